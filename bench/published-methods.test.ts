/*
 * Pins the published green rules, thresholds and clusters to answers that can be worked out by
 * hand. Single colours go straight into the green rules, and a bare histogram into the threshold
 * search. The share functions get one-row photos from `buffer`, whose parts add up to 100 pixels
 * in each test, so a part's pixel count is also its expected percentage.
 */
import { describe, expect, it } from 'vitest';
import type { LabelledPick, PixelBuffer } from '../src/engine/index';
import {
  canopeoGreen,
  canopeoShare,
  excessGreenLessRed,
  excessGreenOtsuShare,
  excessGreenLessRedShare,
  kMeansShares,
  otsuLuminanceShare,
  otsuThreshold,
} from './published-methods';

type Rgb = [number, number, number];

describe('the published green rules', () => {
  // Canopeo's three tests and ExG − ExR > 0 disagree on some of these, as the rules do.
  it.each<[string, Rgb, boolean, boolean]>([
    ['a leaf', [72, 118, 46], true, true],
    ['a dim leaf, 2G − R − B just above 20', [30, 40, 25], true, true],
    ['pale straw', [218, 200, 152], false, false],
    ['brown soil', [112, 82, 60], false, false],
    ['neutral grey', [128, 128, 128], false, false],
    ['greyish green, 2G − R − B only 16', [100, 108, 100], false, false],
    ['a bluish leaf, B/G above 0.95', [60, 120, 118], false, true],
    ['black', [0, 0, 0], false, false],
  ])('%s: Canopeo %s, ExG − ExR > 0 %s', (_name, rgb, canopeo, exgExr) => {
    // The bluish leaf fails on blue alone: 118 is not below 0.95 × 120 = 114, though 2G − R − B is
    // 62.
    expect(canopeoGreen(...rgb)).toBe(canopeo);
    expect(excessGreenLessRed(...rgb) > 0).toBe(exgExr);
  });
});

/** A buffer of `count` pixels of each colour, each a little lighter or darker than the next. */
function buffer(parts: readonly [Rgb, number][]): PixelBuffer {
  // Offsets run −6, −3, 0, 3, 6, the same on all three channels, so 2G − R − B stays that of the
  // base colour.
  const colours = parts.flatMap(([colour, count]) => Array.from({ length: count }, (_, i) => colour.map((c) => c + (i % 5) * 3 - 6)));
  const data = new Uint8ClampedArray(colours.flatMap((colour) => [...colour, 255]));
  return { width: colours.length, height: 1, data };
}

const STRAW: Rgb = [210, 192, 148];
const SOIL: Rgb = [100, 74, 54];
const LEAF: Rgb = [70, 120, 45];
const pick = (kind: LabelledPick['kind'], colour: Rgb): LabelledPick => ({ kind, colour });

describe('the published thresholds and clusters', () => {
  it("Otsu's threshold splits a histogram between its two lumps, at the last bin of the lower", () => {
    const histogram = new Array(20).fill(0);
    [2, 3, 4].forEach((bin) => (histogram[bin] = 10));
    [12, 13, 14, 15, 16, 17].forEach((bin) => (histogram[bin] = 3));
    // Every split from bin 4 to 11 scores the same, and only a strictly better one replaces the
    // first found.
    expect(otsuThreshold(histogram)).toBe(4);
  });

  it('Otsu on luminance takes the lighter side, or the side the picks name', () => {
    const photo = buffer([[STRAW, 30], [SOIL, 70]]);
    expect(otsuLuminanceShare(photo)).toBe(30);
    // The picks are swapped on purpose: residue is now the darker side, so the 70 soil pixels
    // count.
    expect(otsuLuminanceShare(photo, [pick('residue', SOIL), pick('soil', STRAW)])).toBe(70);
  });

  it('k-means finds the classes of a photo and names each cluster by the nearest pick', () => {
    const picks = [pick('residue', STRAW), pick('soil', SOIL), pick('green', LEAF)];
    // Three picks name two clusters; no centre lies nearest the leaf pick, so green keeps its
    // starting 0.
    expect(kMeansShares(buffer([[STRAW, 30], [SOIL, 70]]), 2, picks)).toMatchObject({ residue: 30, soil: 70, green: 0 });
    expect(kMeansShares(buffer([[STRAW, 30], [SOIL, 50], [LEAF, 20]]), 3, picks)).toMatchObject({ residue: 30, soil: 50, green: 20 });
  });

  it('the green shares count the leaves of a photo', () => {
    const photo = buffer([[STRAW, 30], [SOIL, 50], [LEAF, 20]]);
    for (const share of [canopeoShare, excessGreenOtsuShare, excessGreenLessRedShare]) expect(share(photo)).toBe(20);
  });
});
