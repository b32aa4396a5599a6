import type { CoverSummary, Verdict } from '../../data/cover-statistics';

/** A cover in percent as the list shows it: two decimals and " %". */
export const percentText = (value: number): string => `${value.toFixed(2)} %`;

/** A threshold as the user gave it: 30 as "30 %", 27.5 as "27.5 %". */
export const thresholdText = (threshold: number): string => `${Number(threshold.toFixed(2))} %`;

/** The 95 % interval of the mean, "37.03 % to 46.97 %", or why there is none. */
export function intervalText(summary: CoverSummary): string {
  return summary.interval ? `${percentText(summary.interval.low)} to ${percentText(summary.interval.high)}` : 'needs two measurements';
}

/** The verdict in words: the colour beside it only repeats what they say. */
export function verdictText(verdict: Verdict, threshold: number, count: number): string {
  const limit = thresholdText(threshold);
  switch (verdict.kind) {
    case 'meets':
      return `Meets ${limit}`;
    case 'below':
      return `Below ${limit}`;
    case 'undecided':
      if (verdict.more !== undefined) return `Not decided: about ${verdict.more} more ${verdict.more === 1 ? 'photo' : 'photos'} would decide`;
      if (count < 2) return 'Not decided: one photo shows no spread; take more photos of the field';
      return `Not decided: the mean is too close to ${limit} for more photos to decide`;
  }
}

/** Beyond this many covers the chart's words give their range: a list of thousands tells a listener nothing. */
export const coversSaidOneByOne = 50;

/** What the chart shows, said in words, for those who cannot see it. */
export function chartText(covers: readonly number[], summary: CoverSummary, threshold: number): string {
  const count = `${covers.length} ${covers.length === 1 ? 'measurement' : 'measurements'} in date order`;
  const dots =
    covers.length > coversSaidOneByOne
      ? `${count}, from ${percentText(summary.lowest)} to ${percentText(summary.highest)}.`
      : `${count}: ${covers.map(percentText).join(', ')}.`;
  const interval = summary.interval ? `, 95 % interval ${percentText(summary.interval.low)} to ${percentText(summary.interval.high)}` : '';
  return `Cover of ${dots} Mean ${percentText(summary.mean)}${interval}. Threshold ${thresholdText(threshold)}.`;
}
