/*
 * Checks that the split and count prepared ahead by `ownFitOf` can replace work done directly on
 * the pixels. One path sends the fit through a structured clone and restores it, the other splits
 * the same photo afresh, and both must classify alike. Larger photos then compare the count by bin
 * with a count over the pixels.
 */
import { describe, expect, it } from 'vitest';
import { groundPhoto, touches } from '../../test/support/ground-photo';
import { automaticClass, automaticSplit } from './automatic';
import { countClassPixels } from './method';
import { ownFitOf, ownFitRestored } from './own-fit';

describe('the fit of the own pixels across a structured clone', () => {
  it.each(['straw', 'green', 'dark'] as const)('on a %s photo it classifies as the split made here, with picks and swapped too', (kind) => {
    const photo = groundPhoto({ width: 160, height: 120, cover: 40, seed: 7, kind });
    const fit = ownFitOf(photo.pixels);
    const restored = ownFitRestored(structuredClone(fit));
    const split = automaticSplit(photo.pixels);
    if (!split || !restored.split) throw new Error('no split');
    const picks = touches(photo, 'soil', 2, 3);
    // Classes are compared through their pixel counts: without picks, with soil picks, and with
    // those picks and the exchange together.
    for (const [chosen, swapped] of [[[], false], [picks, false], [picks, true]] as const) {
      expect(countClassPixels(photo.pixels, automaticClass(restored.split, chosen, swapped))).toEqual(
        countClassPixels(photo.pixels, automaticClass(split, chosen, swapped)),
      );
    }
    expect(restored.counted).toEqual(countClassPixels(photo.pixels, automaticClass(split, [])));
  });

  // Large enough that the split samples every other pixel: the count by bin must still take them all.
  it.each([
    ['straw in shade', { kind: 'straw', shadow: true }, true, 0],
    ['straw in the sun', { kind: 'straw', shadow: false }, false, 0],
    ['green leaves', { kind: 'green', shadow: true }, true, 0],
    ['straw in shade, its bytes not on a word boundary', { kind: 'straw', shadow: true }, true, 1],
  ] as const)('counts %s by bin as a pass over the pixels counts them, the split as before', (_, options, shaded, offset) => {
    const { width, height, data } = groundPhoto({ width: 1500, height: 1400, cover: 35, seed: 21, ...options }).pixels;
    // With an offset of 1 the view begins at byte 1 of its buffer; with 0 it is an ordinary
    // aligned array.
    const bytes = new Uint8ClampedArray(data.length + offset).subarray(offset);
    bytes.set(data);
    const pixels = { width, height, data: bytes };
    const split = automaticSplit(pixels);
    if (!split) throw new Error('no split');
    // Makes sure the photo really takes the shaded or unshaded route its case is meant for; a
    // split without `shade` counts as unshaded.
    expect(split.shade?.shaded ?? false).toBe(shaded);
    const fit = ownFitOf(pixels);
    expect(fit.split).toEqual(split);
    expect(fit.counted).toEqual(countClassPixels(pixels, automaticClass(split, [])));
  });

  it('a buffer without pixels has neither split nor count', () => {
    expect(ownFitRestored(structuredClone(ownFitOf({ width: 0, height: 0, data: new Uint8ClampedArray(0) })))).toEqual({ split: null, counted: null });
  });
});
