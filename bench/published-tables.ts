// The published methods beside ours on the same generated photos, kept as the app keeps them: one
// table for each kind of ground the generator knows.
import { automatic, coverOf, cropResidue, residueAndSoil, type LabelledPick, type MethodResult, type PixelBuffer } from '../src/engine/index';
import { groundKinds, kindPhotos, touches, type GroundPhoto } from '../test/support/ground-photo';
import { DRAWS, carefulTouches, keptPhotos } from './accuracy-photos';
import { canopeoShare, excessGreenLessRedShare, excessGreenOtsuShare, kMeansShares, otsuLuminanceShare } from './published-methods';

/** What a method read of a photo, in percent: its residue cover, its green share, or both. */
interface Reading {
  readonly residue?: number;
  readonly green?: number;
}

/** The touches a user made on a photo: 4 on residue for the colour box, and the careful user's. */
interface Touches {
  readonly box: readonly LabelledPick[];
  readonly careful: readonly LabelledPick[];
}

interface Method {
  readonly name: string;
  readonly ours: boolean;
  readonly read: (pixels: PixelBuffer, touched: Touches) => Reading;
}

const TRANSPARENCY = 150;
const both = (result: MethodResult | null): Reading => (result ? { residue: coverOf(result, 'residue'), green: coverOf(result, 'green') } : {});

const METHODS: readonly Method[] = [
  {
    name: 'colour box, 4 residue touches',
    ours: true,
    read: (pixels, { box }) => {
      const result = cropResidue(pixels, false, { palette: box.map((t) => t.colour), colourVboxVariance: 0.05, CropPicked: true, transparency: TRANSPARENCY });
      return result ? { residue: Number(result.estimate) } : {};
    },
  },
  { name: 'Residue and soil, 4 + 4 touches clear of edges, 2 more of green and of stones where shown', ours: true, read: (pixels, { careful }) => both(residueAndSoil(pixels, careful, TRANSPARENCY)) },
  { name: 'Automatic, no touches', ours: true, read: (pixels) => both(automatic(pixels, [], TRANSPARENCY)) },
  { name: "Otsu's threshold on luminance, the lighter side", ours: false, read: (pixels) => ({ residue: otsuLuminanceShare(pixels) }) },
  { name: "Otsu's threshold on luminance, the side of the careful touches", ours: false, read: (pixels, { careful }) => ({ residue: otsuLuminanceShare(pixels, careful) }) },
  { name: 'k-means on CIELAB, k = 2, named by the nearest careful touch', ours: false, read: (pixels, { careful }) => kMeansShares(pixels, 2, careful) },
  { name: 'k-means on CIELAB, k = 3, named by the nearest careful touch', ours: false, read: (pixels, { careful }) => kMeansShares(pixels, 3, careful) },
  { name: "Canopeo's rule", ours: false, read: (pixels) => ({ green: canopeoShare(pixels) }) },
  { name: "excess green with Otsu's threshold", ours: false, read: (pixels) => ({ green: excessGreenOtsuShare(pixels) }) },
  { name: 'ExG − ExR > 0', ours: false, read: (pixels) => ({ green: excessGreenLessRedShare(pixels) }) },
];

export interface ComparisonRow {
  readonly measure: 'residue cover' | 'green share';
  readonly method: string;
  readonly ours: boolean;
  readonly bias: number;
  readonly meanAbsolute: number;
  readonly worst: number;
  /** The method's time over the photos ÷ the time of a plain copy of their pixels. */
  readonly timesCopy: number;
}

export interface ComparisonTable {
  readonly kind: string;
  readonly rows: readonly ComparisonRow[];
}

/** Copies timed per photo, so that the copy's time stands above the clock's grain. */
const COPIES = 20;

function copyMilliseconds(photos: readonly GroundPhoto[]): number {
  let spent = 0;
  for (const { pixels } of photos) {
    const copy = new Uint8ClampedArray(pixels.data.length);
    const start = performance.now();
    for (let run = 0; run < COPIES; run++) copy.set(pixels.data);
    spent += (performance.now() - start) / COPIES;
  }
  return spent;
}

const statistics = (errors: readonly number[]) => ({
  bias: errors.reduce((a, b) => a + b, 0) / errors.length,
  meanAbsolute: errors.reduce((a, b) => a + Math.abs(b), 0) / errors.length,
  worst: Math.max(...errors.map(Math.abs)),
});

function rowsOf(photos: readonly GroundPhoto[]): ComparisonRow[] {
  const touched = photos.map((photo, i): Touches => ({ box: touches(photo, 'residue', 8, 100 + (i % DRAWS)).slice(0, 4), careful: carefulTouches(photo, i % DRAWS) }));
  const copy = copyMilliseconds(photos);
  return METHODS.flatMap(({ name, ours, read }) => {
    const errors = { residue: [] as number[], green: [] as number[] };
    let spent = 0;
    photos.forEach((photo, i) => {
      const pixels = { ...photo.pixels, data: photo.pixels.data.slice() };
      const start = performance.now();
      const reading = read(pixels, touched[i]);
      spent += performance.now() - start;
      // A method that cannot classify the photo counts as reading nothing.
      if (reading.residue !== undefined || reading.green === undefined) errors.residue.push((reading.residue ?? NaN) - photo.cover);
      if (reading.green !== undefined) errors.green.push(reading.green - photo.covers.green);
    });
    const row = (measure: ComparisonRow['measure'], e: number[]) => ({ measure, method: name, ours, ...statistics(e), timesCopy: spent / copy });
    return [...(errors.residue.length ? [row('residue cover', errors.residue)] : []), ...(errors.green.length ? [row('green share', errors.green)] : [])];
  });
}

/** The photos of every kind, with leaves and stones where the kind lays them, as the app keeps them (in a browser), each kind's rows. */
export async function publishedComparison(width = 640, height = 480): Promise<ComparisonTable[]> {
  const tables: ComparisonTable[] = [];
  for (const kind of groundKinds) {
    const rows = rowsOf(await keptPhotos(kindPhotos(kind, width, height)));
    tables.push({ kind: kind.name, rows: [...rows.filter((r) => r.measure === 'residue cover'), ...rows.filter((r) => r.measure === 'green share')] });
  }
  return tables;
}
