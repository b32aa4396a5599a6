/*
 * Pins down the six bounds that `setCoulourVBox` derives from a palette and which colours
 * `contains` then accepts. `bounds` flattens a box into lower and upper pairs for red, green and
 * blue. `toEqual` compares those numbers without tolerance, so rounding or clamping a bound would
 * fail here.
 */
import { describe, expect, it } from 'vitest';
import { setCoulourVBox } from './colour-box';
import type { Palette } from './pixel-buffer';

const workedPalette: Palette = [
  [100, 80, 50],
  [120, 90, 70],
  [110, 85, 60],
  [105, 100, 65],
];

function bounds(palette: Palette, variance: number): number[] {
  const box = setCoulourVBox(palette, variance);
  return [box.r1, box.r2, box.g1, box.g2, box.b1, box.b2];
}

describe('setCoulourVBox', () => {
  it('widens the span of the worked example by 5 % without rounding', () => {
    expect(bounds(workedPalette, 0.05)).toEqual([95, 126, 76, 105, 47.5, 73.5]);
  });

  it('keeps the double products, neither rounded nor clamped', () => {
    expect(bounds([[101, 0, 0], [250, 0, 0]], 0.05).slice(0, 2)).toEqual([95.94999999999999, 262.5]);
  });

  // Repeated subtraction leaves a tiny negative remainder instead of zero. It is far smaller than
  // the spacing of doubles near 1, so 1 ± `stepped` is exactly 1 and the span comes back
  // unchanged.
  it('gives the exact span for variance 0 and for five steps of 0.01 down from 0.05', () => {
    let stepped = 0.05;
    for (let i = 0; i < 5; i++) stepped -= 0.01;
    expect(stepped).toBeLessThan(0);
    const span = [100, 120, 80, 100, 50, 70];
    expect(bounds(workedPalette, 0)).toEqual(span);
    expect(bounds(workedPalette, stepped)).toEqual(span);
  });

  // Red spans 100 to 120: −0.5 gives 100 × 1.5 = 150 above 120 × 0.5 = 60, an empty box.
  it('crosses the bounds for variance −0.5 and takes lower bounds below zero for 1.5', () => {
    expect(bounds(workedPalette, -0.5).slice(0, 2)).toEqual([150, 60]);
    expect(bounds(workedPalette, 1.5)).toEqual([-50, 300, -40, 250, -25, 175]);
  });

  it('reads only red, green and blue and includes the bounds', () => {
    const box = setCoulourVBox(workedPalette, 0.05);
    expect(box.contains([95, 76, 47.5, 9999])).toBe(true);
    expect(box.contains([126, 105, 73.5])).toBe(true);
    expect(box.contains([94, 76, 48])).toBe(false);
    expect(box.contains([110, 85, 74])).toBe(false);
  });

  // The untouched start values give 1000000 × (1 − variance) as lower bound and 0 as upper; only
  // at 1 do both become 0.
  it('is empty for an empty palette below variance 1, and holds only black at 1', () => {
    for (const variance of [-0.5, 0, 0.05, 0.999]) {
      const box = setCoulourVBox([], variance);
      expect([box.contains([0, 0, 0]), box.contains([255, 255, 255])]).toEqual([false, false]);
    }
    expect(setCoulourVBox([], 1).contains([0, 0, 0])).toBe(true);
  });
});
