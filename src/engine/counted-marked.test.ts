/*
 * Checks that counting and marking agree when both use the class built from the same picks.
 * Synthetic fields with straw columns on the left make every expected count a product of columns
 * and rows. One test counts a large buffer while marking a smaller one; the other compares a count
 * with a marking of the same pixels.
 */
import { describe, expect, it } from 'vitest';
import { countClasses, markClasses } from './class-table';
import { MARKER } from './marking';
import { countedAndMarked } from './method';
import { residueSoilClass } from './residue-soil';

const straw = [214, 196, 150] as const;
const soil = [104, 78, 58] as const;

/** `width` × `height` pixels, the left `strawColumns` straw and the rest soil. */
function field(width: number, height: number, strawColumns: number) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([...(i % width < strawColumns ? straw : soil), 255], i * 4);
  return { width, height, data };
}

const picks = [
  { kind: 'residue', colour: straw },
  { kind: 'residue', colour: [200, 184, 140] },
  { kind: 'soil', colour: soil },
  { kind: 'soil', colour: [90, 70, 50] },
] as const;

describe('counting the own pixels and marking the picture shown', () => {
  // The two fields differ in straw share on purpose: 3 of 10 columns is 12 of 40 pixels, "30.00",
  // whereas the shown 2 of 5 would give "40.00".
  it('takes the estimate from the own pixels and marks the shown ones by the same classes', () => {
    const own = field(10, 4, 3);
    const shown = field(5, 2, 2);
    // A copy, because comparing `own.data` with itself could not reveal a change.
    const before = Uint8ClampedArray.from(own.data);
    const result = countedAndMarked(own, shown, residueSoilClass(picks)!, 100);
    expect([result.estimate, result.residuePixels, result.totalPixels]).toEqual(['30.00', 12, 40]);
    expect(result.classPixels).toEqual({ residue: 12, soil: 28, green: 0, stones: 0 });
    expect(own.data).toEqual(before);
    const marked = [...Array(5).keys()].map((x) => [...shown.data.slice(x * 4, x * 4 + 3)].join() === MARKER.join());
    expect(marked).toEqual([true, true, false, false, false]);
    expect(shown.data[3 * 4 + 3]).toBe(100);
  });

  it.each([
    ['aligned words', 0],
    ['bytes, off the word grid', 1],
  ])('counts as many pixels of each class as a marking finds, on %s', (_, offset) => {
    const pixels = field(37, 11, 13);
    const data = new Uint8ClampedArray(pixels.data.length + offset);
    data.set(pixels.data, offset);
    // With offset 1 the view starts at byte 1 of its buffer, so it cannot be read as 32-bit words.
    const view = data.subarray(offset);
    const { classOf, space } = residueSoilClass(picks)!;
    const counted = countClasses(view, classOf, space);
    expect(Array.from(counted)).toEqual([13 * 11, 24 * 11, 0, 0]);
    // Marking overwrites pixels, so it gets a copy, which starts at byte 0 whatever the offset of
    // `view`.
    expect(markClasses(Uint8ClampedArray.from(view), classOf, 0, space)).toEqual(counted);
  });
});
