/*
 * Checks the cover statistics with values worked out by hand, mostly as tables in which a row is
 * one case. The verdict cases go through summarize first and hand its result to verdictOf, so they
 * depend on the mean, spread and interval as well as on the comparison with the threshold. The
 * last block covers the reading of stored values, where text that holds no usable number has to
 * end as undefined or as the default threshold.
 */
import { describe, expect, it } from 'vitest';
import { coverNumber, summarize, thresholdOf, tQuantile975, verdictOf } from './cover-statistics';

describe('summarize', () => {
  it('has no summary of no measurements', () => {
    expect(summarize([])).toBeUndefined();
  });

  it('summarizes a field of 200,000 measurements', () => {
    // As 7 and 101 share no factor, the values run through every whole number from 0 to 100 before
    // they repeat. The length matters: lowest and highest found by passing so many values as
    // arguments of one call could overflow the stack.
    const covers = Array.from({ length: 200_000 }, (_, i) => (i * 7) % 101);
    expect(summarize(covers)).toMatchObject({ count: 200_000, lowest: 0, highest: 100 });
  });

  it.each([
    // covers, mean, interval (low, high) or none, lowest, highest
    { name: 'one measurement', covers: [42], mean: 42, interval: undefined, lowest: 42, highest: 42 },
    { name: 'two equal ones', covers: [35, 35], mean: 35, interval: [35, 35], lowest: 35, highest: 35 },
    // s = 5, t(2) = 4.303, half = 4.303 * 5 / sqrt(3) = 12.4217
    { name: 'three spread ones', covers: [25, 30, 35], mean: 30, interval: [17.5783, 42.4217], lowest: 25, highest: 35 },
    // Two values 20 and 40: s = 14.1421, t(1) = 12.706, half = 127.06: -97.06 to 157.06, cut to the covers' range.
    { name: 'two far apart', covers: [20, 40], mean: 30, interval: [0, 100], lowest: 20, highest: 40 },
    // s = 2.8284, half = 25.41: -20.41 to 30.41 near none, 69.59 to 120.41 near full; one end cut, the other kept.
    { name: 'two near no cover', covers: [3, 7], mean: 5, interval: [0, 30.412], lowest: 3, highest: 7 },
    { name: 'two near full cover', covers: [93, 97], mean: 95, interval: [69.588, 100], lowest: 93, highest: 97 },
  ])('$name', ({ covers, mean, interval, lowest, highest }) => {
    const summary = summarize(covers);
    expect(summary?.count).toBe(covers.length);
    expect(summary?.mean).toBeCloseTo(mean, 6);
    expect(summary?.lowest).toBe(lowest);
    expect(summary?.highest).toBe(highest);
    // A single measurement has a mean but no spread, so the interval must be missing rather than
    // of zero width, which would look like certainty.
    if (!interval) expect(summary?.interval).toBeUndefined();
    else {
      // Three decimals allow a difference below 0.0005, so the hand-worked bounds are written to
      // at least that precision.
      expect(summary?.interval?.low).toBeCloseTo(interval[0], 3);
      expect(summary?.interval?.high).toBeCloseTo(interval[1], 3);
    }
  });
});

describe('tQuantile975', () => {
  it.each([
    [1, 12.706],
    [10, 2.228],
    [30, 2.042],
    [40, 2.021],
    [60, 2.0],
    [120, 1.98],
  ])('with %i degrees of freedom is %f', (df, t) => {
    // Up to 30 degrees of freedom the value comes from the table, beyond that from the series: for
    // 40 it gives 1.95996 + 0.05931 + 0.00176 = 2.02103, within the 0.005 allowed around 2.021.
    expect(tQuantile975(df)).toBeCloseTo(t, 2);
  });
});

describe('verdictOf', () => {
  it.each([
    { name: 'one measurement, well above', covers: [60], threshold: 30, verdict: { kind: 'undecided' } },
    { name: 'two equal ones above', covers: [35, 35], threshold: 30, verdict: { kind: 'meets' } },
    { name: 'two equal ones at the threshold', covers: [30, 30], threshold: 30, verdict: { kind: 'meets' } },
    { name: 'two equal ones below', covers: [29.99, 29.99], threshold: 30, verdict: { kind: 'below' } },
    { name: 'all above', covers: [40, 42, 44, 41, 43], threshold: 30, verdict: { kind: 'meets' } },
    { name: 'all below', covers: [12, 15, 14, 13], threshold: 30, verdict: { kind: 'below' } },
    { name: 'all below a threshold of the field', covers: [22, 24, 23], threshold: 26, verdict: { kind: 'below' } },
    // mean 32, s = 4: n photos in all decide once t(n - 1) * 4 / sqrt(n) < 2: n = 17 gives 2.06, n = 18 gives 1.99
    { name: 'a spread straddling the threshold', covers: [28, 32, 36], threshold: 30, verdict: { kind: 'undecided', more: 15 } },
    { name: 'a mean exactly at the threshold', covers: [25, 30, 35], threshold: 30, verdict: { kind: 'undecided' } },
    // mean 32, s = 16.97: about 280 photos in all would decide, far past what a field survey takes.
    { name: 'a wide spread close to the threshold', covers: [20, 44], threshold: 30, verdict: { kind: 'undecided' } },
    // mean 35, s = 14.14: 34 photos in all decide (t(33) * 14.14 / sqrt(34) = 4.94 < 5; 33 give 5.02), 32 more.
    { name: 'a wide spread that enough photos decide', covers: [25, 45], threshold: 30, verdict: { kind: 'undecided', more: 32 } },
  ])('$name', ({ covers, threshold, verdict }) => {
    const summary = summarize(covers);
    if (!summary) throw new Error('no summary');
    // toEqual also fails on an extra number, so a row with a bare undecided demands that no count
    // of further photos is given. Where a count is given, it is the total less the photos taken:
    // 18 in all less 3 makes 15.
    expect(verdictOf(summary, threshold)).toEqual(verdict);
  });

  it('says that more photos decide: the interval of the photos it names clears the threshold, one fewer does not', () => {
    const summary = summarize([28, 32, 36]);
    if (!summary?.spread) throw new Error('no spread');
    const verdict = verdictOf(summary, 30);
    if (verdict.kind !== 'undecided' || verdict.more === undefined) throw new Error('decided');
    const total = summary.count + verdict.more;
    // The half width of the interval for n photos at an unchanged spread, computed here
    // independently of the search in verdictOf. The cast is needed because the check of spread
    // above does not carry into this function.
    const half = (n: number) => tQuantile975(n - 1) * ((summary.spread as number) / Math.sqrt(n));
    // The mean 32 is 2 away from the threshold. With 18 photos the half width is 2.11 * 4 /
    // sqrt(18) = 1.99, with 17 it is 2.12 * 4 / sqrt(17) = 2.06, so 18 is the smallest total that
    // decides.
    expect(half(total)).toBeLessThan(2);
    expect(half(total - 1)).toBeGreaterThanOrEqual(2);
  });
});

describe('coverNumber and thresholdOf', () => {
  it.each([
    ['31.25 %', 31.25],
    ['0.00 %', 0],
    ['100', 100],
    [12.5, 12.5],
    ['', undefined],
    ['about 30', undefined],
    [null, undefined],
  ])('the cover of %j is %j', (text, cover) => {
    // The percent sign is optional and a number passes as it is, but the whole text must be the
    // number: words around it give undefined, not the 30 inside them.
    expect(coverNumber(text)).toBe(cover);
  });

  it.each([
    [undefined, 30],
    [25, 25],
    ['27.5', 27.5],
    ['', 30],
    ['abc', 30],
    [140, 30],
    [-1, 30],
  ])('the threshold stored as %j is %j', (stored, threshold) => {
    // Text is converted first, then the range of 0 to 100 is checked. An empty text must not be
    // converted, because Number('') is 0 and would pass as a threshold of 0 instead of giving the
    // default.
    expect(thresholdOf(stored)).toBe(threshold);
  });
});
