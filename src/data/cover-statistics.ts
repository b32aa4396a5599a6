/**
 * The statistics of a field's cover measurements: the mean, the 95 % interval of the mean and the
 * verdict against a threshold. Pure numbers: the residue list draws them.
 */

import { rangeOf } from './value-range';

/** The cover that most conservation rules ask of a field after planting, in percent. */
export const defaultThreshold = 30;

/** Two-sided 95 % quantiles of Student's t for 1 to 30 degrees of freedom. */
const tTable = [
  12.706, 4.303, 3.182, 2.776, 2.571, 2.447, 2.365, 2.306, 2.262, 2.228, 2.201, 2.179, 2.16, 2.145, 2.131, 2.12, 2.11, 2.101, 2.093,
  2.086, 2.08, 2.074, 2.069, 2.064, 2.06, 2.056, 2.052, 2.048, 2.045, 2.042,
];

/** The normal quantile of 97.5 %. */
const z975 = 1.959964;

/** The 97.5 % quantile of Student's t with `df` degrees of freedom (a series beyond the table). */
export function tQuantile975(df: number): number {
  if (df < 1) return Number.POSITIVE_INFINITY;
  if (df <= tTable.length) return tTable[Math.floor(df) - 1];
  const z = z975;
  return z + (z ** 3 + z) / (4 * df) + (5 * z ** 5 + 16 * z ** 3 + 3 * z) / (96 * df ** 2);
}

export interface CoverSummary {
  count: number;
  mean: number;
  /** The 95 % interval of the mean, within 0 to 100 %; none below two measurements. */
  interval?: { low: number; high: number };
  lowest: number;
  highest: number;
  /** The sample standard deviation; none below two measurements. */
  spread?: number;
}

/** The summary of the covers, none when there are none. */
export function summarize(covers: readonly number[]): CoverSummary | undefined {
  const count = covers.length;
  if (count === 0) return undefined;
  const mean = covers.reduce((sum, cover) => sum + cover, 0) / count;
  const { low, high } = rangeOf(covers);
  const base = { count, mean, lowest: low, highest: high };
  if (count < 2) return base;
  const spread = Math.sqrt(covers.reduce((sum, cover) => sum + (cover - mean) ** 2, 0) / (count - 1));
  const half = tQuantile975(count - 1) * (spread / Math.sqrt(count));
  // No cover lies outside 0 to 100 %, and so no mean does: the interval stops there.
  return { ...base, spread, interval: { low: Math.max(0, mean - half), high: Math.min(100, mean + half) } };
}

/**
 * Beyond this many photos of one field in all, more would not decide in any useful time: the verdict
 * then says that the mean is too close to the threshold rather than ask for hundreds.
 */
export const mostPhotos = 50;

export type Verdict =
  | { kind: 'meets' }
  | { kind: 'below' }
  /** `more`: about how many more photos of the same spread would decide; none when none can say. */
  | { kind: 'undecided'; more?: number };

/**
 * "Meets" when the interval lies at or above the threshold, "below" when it lies under it, otherwise
 * undecided. With one measurement there is no spread, so nothing says how many more would decide.
 */
export function verdictOf(summary: CoverSummary, threshold: number): Verdict {
  const { interval, spread } = summary;
  if (!interval || spread === undefined) return { kind: 'undecided' };
  if (interval.low >= threshold) return { kind: 'meets' };
  if (interval.high < threshold) return { kind: 'below' };
  const more = photosToDecide(summary.mean, spread, threshold);
  return more === undefined ? { kind: 'undecided' } : { kind: 'undecided', more: more - summary.count };
}

/** The fewest photos in all whose interval, at this mean and spread, would clear the threshold. */
function photosToDecide(mean: number, spread: number, threshold: number): number | undefined {
  const distance = Math.abs(mean - threshold);
  if (distance === 0) return undefined;
  for (let n = 2; n <= mostPhotos; n += 1) {
    if (tQuantile975(n - 1) * (spread / Math.sqrt(n)) < distance) return n;
  }
  return undefined;
}

/** The number a cover text such as "31.25 %" holds; none when it holds none. */
export function coverNumber(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*%?\s*$/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** A threshold as a field stores it, or the default where it holds none that makes sense. */
export function thresholdOf(stored: unknown): number {
  const value = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 100 ? value : defaultThreshold;
}
