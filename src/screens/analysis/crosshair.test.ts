/*
 * Checks the keyboard's two pure steps on a photo: where an arrow key moves the crosshair, and
 * what another key does at that spot. Neither keeps any state, so each case passes in the whole
 * position or pick state. Points are shares of the photo's sides, from 0 up to 0.999.
 */
import { describe, expect, it } from 'vitest';
import { crosshairAction, movedCrosshair } from './crosshair';

describe('movedCrosshair', () => {
  // At the right edge 0.95 + 0.1 gives 1.05, which is held at 0.999 so that the spot still falls
  // on a pixel of the photo.
  it.each([
    ['ArrowRight a step', [0.5, 0.5], 'ArrowRight', false, [0.51, 0.5]],
    ['ArrowUp a step', [0.5, 0.5], 'ArrowUp', false, [0.5, 0.49]],
    ['Shift+ArrowLeft ten steps', [0.5, 0.5], 'ArrowLeft', true, [0.4, 0.5]],
    ['Shift+ArrowDown ten steps', [0.5, 0.5], 'ArrowDown', true, [0.5, 0.6]],
    ['stops at the left edge', [0.05, 0.5], 'ArrowLeft', true, [0, 0.5]],
    ['stops inside the last column', [0.95, 0.5], 'ArrowRight', true, [0.999, 0.5]],
  ] as const)('%s', (_, at, key, larger, expected) => {
    const moved = movedCrosshair(at, key, larger);
    // Compared with a tolerance, since adding steps such as 0.01 in floating point need not give
    // the exact decimal.
    expect(moved?.[0]).toBeCloseTo(expected[0], 9);
    expect(moved?.[1]).toBeCloseTo(expected[1], 9);
  });

  it('leaves other keys to the page', () => {
    expect(movedCrosshair([0.5, 0.5], 'Enter', false)).toBeUndefined();
  });
});

describe('crosshairAction', () => {
  // Cases that reuse this constant share one array, while a written-out [0.3, 0.4] is an equal but
  // separate one. The sample is compared with the crosshair by value, but with the last pick by
  // identity.
  const spot = [0.3, 0.4] as const;
  // With the same array as sample and last pick, the colour is already added, so Enter samples
  // again; a fresh array with equal numbers counts as a new sample and is added.
  it.each([
    ['Enter with nothing sampled samples', 'Enter', { crosshair: spot, samplePoint: null, lastPickAt: null }, 'sample'],
    ['Enter on the spot just sampled adds it', 'Enter', { crosshair: spot, samplePoint: spot, lastPickAt: null }, 'add'],
    ['Space on the spot just sampled (the crosshair moved away and back) adds it', ' ', { crosshair: [0.3, 0.4], samplePoint: spot, lastPickAt: null }, 'add'],
    ['Enter after the crosshair moved on samples there', 'Enter', { crosshair: [0.31, 0.4], samplePoint: spot, lastPickAt: null }, 'sample'],
    ['Enter on a sample already added samples again', 'Enter', { crosshair: spot, samplePoint: spot, lastPickAt: spot }, 'sample'],
    ['Enter on a new sample of the place of the last pick adds it', 'Enter', { crosshair: spot, samplePoint: [0.3, 0.4], lastPickAt: spot }, 'add'],
    ['A samples and adds at once', 'a', { crosshair: spot, samplePoint: null, lastPickAt: null }, 'sample-and-add'],
    ['Shift+A too', 'A', { crosshair: spot, samplePoint: spot, lastPickAt: spot }, 'sample-and-add'],
    ['another key is the page’s', 'Tab', { crosshair: spot, samplePoint: spot, lastPickAt: null }, undefined],
  ] as const)('%s', (_, key, picks, expected) => {
    expect(crosshairAction(key, false, picks)).toBe(expected);
  });

  it('leaves keys with Ctrl, Alt or Meta to the page (Ctrl+A selects)', () => {
    expect(crosshairAction('a', true, { crosshair: spot, samplePoint: null, lastPickAt: null })).toBeUndefined();
  });
});
