import type { ColourTriple, Palette } from '../../engine';
import { Model } from '../../model/model';

export type PickAttributes = {
  /** Location of the photo shown; none when the capture brought no photo. */
  file: string | null;
  /** The least number of colours with which the analysis can start. */
  minpick: number;
  /** The picked colours in the order of picking. */
  palette: Palette;
  estcropres: number;
  /** Whether the palette holds residue colours ("Crop") rather than soil ("Soil"). */
  CropPicked: boolean;
  colourVboxVariance: number;
  /** Alpha of the pixels outside the colour box. */
  transparency: number;
};

/** The photo every new pick state starts with, until the capture's photo replaces it. */
export const defaultPhoto = 'Images/image4.jpg';

/** The pick state of one visit of the analysis screen; a new one is made on every visit. */
export class pickimagemodel extends Model<PickAttributes> {
  constructor(values: Partial<PickAttributes> = {}) {
    super(
      { file: defaultPhoto, minpick: 4, palette: [], estcropres: 0, CropPicked: true, colourVboxVariance: 0.05, transparency: 150 },
      values,
    );
  }

  /** Whether enough colours are picked for the analysis to start. */
  canAnalyse(): boolean {
    return this.get('palette').length >= this.get('minpick');
  }
}

/** A copy of the palette with the colour appended: the palette is replaced, so the change is announced. */
export function withColour(palette: Palette, colour: ColourTriple): Palette {
  return [...palette, colour];
}

/** The palette without every entry of that colour, in order. */
export function withoutColour(palette: Palette, colour: ColourTriple): Palette {
  return palette.filter(([r, g, b]) => !(r === colour[0] && g === colour[1] && b === colour[2]));
}
