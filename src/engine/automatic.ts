import { BINS, binOf, binOfWord, binPoint, CHANNEL_BITS, type ResidueTest } from './class-table';
import { LITTLE_ENDIAN } from './marking';
import { mixtureOf, refined, separation, squared, type Component, type Point, type WeightedPoints } from './mixture';
import { coloursOf, markedResult, type ColourClass, type LabelledPick, type MethodResult } from './method';
import { pixelCount, type PixelBuffer } from './pixel-buffer';
import { nearerResidue, nearest, pointsOf } from './residue-soil';

/**
 * How many pixels fall into each colour bin, counting every `stride`-th pixel only: a million pixels
 * show the shape of the photo's colours as well as all of them would.
 */
function histogram(data: Uint8ClampedArray): Uint32Array {
  const counts = new Uint32Array(BINS);
  const stride = Math.max(1, Math.floor((data.length >> 2) / SAMPLED_PIXELS));
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) {
    const words = new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
    for (let i = 0; i < words.length; i += stride) counts[binOfWord(words[i])]++;
  } else {
    for (let i = 0; i + 3 < data.length; i += 4 * stride) counts[binOf(data[i], data[i + 1], data[i + 2])]++;
  }
  return counts;
}

const SAMPLED_PIXELS = 1_000_000;

/**
 * Bits of a channel dropped from a bin when colours are gathered for the first fits. The fit that
 * wins is then refined over the bins themselves for a few rounds, which the coarser bins' fit leaves
 * little to do.
 */
const COARSER = 1;
const FINE_ROUNDS = 4;

/**
 * The colours the photo uses, for fitting: neighbouring bins, 2^coarser to a side, gathered into one
 * point at the mean of their ground points, weighted by their pixels.
 */
function coloursIn(counts: Uint32Array, coarser: number): WeightedPoints {
  const sums = new Map<number, [number, number, number, number]>();
  for (let bin = 0; bin < BINS; bin++) {
    const count = counts[bin];
    if (count === 0) continue;
    const [x, y, z] = binPoint(bin);
    const key = coarseBin(bin, coarser);
    const sum = sums.get(key) ?? [0, 0, 0, 0];
    sum[0] += x * count;
    sum[1] += y * count;
    sum[2] += z * count;
    sum[3] += count;
    sums.set(key, sum);
  }
  const all = [...sums.values()];
  return {
    x: Float64Array.from(all, (sum) => sum[0] / sum[3]),
    y: Float64Array.from(all, (sum) => sum[1] / sum[3]),
    z: Float64Array.from(all, (sum) => sum[2] / sum[3]),
    counts: Float64Array.from(all, (sum) => sum[3]),
  };
}

/** The bin's channels each without their lowest `coarser` bits. */
function coarseBin(bin: number, coarser: number): number {
  const keep = ((1 << CHANNEL_BITS) - 1) & ~((1 << coarser) - 1);
  return (bin & keep) | (bin & (keep << CHANNEL_BITS)) | (bin & (keep << (2 * CHANNEL_BITS)));
}

/** Mean point of the colours the indices name, weighted by their pixels. */
function meanOf({ x, y, z, counts }: WeightedPoints, indices: Iterable<number>): Point {
  let [sx, sy, sz, weight] = [0, 0, 0, 0];
  for (const i of indices) {
    sx += x[i] * counts[i];
    sy += y[i] * counts[i];
    sz += z[i] * counts[i];
    weight += counts[i];
  }
  return [sx / weight, sy / weight, sz / weight];
}

/** Mean points of the brightest and the darkest tenth of the pixels. */
function brightAndDark(colours: WeightedPoints): [Point, Point] {
  // The first coordinate of a ground point grows with lightness.
  const order = Array.from(colours.x.keys()).sort((i, j) => colours.x[j] - colours.x[i]);
  const total = colours.counts.reduce((a, b) => a + b, 0);
  const tenth = (from: number[]) => {
    const taken: number[] = [];
    let pixels = 0;
    for (const i of from) {
      if (pixels >= total / 10) break;
      taken.push(i);
      pixels += colours.counts[i];
    }
    return meanOf(colours, taken);
  };
  return [tenth(order), tenth([...order].reverse())];
}

const MAX_ROUNDS = 50;

/** Two-means over the colours from the two starting centres: answers the centres where it settles. */
function twoMeans(colours: WeightedPoints, start: [Point, Point]): [Point, Point] {
  const { x, y, z } = colours;
  let centres = start;
  const nearFirst = new Uint8Array(x.length).fill(2);
  for (let round = 0; round < MAX_ROUNDS; round++) {
    let changed = false;
    const [first, second]: number[][] = [[], []];
    for (let i = 0; i < x.length; i++) {
      const near = squared(centres[0], x[i], y[i], z[i]) <= squared(centres[1], x[i], y[i], z[i]) ? 1 : 0;
      changed ||= near !== nearFirst[i];
      nearFirst[i] = near;
      (near ? first : second).push(i);
    }
    if (!changed || first.length === 0 || second.length === 0) break;
    centres = [meanOf(colours, first), meanOf(colours, second)];
  }
  return centres;
}

/** The two classes of the photo's colours, residue first. */
function residueAndSoilOf(counts: Uint32Array): [Component, Component] {
  const coarse = coloursIn(counts, COARSER);
  const start = brightAndDark(coarse);
  const fits = [mixtureOf(coarse, start), mixtureOf(coarse, twoMeans(coarse, start))];
  const best = fits.reduce((best, fit) => (separation(fit) > separation(best) ? fit : best));
  const [first, second] = refined(coloursIn(counts, 0), best, FINE_ROUNDS);
  // The first coordinate of a ground point grows with lightness.
  return first.mean[0] >= second.mean[0] ? [first, second] : [second, first];
}

/**
 * Variance added to both classes' chroma when a pixel is judged. A JPEG keeps chroma at half the
 * resolution and coarser than lightness, so a soil pixel beside a straw carries much of the straw's
 * chroma, while its lightness, kept sharp, stays the soil's; doubting chroma by this much lets
 * lightness decide such pixels. On clean pixels it changes little.
 */
const CHROMA_DOUBT: Point = [0, 16, 16];

/**
 * "Automatic": the photo's colours, in the ground space of `groundPoint`, are split into two
 * classes without help. A mixture of two heavy-tailed distributions is fitted twice, once from the
 * brightest and the darkest tenth of the pixels and once from where two-means settles from them; of
 * the two fits the one whose classes stand further apart against their spread is kept, since straw
 * and soil differ more than lit and shaded soil or thick and thin straw do. The lighter class is
 * residue. A pixel goes to the class under which its colour is likelier, the classes' shares of the
 * pixels left out: a share would push every doubtful colour, such as an edge's mixed pixels, into
 * the larger class. A pick corrects the split near itself: a colour nearer to some pick than to the
 * centre of the class the split gives it takes the class of its nearest pick. Null for a buffer
 * without pixels.
 */
export function automatic(pixels: PixelBuffer, picks: readonly LabelledPick[], transparency: number): MethodResult | null {
  const split = automaticSplit(pixels);
  return split ? markedResult(pixels, automaticClass(split, picks), transparency) : null;
}

/** The two classes fitted to a photo's colours, residue first: the costly part of "Automatic", made once per photo. */
export type AutomaticSplit = readonly [residue: Component, soil: Component];

/** The split of the photo's colours; none for a buffer without pixels. */
export function automaticSplit(pixels: PixelBuffer): AutomaticSplit | null {
  if (pixelCount(pixels) === 0) return null;
  const [residue, soil] = residueAndSoilOf(histogram(pixels.data)).map((fitted) => fitted.widened(CHROMA_DOUBT));
  return [residue, soil];
}

/** The class "Automatic" gives a colour: by the split, corrected near each pick (in the ground space). */
export function automaticClass([residue, soil]: AutomaticSplit, picks: readonly LabelledPick[]): ColourClass {
  const residuePicks = pointsOf(coloursOf(picks, 'residue'));
  const soilPicks = pointsOf(coloursOf(picks, 'soil'));
  const byPicks = nearerResidue(residuePicks, soilPicks);
  const picked = [...residuePicks, ...soilPicks];
  const isResidue: ResidueTest = (x, y, z) => {
    const split = residue.logDensity(x, y, z) > soil.logDensity(x, y, z);
    const centre = split ? residue.mean : soil.mean;
    return nearest(picked, x, y, z) < squared(centre, x, y, z) ? byPicks(x, y, z) : split;
  };
  return { isResidue };
}
