import { binCentre, BINS, binOf } from './class-table';
import { groundPoint, labOf, squaredDistance } from './lab';
import { LITTLE_ENDIAN } from './marking';
import { coloursOf, markedResult, type LabelledPick, type MethodResult } from './method';
import { pixelCount, type PixelBuffer } from './pixel-buffer';
import { pointsOf } from './residue-soil';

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
interface Colours {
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
 * "Automatic": the photo's colours are split into two clusters by two-means in the ground space of
 * `groundPoint`, started from the brightest and the darkest tenth of the pixels; the cluster from the
 * brighter start is residue, straw being lighter than soil. Picks, when there are any, start their
 * class's cluster at their mean instead and then stand beside the cluster centres, so a pixel nearest
 * to a pick takes the pick's class. Null for a buffer without pixels.
 */
export function automatic(pixels: PixelBuffer, picks: readonly LabelledPick[], transparency: number): MethodResult | null {
  if (pixelCount(pixels) === 0) return null;
  const colours = coloursIn(histogram(pixels.data));
  const residuePicks = pointsOf(coloursOf(picks, 'residue'));
  const soilPicks = pointsOf(coloursOf(picks, 'soil'));
  const [bright, dark] = brightAndDark(colours);
  const start: [number[], number[]] = [centreOf(residuePicks) ?? bright, centreOf(soilPicks) ?? dark];
  const fits = [mixtureOf(colours, start), mixtureOf(colours, twoMeans(colours, start))];
  const [residue, soil] = fits.reduce((best, fit) => (separation(fit) > separation(best) ? fit : best));
  return markedResult(pixels, (red, green, blue) => {
    const p = groundPoint(red, green, blue);
    return residue.logDensity(p) > soil.logDensity(p);
  }, transparency);
}

/** The plain mean of the points; undefined when there are none. */
function centreOf(points: readonly number[][]): number[] | undefined {
  if (points.length === 0) return undefined;
  return [0, 1, 2].map((c) => points.reduce((sum, p) => sum + p[c], 0) / points.length);
}

/** One class of the mixture: its share of the pixels and a normal distribution over the points. */
class Component {
  private readonly inverse: number[][];
  private readonly logNorm: number;

  /** The sum of the variances. */
  readonly spread: number;

  constructor(share: number, readonly mean: number[], covariance: number[][]) {
    this.spread = covariance[0][0] + covariance[1][1] + covariance[2][2];
    this.inverse = inverseOf(covariance);
    this.logNorm = Math.log(share) - 0.5 * Math.log(determinantOf(covariance));
  }

  logDensity(p: readonly number[]): number {
    const d = [p[0] - this.mean[0], p[1] - this.mean[1], p[2] - this.mean[2]];
    let q = 0;
    for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) q += d[i] * this.inverse[i][j] * d[j];
    return this.logNorm - 0.5 * q;
  }
}

function determinantOf(m: number[][]): number {
  return m[0][0] * (m[1][1] * m[2][2] - m[1][2] * m[2][1]) - m[0][1] * (m[1][0] * m[2][2] - m[1][2] * m[2][0]) + m[0][2] * (m[1][0] * m[2][1] - m[1][1] * m[2][0]);
}

function inverseOf(m: number[][]): number[][] {
  const det = determinantOf(m);
  const c = (i: number, j: number) => {
    const r = [0, 1, 2].filter((k) => k !== i);
    const s = [0, 1, 2].filter((k) => k !== j);
    return ((i + j) % 2 ? -1 : 1) * (m[r[0]][s[0]] * m[r[1]][s[1]] - m[r[0]][s[1]] * m[r[1]][s[0]]);
  };
  return [0, 1, 2].map((i) => [0, 1, 2].map((j) => c(j, i) / det));
}

const MIXTURE_ROUNDS = 30;
/** Keeps a cluster of a single colour from collapsing to no spread. */
const LEAST_VARIANCE = 1;

function componentOf(colours: Colours, weights: number[]): Component {
  let total = 0;
  const mean = [0, 0, 0];
  colours.points.forEach((p, i) => {
    const w = weights[i] * colours.counts[i];
    total += w;
    for (let c = 0; c < 3; c++) mean[c] += w * p[c];
  });
  for (let c = 0; c < 3; c++) mean[c] /= total;
  const cov = [0, 1, 2].map((i) => [0, 1, 2].map((j) => (i === j ? LEAST_VARIANCE * total : 0)));
  colours.points.forEach((p, i) => {
    const w = weights[i] * colours.counts[i];
    for (let a = 0; a < 3; a++) for (let b = 0; b < 3; b++) cov[a][b] += w * (p[a] - mean[a]) * (p[b] - mean[b]);
  });
  const all = colours.counts.reduce((x, y) => x + y, 0);
  return new Component(total / all, mean, cov.map((row) => row.map((v) => v / total)));
}

/** Two normal distributions fitted to the colours by expectation-maximisation, from the two-means split. */
function mixtureOf(colours: Colours, centres: [number[], number[]]): [Component, Component] {
  let weights: number[] = colours.points.map((p) => (squaredDistance(p, centres[0]) <= squaredDistance(p, centres[1]) ? 1 : 0));
  let pair: [Component, Component] = [componentOf(colours, weights), componentOf(colours, weights.map((w) => 1 - w))];
  for (let round = 0; round < MIXTURE_ROUNDS; round++) {
    weights = colours.points.map((p) => {
      const a = pair[0].logDensity(p);
      const b = pair[1].logDensity(p);
      return 1 / (1 + Math.exp(b - a));
    });
    pair = [componentOf(colours, weights), componentOf(colours, weights.map((w) => 1 - w))];
  }
  return pair;
}

/** How far apart the two classes stand against their spread: residue and soil differ more than two kinds of one. */
function separation([a, b]: [Component, Component]): number {
  return squaredDistance(a.mean, b.mean) / (a.spread + b.spread);
}
