/*
 * Runs the same synthetic photo through two paths and demands equal answers: `PhotoPixels.run`,
 * which serves an opened photo, and `firstLook`, which takes plain buffers. The canvas readers are
 * mocked to hand out the ground's pixels, so no picture is decoded. Estimates, classes in play and
 * shares are compared with `toBe` or `toEqual`, without a tolerance, so a change to the arithmetic
 * of one path alone fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { groundPhoto, touches } from '../../../test/support/ground-photo';
import { canvasUtil, coverOf, firstLook, groundClasses, picksAt, picksInTheSun, reducedTo, shadeMapOf, type PixelBuffer } from '../../engine';
import { PhotoPixels } from './photo-pixels';
import { pickimagemodel } from './pick-state';

const copy = ({ width, height, data }: PixelBuffer): PixelBuffer => ({ width, height, data: new Uint8ClampedArray(data) });
/** A small copy of the photo for the marking, as the batch draws one. */
const small = (pixels: PixelBuffer, most: number) => copy(reducedTo(pixels, most));

afterEach(() => vi.restoreAllMocks());

// Photos chosen at once are measured by `firstLook` in a worker; opened here, the same photo must show the same.
describe('a first look at the own pixels, as photos chosen at once are measured', () => {
  it.each([
    ['straw on soil', groundPhoto({ width: 160, height: 120, cover: 40, seed: 11 })],
    ['green leaves over straw', groundPhoto({ width: 160, height: 120, cover: 40, seed: 11, kind: 'green' })],
    ['weathered stover on pale silt', groundPhoto({ width: 160, height: 120, cover: 30, seed: 5, kind: 'dark' })],
  ])('gives %s the estimate and shares that Automatic shows on opening the photo', (_kind, ground) => {
    // Each call gets a fresh copy, so whatever one reader writes into its buffer cannot reach the
    // other run or the ground's own pixels.
    vi.spyOn(canvasUtil, 'getPixels').mockImplementation(() => copy(ground.pixels));
    vi.spyOn(canvasUtil, 'getOwnPixels').mockImplementation(() => copy(ground.pixels));
    const { width, height } = ground.pixels;
    const shown = { complete: true, naturalWidth: width, width, height, src: 'data:image/jpeg;base64,' } as HTMLImageElement;
    const opened = new PhotoPixels({ photo: () => shown }).run(new pickimagemodel({ method: 'automatic' }));
    // The marking copy is capped at 4800 pixels, a quarter of the photo's 19200, so each side
    // halves: 160 × 120 becomes the 80 × 60 checked below.
    const look = firstLook(copy(ground.pixels), small(ground.pixels, 80 * 60));
    expect(opened).not.toBeNull();
    expect(look?.result.estimate).toBe(opened?.estimate);
    // The order of the classes is compared too, not just which of them were found.
    expect(look?.inPlay).toEqual(opened?.found.map(({ id }) => id));
    for (const { id } of groundClasses) expect(look && coverOf(look.result, id)).toBe(opened?.covers[id]);
    expect([look?.result.pixels.width, look?.result.pixels.height]).toEqual([80, 60]);
  });

  it.each([
    ['straw on soil', groundPhoto({ width: 160, height: 120, cover: 40, seed: 11 }), ['residue', 'soil']],
    ['green leaves over straw, green picked', groundPhoto({ width: 160, height: 120, cover: 40, seed: 11, kind: 'green' }), ['residue', 'soil', 'green']],
  ] as const)('gives %s by picks carried in the sun what "Residue and soil" shows with the same picks on the photo', (_kind, ground, kinds) => {
    vi.spyOn(canvasUtil, 'getPixels').mockImplementation(() => copy(ground.pixels));
    vi.spyOn(canvasUtil, 'getOwnPixels').mockImplementation(() => copy(ground.pixels));
    const { width, height } = ground.pixels;
    const shown = { complete: true, naturalWidth: width, width, height, src: 'data:image/jpeg;base64,' } as HTMLImageElement;
    // The same points feed both runs; the seed shifts with each kind, so the kinds do not share
    // one.
    const points = kinds.flatMap((kind, k) => touches(ground, kind, 3, 20 + k, 1).map(({ at }) => ({ kind, at: at! })));
    const opened = new PhotoPixels({ photo: () => shown }).run(new pickimagemodel({ method: 'residue-soil', pickDetails: points }));
    const own = copy(ground.pixels);
    // Pick colours and the shade map both come from the full-size copy; the small one is passed
    // only as the second argument.
    const look = firstLook(own, small(own, 80 * 60), picksInTheSun(picksAt(own, points), shadeMapOf(own)));
    expect(opened).not.toBeNull();
    expect(look?.result.estimate).toBe(opened?.estimate);
    expect(look?.inPlay).toEqual(kinds);
    for (const { id } of groundClasses) expect(look && coverOf(look.result, id)).toBe(opened?.covers[id]);
  });

  it('has nothing to say with too few picks', () => {
    const own = groundPhoto({ width: 64, height: 48, cover: 40, seed: 3 }).pixels;
    // One pick of each class is not enough to estimate from, so the answer is null rather than a
    // guess.
    expect(firstLook(own, small(own, 100), [{ kind: 'residue', colour: [220, 200, 150] }, { kind: 'soil', colour: [110, 80, 60] }])).toBeNull();
  });

  it('has nothing to say of a photo without pixels', () => {
    const none = { width: 0, height: 0, data: new Uint8ClampedArray(0) };
    expect(firstLook(none, none)).toBeNull();
  });
});
