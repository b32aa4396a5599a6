import { binCentre, BINS, binOf } from './class-table';
import { groundPoint, labOf, squaredDistance } from './lab';
import { LITTLE_ENDIAN } from './marking';
import { mixtureOf, separation, type WeightedPoints } from './mixture';
import { coloursOf, markedResult, type LabelledPick, type MethodResult } from './method';
import { pixelCount, type PixelBuffer } from './pixel-buffer';
import { nearerResidue, nearest, pointsOf } from './residue-soil';

/** How many pixels fall into each colour bin. */
function histogram(data: Uint8ClampedArray): Uint32Array {
  const counts = new Uint32Array(BINS);
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) {
    const words = new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
    for (let i = 0; i < words.length; i++) {
      const p = words[i];
      counts[binOf(p & 0xff, (p >> 8) & 0xff, (p >> 16) & 0xff)]++;
    }
  } else {
    for (let i = 0; i + 3 < data.length; i += 4) counts[binOf(data[i], data[i + 1], data[i + 2])]++;
  }
  return counts;
}

/** The bins the photo uses: their points, lightness and pixel counts. */
interface Colours extends WeightedPoints {
  readonly points: number[][];
  readonly lightness: number[];
  readonly counts: number[];
}

function coloursIn(counts: Uint32Array): Colours {
  const colours: Colours = { points: [], lightness: [], counts: [] };
  for (let bin = 0; bin < BINS; bin++) {
    if (counts[bin] === 0) continue;
    const [red, green, blue] = binCentre(bin);
    colours.points.push(groundPoint(red, green, blue));
    colours.lightness.push(labOf(red, green, blue)[0]);
    colours.counts.push(counts[bin]);
  }
  return colours;
}

/** Mean point of the colours the indices name, weighted by their pixels. */
function meanOf(colours: Colours, indices: Iterable<number>): number[] {
  const sum = [0, 0, 0];
  let weight = 0;
  for (const i of indices) {
    for (let c = 0; c < 3; c++) sum[c] += colours.points[i][c] * colours.counts[i];
    weight += colours.counts[i];
  }
  return sum.map((s) => s / weight);
}

/** Mean points of the brightest and the darkest tenth of the pixels. */
function brightAndDark(colours: Colours): [number[], number[]] {
  const order = colours.lightness.map((_, i) => i).sort((i, j) => colours.lightness[j] - colours.lightness[i]);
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
function twoMeans(colours: Colours, start: [number[], number[]]): [number[], number[]] {
  let centres = start;
  let nearFirst: boolean[] = [];
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const next = colours.points.map((p) => squaredDistance(p, centres[0]) <= squaredDistance(p, centres[1]));
    if (next.every((first, i) => first === nearFirst[i])) break;
    nearFirst = next;
    const indices = (first: boolean) => nearFirst.flatMap((f, i) => (f === first ? [i] : []));
    const [a, b] = [indices(true), indices(false)];
    if (a.length === 0 || b.length === 0) break;
    centres = [meanOf(colours, a), meanOf(colours, b)];
  }
  return centres;
}

/**
 * "Automatic": the photo's colours, in the ground space of `groundPoint`, are split into two
 * classes without help. A mixture of two normal distributions is fitted twice, once from the
 * brightest and the darkest tenth of the pixels and once from where two-means settles from them; of
 * the two fits the one whose classes stand further apart against their spread is kept, since straw
 * and soil differ more than lit and shaded soil or thick and thin straw do. The lighter class is
 * residue. A pick corrects the split near itself: a colour nearer to some pick than to the centre of
 * the class the split gives it takes the class of its nearest pick. Null for a buffer without pixels.
 */
export function automatic(pixels: PixelBuffer, picks: readonly LabelledPick[], transparency: number): MethodResult | null {
  if (pixelCount(pixels) === 0) return null;
  const colours = coloursIn(histogram(pixels.data));
  const start = brightAndDark(colours);
  const fits = [mixtureOf(colours, start), mixtureOf(colours, twoMeans(colours, start))];
  const [first, second] = fits.reduce((best, fit) => (separation(fit) > separation(best) ? fit : best));
  const [residue, soil] = first.mean[0] >= second.mean[0] ? [first, second] : [second, first];
  const residuePicks = pointsOf(coloursOf(picks, 'residue'));
  const soilPicks = pointsOf(coloursOf(picks, 'soil'));
  const byPicks = nearerResidue(residuePicks, soilPicks);
  const nearestPick = (p: number[]) => Math.min(nearest(residuePicks, p), nearest(soilPicks, p));
  return markedResult(
    pixels,
    (red, green, blue) => {
      const p = groundPoint(red, green, blue);
      const split = residue.logDensity(p) > soil.logDensity(p);
      const centre = split ? residue.mean : soil.mean;
      return nearestPick(p) < squaredDistance(p, centre) ? byPicks(red, green, blue) : split;
    },
    transparency,
  );
}
