import { setCoulourVBox } from './colour-box';
import { estimateText } from './estimate';
import { markPixels } from './marking';
import { pixelCount, type Palette, type PixelBuffer } from './pixel-buffer';

/** The four fields of the pick state that a classification reads. */
export interface ClassifierParams {
  readonly palette: Palette;
  /** How far the box reaches beyond the picked colours, as a fraction; may be zero or negative. */
  readonly colourVboxVariance: number;
  /** True: the palette holds residue ("Crop"); false: bare soil ("Soil"). */
  readonly CropPicked: boolean;
  /** Alpha (0 to 255) given to every pixel outside the box. */
  readonly transparency: number;
}

export interface CropResidueResult {
  /** Residue cover in percent, two decimals, no percent sign: "75.00". */
  readonly estimate: string;
  /** The buffer that was passed in, now marked. */
  readonly pixels: PixelBuffer;
}

/**
 * Classifies and marks the buffer in place and reports the residue cover. The second argument is
 * the `natural` flag that `filterImage` passes on; it makes no difference here.
 *
 * Answers null, leaving the buffer as it was, when there is nothing to estimate: no parameters, or a
 * buffer without pixels (a photo not loaded or shown at a width or height of zero).
 */
export function cropResidue(pixels: PixelBuffer, _natural?: boolean, params?: ClassifierParams): CropResidueResult | null {
  if (!params) return null;
  const total = pixelCount(pixels);
  if (total === 0) return null;
  const box = setCoulourVBox(params.palette, params.colourVboxVariance);
  const inside = markPixels(pixels.data, box, params.transparency);
  const share = (inside * 100) / total;
  return { estimate: estimateText(params.CropPicked ? share : 100 - share), pixels };
}
