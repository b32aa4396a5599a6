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
    for (const [chosen, swapped] of [[[], false], [picks, false], [picks, true]] as const) {
      expect(countClassPixels(photo.pixels, automaticClass(restored.split, chosen, swapped))).toEqual(
        countClassPixels(photo.pixels, automaticClass(split, chosen, swapped)),
      );
    }
    expect(restored.counted).toEqual(countClassPixels(photo.pixels, automaticClass(split, [])));
  });

  it('a buffer without pixels has neither split nor count', () => {
    expect(ownFitRestored(structuredClone(ownFitOf({ width: 0, height: 0, data: new Uint8ClampedArray(0) })))).toEqual({ split: null, counted: null });
  });
});
