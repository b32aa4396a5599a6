import type { ColourTriple, Palette } from '../../engine';
import { Model } from '../../model/model';

/** A sampled pixel: red, green, blue and alpha, as the sampler reads it from the photo. */
export type Sample = readonly [red: number, green: number, blue: number, alpha: number];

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
  /** What the colour picker holds: the pixel under the last touch of this pick phase. */
  sample: Sample;
  /** The result text of the latest run ("75.00 %"): what the value field shows and a save records. */
  latestResult: string;
};

/** The photo every new pick state starts with, until the capture's photo replaces it. */
export const defaultPhoto = 'Images/image4.jpg';

/** The colour picker's colour until the first touch on the photo of a pick phase. */
export const unsampled: Sample = [204, 209, 217, 255];

/** The pick state of one visit of the analysis screen; a new one is made on every visit. */
export class pickimagemodel extends Model<PickAttributes> {
  constructor(values: Partial<PickAttributes> = {}) {
    super(
      {
        file: defaultPhoto,
        minpick: 4,
        palette: [],
        estcropres: 0,
        CropPicked: true,
        colourVboxVariance: 0.05,
        transparency: 150,
        sample: unsampled,
        latestResult: '',
      },
      values,
    );
  }

  /** Whether enough colours are picked for the analysis to start. */
  canAnalyse(): boolean {
    return this.get('palette').length >= this.get('minpick');
  }
}

/** The colour a pick adds for a sample: its red, green and blue, or black for a transparent one. */
export function colourOf(sample: Sample): ColourTriple {
  return sample[3] === 0 ? [0, 0, 0] : [sample[0], sample[1], sample[2]];
}

/** The colour text of a sample: opaque when its alpha is above 0, transparent when it is 0. */
export function sampleColourText([r, g, b, alpha]: Sample): string {
  return alpha > 0 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, 0)`;
}

/** A copy of the palette with the colour appended: the palette is replaced, so the change is announced. */
export function withColour(palette: Palette, colour: ColourTriple): Palette {
  return [...palette, colour];
}

/** The palette without every entry of that colour, in order. */
export function withoutColour(palette: Palette, colour: ColourTriple): Palette {
  return palette.filter(([r, g, b]) => !(r === colour[0] && g === colour[1] && b === colour[2]));
}
