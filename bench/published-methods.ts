// Published ways of measuring green and residue cover, each as its paper gives it, for the bench to
// run beside the app's methods on the same photos. Not app code: nothing here is tuned to the photos.
import { groundClasses, type GroundClass, type LabelledPick, type PixelBuffer } from '../src/engine/index';
import { labOf } from '../src/engine/lab';

/** Canopeo (Patrignani and Ochsner, 2015): green where R/G < 0.95, B/G < 0.95 and 2G − R − B > 20. */
export function canopeoGreen(red: number, green: number, blue: number): boolean {
  // R/G < 0.95 written as R < 0.95 G, so that a black pixel (G = 0) is not green.
  return red < 0.95 * green && blue < 0.95 * green && 2 * green - red - blue > 20;
}

/** The chromatic coordinates r, g, b: each channel over their sum; all zero for black. */
function chromatic(red: number, green: number, blue: number): [number, number, number] {
  const sum = red + green + blue;
  return sum === 0 ? [0, 0, 0] : [red / sum, green / sum, blue / sum];
}

/** Excess green (Woebbecke et al., 1995): 2g − r − b on chromatic coordinates, from −1 to 2. */
export function excessGreen(red: number, green: number, blue: number): number {
  const [r, g, b] = chromatic(red, green, blue);
  return 2 * g - r - b;
}

/** Excess green less excess red (Meyer and Neto, 2008), ExR being 1.4r − g: green where it is above 0. */
export function excessGreenLessRed(red: number, green: number, blue: number): number {
  const [r, g] = chromatic(red, green, blue);
  return excessGreen(red, green, blue) - (1.4 * r - g);
}

/** Luma as Rec. 601 weighs the channels. */
export function luminance(red: number, green: number, blue: number): number {
  return 0.299 * red + 0.587 * green + 0.114 * blue;
}

/**
 * Otsu's threshold (1979) of a histogram: the bin t that best splits it into bins 0 to t and the bins
 * above, by the largest variance between the two classes.
 */
export function otsuThreshold(histogram: ArrayLike<number>): number {
  let total = 0;
  let sum = 0;
  for (let bin = 0; bin < histogram.length; bin++) {
    total += histogram[bin];
    sum += bin * histogram[bin];
  }
  let [below, belowSum, best, threshold] = [0, 0, -1, 0];
  for (let bin = 0; bin < histogram.length - 1; bin++) {
    below += histogram[bin];
    belowSum += bin * histogram[bin];
    const above = total - below;
    if (below === 0 || above === 0) continue;
    const difference = belowSum / below - (sum - belowSum) / above;
    const between = below * above * difference * difference;
    if (between > best) [best, threshold] = [between, bin];
  }
  return threshold;
}

/** The value of every pixel by `measure`. */
function valuesOf({ data }: PixelBuffer, measure: (red: number, green: number, blue: number) => number): Float64Array {
  const values = new Float64Array(data.length >> 2);
  for (let i = 0; i < values.length; i++) values[i] = measure(data[4 * i], data[4 * i + 1], data[4 * i + 2]);
  return values;
}

/** Percent of the values that `keep` takes. */
function shareOf(values: ArrayLike<number>, keep: (value: number) => boolean): number {
  let kept = 0;
  for (let i = 0; i < values.length; i++) if (keep(values[i])) kept++;
  return values.length > 0 ? (kept * 100) / values.length : 0;
}

/** The threshold Otsu's method gives values spread over 256 bins from their least to their largest, as an image of them scaled to bytes. */
function otsuOfValues(values: Float64Array): number {
  let [low, high] = [Infinity, -Infinity];
  for (const value of values) [low, high] = [Math.min(low, value), Math.max(high, value)];
  if (!(high > low)) return high;
  const step = (high - low) / 255;
  const histogram = new Float64Array(256);
  for (const value of values) histogram[Math.round((value - low) / step)]++;
  return low + (otsuThreshold(histogram) + 0.5) * step;
}

export const canopeoShare = (pixels: PixelBuffer): number => shareOf(valuesOf(pixels, (r, g, b) => (canopeoGreen(r, g, b) ? 1 : 0)), (green) => green === 1);

/** Excess green above the threshold Otsu's method finds for it on the photo. */
export function excessGreenOtsuShare(pixels: PixelBuffer): number {
  const values = valuesOf(pixels, excessGreen);
  const threshold = otsuOfValues(values);
  return shareOf(values, (value) => value > threshold);
}

export const excessGreenLessRedShare = (pixels: PixelBuffer): number => shareOf(valuesOf(pixels, excessGreenLessRed), (value) => value > 0);

const meanLuminance = (picks: readonly LabelledPick[]) => picks.reduce((sum, { colour }) => sum + luminance(...colour), 0) / picks.length;

/**
 * Residue by Otsu's threshold on luminance: the lighter side, or, given picks, the side whose
 * residue picks are lighter than its soil picks.
 */
export function otsuLuminanceShare(pixels: PixelBuffer, picks?: readonly LabelledPick[]): number {
  const values = valuesOf(pixels, (r, g, b) => Math.round(luminance(r, g, b)));
  const histogram = new Float64Array(256);
  for (const value of values) histogram[value]++;
  const threshold = otsuThreshold(histogram);
  const of = (kind: GroundClass) => picks?.filter((pick) => pick.kind === kind) ?? [];
  const lighter = !picks || meanLuminance(of('residue')) >= meanLuminance(of('soil'));
  return shareOf(values, (value) => (value > threshold) === lighter);
}

/** A photo's colours once each with how many pixels have it, in CIELAB. */
export interface WeightedColours {
  readonly lab: Float64Array;
  readonly weights: Float64Array;
}

export function weightedLab({ data }: PixelBuffer): WeightedColours {
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    const key = data[i] | (data[i + 1] << 8) | (data[i + 2] << 16);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const lab = new Float64Array(counts.size * 3);
  const weights = new Float64Array(counts.size);
  let n = 0;
  for (const [key, count] of counts) {
    lab.set(labOf(key & 255, (key >> 8) & 255, key >> 16), 3 * n);
    weights[n++] = count;
  }
  return { lab, weights };
}

export interface Clusters {
  /** The centre of each cluster, three numbers each. */
  readonly centres: Float64Array;
  /** The cluster of each colour. */
  readonly of: Uint8Array;
}

const squaredDistance = (points: Float64Array, i: number, centres: Float64Array, j: number) =>
  (points[3 * i] - centres[3 * j]) ** 2 + (points[3 * i + 1] - centres[3 * j + 1]) ** 2 + (points[3 * i + 2] - centres[3 * j + 2]) ** 2;

/**
 * Lloyd's k-means of weighted points, until no point changes cluster. It starts from the points at
 * the k even steps of lightness (weighted quantiles of the first coordinate), so that a run is the same each time.
 */
export function kMeans({ lab, weights }: WeightedColours, k: number, rounds = 100): Clusters {
  const count = weights.length;
  const centres = new Float64Array(3 * k);
  const byLightness = Array.from({ length: count }, (_, i) => i).sort((a, b) => lab[3 * a] - lab[3 * b]);
  const total = weights.reduce((a, b) => a + b, 0);
  let [passed, next] = [0, 0];
  for (const i of byLightness) {
    passed += weights[i];
    while (next < k && passed >= ((next + 0.5) * total) / k) centres.set(lab.subarray(3 * i, 3 * i + 3), 3 * next++);
  }
  const of = new Uint8Array(count).fill(255);
  for (let round = 0; round < rounds; round++) {
    let moved = false;
    for (let i = 0; i < count; i++) {
      let nearest = 0;
      for (let j = 1; j < k; j++) if (squaredDistance(lab, i, centres, j) < squaredDistance(lab, i, centres, nearest)) nearest = j;
      if (of[i] !== nearest) [of[i], moved] = [nearest, true];
    }
    if (!moved) break;
    const sums = new Float64Array(4 * k);
    for (let i = 0; i < count; i++) {
      for (let c = 0; c < 3; c++) sums[4 * of[i] + c] += lab[3 * i + c] * weights[i];
      sums[4 * of[i] + 3] += weights[i];
    }
    for (let j = 0; j < k; j++) if (sums[4 * j + 3] > 0) for (let c = 0; c < 3; c++) centres[3 * j + c] = sums[4 * j + c] / sums[4 * j + 3];
  }
  return { centres, of };
}

/** Percent of the pixels in each class, k-means of CIELAB naming each cluster by the pick nearest its centre. */
export function kMeansShares(pixels: PixelBuffer, k: number, picks: readonly LabelledPick[]): Record<GroundClass, number> {
  const colours = weightedLab(pixels);
  const { centres, of } = kMeans(colours, k);
  const pickLab = Float64Array.from(picks.flatMap(({ colour }) => labOf(...colour)));
  const names = Array.from({ length: k }, (_, j) => {
    let nearest = 0;
    for (let p = 1; p < picks.length; p++) if (squaredDistance(pickLab, p, centres, j) < squaredDistance(pickLab, nearest, centres, j)) nearest = p;
    return picks[nearest].kind;
  });
  const shares = Object.fromEntries(groundClasses.map(({ id }) => [id, 0])) as Record<GroundClass, number>;
  const total = pixels.data.length >> 2;
  of.forEach((cluster, i) => (shares[names[cluster]] += (colours.weights[i] * 100) / total));
  return shares;
}
