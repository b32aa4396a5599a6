/*
 * Exercises the path a photo's own pixels take: heldOwnPixels stores a reading in a HeldPixels and
 * answers its number, and countHeldPixels later counts by that number. Every test makes its own
 * HeldPixels, so numbering starts afresh, while the photo is shared.
 */
import { describe, expect, it } from 'vitest';
import { groundPhoto, touches } from '../../test/support/ground-photo';
import { automaticSplit, countClassPixels, residueSoilClass } from '../engine';
import { countHeldPixels, heldOwnPixels, HeldPixels } from './own-pixel-count';

describe('the own pixels held where they were read', () => {
  const photo = groundPhoto({ width: 64, height: 48, cover: 40, seed: 5 });
  // With `swapped` true the fit's ready-made counts are not used, so the held pixels really are
  // counted.
  const automatic = { method: 'automatic', picks: [], swapped: true } as const;

  it('are counted under their number until the next reading replaces them, and the page gets a copy', () => {
    const held = new HeldPixels();
    const first = heldOwnPixels(held, photo.pixels);
    expect(first.data).toEqual(photo.pixels.data);
    // The worker transfers the page's buffer away, which would empty the held pixels if both
    // shared one array.
    expect(first.data).not.toBe(photo.pixels.data);
    const counted = countHeldPixels(held, first.held, automatic);
    // Each pixel falls in one class, 3072 in all; a null count would sum to 0 and fail.
    expect(Object.values(counted ?? {}).reduce((a, b) => a + b, 0)).toBe(64 * 48);
    const second = heldOwnPixels(held, photo.pixels);
    expect(() => countHeldPixels(held, first.held, automatic)).toThrow('no longer held');
    expect(countHeldPixels(held, second.held, automatic)).toEqual(counted);
  });

  it('count nothing for a method that cannot classify by its picks', () => {
    const held = new HeldPixels();
    expect(countHeldPixels(held, heldOwnPixels(held, photo.pixels).held, { method: 'residue-soil', picks: [], swapped: false })).toBeNull();
  });

  it('count "Residue and soil" as this thread does, with the leaves it found unpicked taken out', () => {
    const leaves = groundPhoto({ width: 160, height: 120, cover: 40, seed: 6, kind: 'green', green: 15 });
    const picks = [...touches(leaves, 'residue', 4, 1, 1), ...touches(leaves, 'soil', 4, 2, 1)];
    const held = new HeldPixels();
    const counted = countHeldPixels(held, heldOwnPixels(held, leaves.pixels).held, { method: 'residue-soil', picks, swapped: false });
    expect(counted).toEqual(countClassPixels(leaves.pixels, residueSoilClass(picks, automaticSplit(leaves.pixels))!));
    // No pick is green, so these pixels can only come from the automatic split.
    expect(counted!.green).toBeGreaterThan(0);
  });
});
