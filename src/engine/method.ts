import { markClasses, type BinSpace, type ResidueTest } from './class-table';
import { estimateText } from './estimate';
import { pixelCount, type ColourTriple, type PixelBuffer } from './pixel-buffer';

export type PickClass = 'residue' | 'soil';

/** A colour taken from the photo's own pixels, with what the user said lies there. */
export interface LabelledPick {
  readonly colour: ColourTriple;
  readonly kind: PickClass;
}

export interface MethodResult {
  /** Residue cover in percent, two decimals, no percent sign, as the colour box reports it. */
  readonly estimate: string;
  readonly residuePixels: number;
  /** The buffer that was passed in, marked: residue painted the marker colour, soil made translucent. */
  readonly pixels: PixelBuffer;
}

/** Marks the buffer (which has pixels) by the test, asked in the space given if any, and reports the cover. */
export function markedResult(pixels: PixelBuffer, isResidue: ResidueTest, transparency: number, space?: BinSpace): MethodResult {
  const residuePixels = markClasses(pixels.data, isResidue, transparency, space);
  return { estimate: estimateText((residuePixels * 100) / pixelCount(pixels)), residuePixels, pixels };
}

export function coloursOf(picks: readonly LabelledPick[], kind: PickClass): ColourTriple[] {
  return picks.filter((pick) => pick.kind === kind).map((pick) => pick.colour);
}
