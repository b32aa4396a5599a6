/*
 * Pins the arithmetic of an arrow press: 0.01 of the side, or 0.1 with Shift, is added or taken on
 * one axis, and the result is held between 0 and 0.999. A key outside the direction table gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { movedCrosshair } from './crosshair';

describe('movedCrosshair', () => {
  it.each([
    ['ArrowRight a step', [0.5, 0.5], 'ArrowRight', false, [0.51, 0.5]],
    ['ArrowUp a step', [0.5, 0.5], 'ArrowUp', false, [0.5, 0.49]],
    ['Shift+ArrowLeft ten steps', [0.5, 0.5], 'ArrowLeft', true, [0.4, 0.5]],
    ['Shift+ArrowDown ten steps', [0.5, 0.5], 'ArrowDown', true, [0.5, 0.6]],
    ['stops at the left edge', [0.05, 0.5], 'ArrowLeft', true, [0, 0.5]],
    ['stops inside the last column', [0.95, 0.5], 'ArrowRight', true, [0.999, 0.5]],
  ] as const)('%s', (_, at, key, larger, expected) => {
    const moved = movedCrosshair(at, key, larger);
    // Compared to nine decimals, since sums of shares such as 0.5 + 0.01 are inexact in floating
    // point.
    expect(moved?.[0]).toBeCloseTo(expected[0], 9);
    expect(moved?.[1]).toBeCloseTo(expected[1], 9);
  });

  it('leaves other keys to the page', () => {
    expect(movedCrosshair([0.5, 0.5], 'Enter', false)).toBeUndefined();
  });
});
