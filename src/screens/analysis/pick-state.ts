import { defaultMethod, type EstimateMethod } from '../../data/estimate-method';
import { methodMinimum, STARTING_TRANSPARENCY, type ColourTriple, type FoundClass, type Palette, type PickClass } from '../../engine';
import { groundClasses, type GroundClass } from '../../engine/ground-classes';
import { Model } from '../../model/model';

/** A sampled pixel: red, green, blue and alpha, as the sampler reads it from the photo. */
export type Sample = readonly [red: number, green: number, blue: number, alpha: number];

/**
 * Where on the photo a touch landed, as shares (0 to 1) of the photo's shown width and height: the
 * same spot of the photo at any size it is shown at.
 */
export type PhotoPoint = readonly [across: number, down: number];

/** What the palette's entry at the same index was picked as, and where; none where it is not known. */
export interface PickDetail {
  readonly kind: PickClass;
  readonly at: PhotoPoint | null;
}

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
  /** How the analysis estimates the cover. */
  method: EstimateMethod;
  /** One entry per palette entry, in the same order. */
  pickDetails: readonly PickDetail[];
  /** Where the last touch of this pick phase landed; none before it. */
  samplePoint: PhotoPoint | null;
  /** Where the keyboard samples: the point the arrow keys move, and the last touch moves it there. */
  crosshair: PhotoPoint;
  /** Whether the last Add colour was refused, nothing being sampled yet in this pick phase. */
  pickRefused: boolean;
  /** How much larger the photo is shown for picking: 1, 2 or 4. */
  zoom: number;
  /** Points per side of a point-grid check. */
  gridSize: number;
  /** The share of each class, in percent, by the latest run of a method other than the colour box; none for the colour box. */
  latestCovers: Readonly<Record<GroundClass, number>> | null;
  /** The classes that the latest run found without picks (all "Automatic" found; those "Residue and soil" took out unpicked), each with a colour of it; empty for the colour box. */
  latestFound: readonly FoundClass[];
  /** The classes that the latest run could not tell from residue where they were not picked. */
  latestDoubts: readonly GroundClass[];
  /** Whether "Automatic" takes the class it would call soil for residue, and the other way round. */
  swapped: boolean;
  /** The class of each point of the check, row by row; none before a check of this result. */
  gridClasses: readonly GroundClass[] | null;
  /** What "Automatic" reads of the photo ("34.06"), beside the latest colour box run; none until the photo work has it, and for the other methods. */
  automaticBeside: string | null;
};

/** The photo every new pick state starts with, until the capture's photo replaces it. */
export const defaultPhoto = 'Images/image4.jpg';

/** The colour picker's colour until the first touch on the photo of a pick phase. */
export const unsampled: Sample = [204, 209, 217, 255];

/** What Add colour says before anything of the photo was sampled: the picker holds no colour of it. */
export const nothingSampledLine = 'Nothing is sampled yet: touch the photo (or focus it, move the crosshair with the arrow keys and press Enter) before adding a colour.';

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
        transparency: STARTING_TRANSPARENCY,
        sample: unsampled,
        latestResult: '',
        method: defaultMethod,
        pickDetails: [],
        samplePoint: null,
        crosshair: [0.5, 0.5],
        pickRefused: false,
        zoom: 1,
        gridSize: 10,
        gridClasses: null,
        latestCovers: null,
        latestFound: [],
        latestDoubts: [],
        swapped: false,
        automaticBeside: null,
      },
      values,
    );
  }

  /** Whether enough colours are picked for the analysis to start with the method chosen. */
  canAnalyse(): boolean {
    const method = this.get('method');
    if (method === 'automatic') return true;
    if (method === 'colour-box') return this.get('palette').length >= this.get('minpick');
    const { residue, soil } = this.stillNeeded();
    return residue === 0 && soil === 0;
  }

  /** How many residue and soil picks "Residue and soil" still needs. */
  stillNeeded(): { residue: number; soil: number } {
    const count = (kind: PickClass) => this.get('pickDetails').filter((detail) => detail.kind === kind).length;
    return {
      residue: Math.max(0, methodMinimum.residue - count('residue')),
      soil: Math.max(0, methodMinimum.soil - count('soil')),
    };
  }

  /**
   * Adds the colour that the picker holds, picked as `kind`, where the last touch landed. Before any
   * touch the picker holds a placeholder grey of no spot of the photo, which is refused.
   */
  addPick(kind: PickClass): boolean {
    if (!this.get('samplePoint')) {
      this.set('pickRefused', true);
      return false;
    }
    this.set('pickRefused', false);
    const detail: PickDetail = { kind, at: this.get('samplePoint') };
    // The details first, so that whoever hears of the new palette finds them complete.
    this.set('pickDetails', [...this.get('pickDetails'), detail]);
    this.set('palette', withColour(this.get('palette'), colourOf(this.get('sample'))));
    return true;
  }

  /** Removes every entry of the colour at `index`, with its details. */
  removeColourAt(index: number): void {
    const palette = this.get('palette');
    const colour = palette[index];
    if (!colour) return;
    const kept = palette.map((entry) => !sameColour(entry, colour));
    this.set('pickDetails', this.get('pickDetails').filter((_, i) => kept[i]));
    this.set('palette', withoutColour(palette, colour));
  }
}

/**
 * The classes of the latest result, in the table's order: residue and soil always, and each other
 * class where it was picked (the colour box has no such picks) or found.
 */
export function classesInPlay(state: pickimagemodel): GroundClass[] {
  const picked: readonly GroundClass[] = state.get('method') === 'colour-box' ? [] : state.get('pickDetails').map((detail) => detail.kind);
  const found = state.get('latestFound').map((entry) => entry.id);
  return groundClasses.map(({ id }) => id).filter((id) => id === 'residue' || id === 'soil' || picked.includes(id) || found.includes(id));
}

/** The classes a point of the check goes through, tap by tap: residue, the others in play, soil last. */
export function gridCycle(inPlay: readonly GroundClass[]): GroundClass[] {
  const others = groundClasses.filter(({ id, pickOnly }) => id !== 'residue' && id !== 'soil' && (!pickOnly || inPlay.includes(id)));
  return ['residue', ...others.map(({ id }) => id), 'soil'];
}

/** The shortest start of each class's label that no class before it in the table starts with: R, S, G, St. */
const badges = groundClasses.reduce<Map<GroundClass, string>>((taken, { id, label }) => {
  let length = 1;
  while ([...taken.values()].includes(label.slice(0, length))) length++;
  return taken.set(id, label.slice(0, length));
}, new Map());

/** The short mark of a class on a tile or in a count. */
export const classBadge = (id: GroundClass): string => badges.get(id)!;

/** What a point-grid check counted: its points, how many of each class, and the residue's share in percent. */
export interface GridCount {
  readonly points: number;
  readonly residue: number;
  readonly share: number;
  readonly counts: Readonly<Record<GroundClass, number>>;
}

export function gridCount(state: pickimagemodel): GridCount | null {
  const classes = state.get('gridClasses');
  if (!classes || classes.length === 0) return null;
  const counts = Object.fromEntries(groundClasses.map(({ id }) => [id, classes.filter((kind) => kind === id).length])) as Record<GroundClass, number>;
  return { points: classes.length, residue: counts.residue, share: (counts.residue * 100) / classes.length, counts };
}

const sameColour = (a: ColourTriple, b: ColourTriple) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** The colour a pick adds for a sample: its red, green and blue, or black for a transparent one. */
export function colourOf(sample: Sample): ColourTriple {
  return sample[3] === 0 ? [0, 0, 0] : [sample[0], sample[1], sample[2]];
}

/**
 * The colour text of a sample: opaque when its alpha is above 0, transparent when it is 0. Before
 * anything is sampled, the colour mode's grey (the light one is the placeholder itself).
 */
export function sampleColourText(sample: Sample): string {
  if (sample === unsampled) return 'var(--unsampled-bg)';
  const [r, g, b, alpha] = sample;
  return alpha > 0 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, 0)`;
}

/** A copy of the palette with the colour appended: the palette is replaced, so the change is announced. */
function withColour(palette: Palette, colour: ColourTriple): Palette {
  return [...palette, colour];
}

/** The palette without every entry of that colour, in order. */
function withoutColour(palette: Palette, colour: ColourTriple): Palette {
  return palette.filter((entry) => !sameColour(entry, colour));
}
