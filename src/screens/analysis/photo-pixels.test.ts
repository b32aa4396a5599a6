/*
 * Checks `PhotoPixels` by comparison: a run whose own pixels were read and counted by `work` must
 * match one by a fresh instance that does both on this thread. The canvas reads are replaced by
 * copies of one generated photo, so the two routes start from equal pixels. A typical test goes
 * through `prepare`, `whenReady` and `run`, then looks at which side did the reading and how many
 * counts `work` was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { groundPhoto, touches } from '../../../test/support/ground-photo';
import { pixelWork } from '../../../test/support/pixel-work';
import { canvasUtil, type GroundClass, type PixelBuffer } from '../../engine';
import type { PhotoWork } from '../../platform/photo-work';
import { PhotoPixels, type PhotoPixelSources } from './photo-pixels';
import { pickimagemodel, type PickDetail } from './pick-state';

const photo = groundPhoto({ width: 160, height: 120, cover: 40, seed: 11, kind: 'green' });
/**
 * A new array for each read, because `PhotoPixels` keeps the buffer it is given and separate
 * instances must not share one.
 */
const copy = ({ width, height, data }: PixelBuffer): PixelBuffer => ({ width, height, data: new Uint8ClampedArray(data) });
// Loaded, as far as the reading asks; its address is read as it would be in the page.
const loaded = { complete: true, naturalWidth: photo.pixels.width, width: photo.pixels.width, height: photo.pixels.height, src: 'data:image/jpeg;base64,' } as HTMLImageElement;

/** The photo as shown and its own pixels, both read on this thread only when asked (and then noted). */
function onThisThread() {
  vi.spyOn(canvasUtil, 'getPixels').mockImplementation(() => copy(photo.pixels));
  // Only the spy on the own pixels is returned: a run still reads the shown picture on this thread
  // to mark it, so that read is not held against it.
  return vi.spyOn(canvasUtil, 'getOwnPixels').mockImplementation(() => copy(photo.pixels));
}

/** The run of a state on pixels read and counted here, for comparison. */
function runHere(state: pickimagemodel) {
  // Without `work`, `run` reads and counts synchronously, and a new instance brings no split or
  // count from an earlier run.
  const result = new PhotoPixels({ photo: () => loaded }).run(state);
  return { estimate: result?.estimate, covers: result?.covers };
}

/** The picks of the touches, as the screen keeps them. */
const detailsOf = (...kinds: [GroundClass, number][]): PickDetail[] =>
  kinds.flatMap(([kind, count], seed) => touches(photo, kind, count, seed + 1).map(({ at }) => ({ kind, at: at ?? null })));

afterEach(() => vi.restoreAllMocks());

describe('the own pixels read and counted by the photo work', () => {
  type Sources = (work: Pick<PhotoWork, 'ownPixels' | 'countOwnPixels'>) => PhotoPixelSources;
  // The reading starts in a different place in each case: in `prepare`, in the constructor through
  // `ahead`, or in `whenReady` itself.
  it.each([
    ['read by the work once the photo shows', ((work) => ({ photo: () => loaded, work })) as Sources, true],
    ['read ahead when the photo was kept', ((work) => ({ photo: () => loaded, work, ahead: (signal) => work.ownPixels(new Blob(), 0, signal) })) as Sources, true],
    ['read by the work at a press that finds nothing prepared', ((work) => ({ photo: () => loaded, work })) as Sources, false],
  ])('%s, give "Automatic" the same estimate as pixels read on this thread, without reading them here', async (_case, sources, prepared) => {
    const here = onThisThread();
    const state = new pickimagemodel({ method: 'automatic' });
    const expected = runHere(state);
    // `runHere` went through the same spy, so its calls are forgotten before the part that must
    // make none.
    here.mockClear();
    const { work, counts } = pixelWork(photo.pixels);
    const pixels = new PhotoPixels(sources(work));
    if (prepared) pixels.prepare(state);
    const ready = pixels.whenReady(state);
    expect(ready).toBeDefined();
    await ready;
    // The fit that came with the pixels filed its count under "automatic", no picks, not swapped,
    // which is this state's key, so nothing is left to wait for.
    expect(pixels.whenReady(state)).toBeUndefined();
    expect(pixels.run(state)).toMatchObject(expected);
    expect(here).not.toHaveBeenCalled();
    // Fitted and counted with the reading: nothing was left to count.
    expect(counts).toEqual([]);
  });

  // Each case differs from plain "Automatic" in method, picks or `swapped`, so the count delivered
  // with the reading does not fit and one more is needed.
  it.each([
    ['Residue and soil, 2 + 2', 'residue-soil', detailsOf(['residue', 2], ['soil', 2]), false],
    ['Residue and soil, 2 + 2 and 2 green', 'residue-soil', detailsOf(['residue', 2], ['soil', 2], ['green', 2]), false],
    ['Automatic with a soil pick', 'automatic', detailsOf(['soil', 1]), false],
    ['Automatic swapped', 'automatic', [], true],
  ] as const)('%s: counted by the work, to the estimate and shares counted here', async (_case, method, pickDetails, swapped) => {
    onThisThread();
    const state = new pickimagemodel({ method, pickDetails, swapped });
    const expected = runHere(state);
    const { work, counts } = pixelWork(photo.pixels);
    const pixels = new PhotoPixels({ photo: () => loaded, work });
    pixels.prepare(state);
    // The first wait covers the reading, whose end starts the count for the prepared state; the
    // second covers that count, if it is still under way.
    await pixels.whenReady(state);
    await pixels.whenReady(state);
    // Asking again for a count under way returns the same promise, so two waits still make one
    // count.
    expect(counts).toHaveLength(1);
    expect(pixels.whenReady(state)).toBeUndefined();
    expect(pixels.run(state)).toMatchObject(expected);
  });

  it('drops a reading once disposed, and reads (or counts) on this thread when the work fails', async () => {
    const here = onThisThread();
    const state = new pickimagemodel({ method: 'automatic' });
    let aborted: boolean | undefined;
    const dropped = new PhotoPixels({ photo: () => loaded, work: pixelWork(photo.pixels, async (signal) => void (aborted = signal?.aborted)).work });
    dropped.prepare(state);
    dropped.dispose();
    // The fetch itself is not cancelled, so `work` is still called later, with a signal that
    // `dispose` has already aborted.
    await vi.waitFor(() => expect(aborted).toBe(true));
    const unreadable = new PhotoPixels({ photo: () => loaded, work: { ...pixelWork(photo.pixels).work, ownPixels: () => Promise.reject(new Error('unreadable')) } });
    unreadable.prepare(state);
    await unreadable.whenReady(state);
    // The failed reading aborts its own controller, which keeps it from being started again and
    // leaves `run` to read here.
    expect(unreadable.whenReady(state)).toBeUndefined();
    expect(unreadable.run(state)?.estimate).toMatch(/^\d+\.\d\d$/);
    expect(here).toHaveBeenCalled();
    const swapped = new pickimagemodel({ method: 'automatic', swapped: true });
    const uncounted = new PhotoPixels({ photo: () => loaded, work: { ...pixelWork(photo.pixels).work, countOwnPixels: () => Promise.reject(new Error('gone')) } });
    uncounted.prepare(swapped);
    await uncounted.whenReady(swapped);
    // A rejected count still settles this promise normally; it also drops `held`, so later counts
    // are made here.
    await uncounted.whenReady(swapped);
    expect(uncounted.whenReady(swapped)).toBeUndefined();
    expect(uncounted.run(swapped)).toMatchObject(runHere(swapped));
  });
});

describe('what "Automatic" reads beside the colour box', () => {
  // With no picks the count delivered with the reading answers; four picks change the key, so one
  // count is asked for.
  it.each([
    ['no picks', [], 0],
    ['4 Crop picks', detailsOf(['residue', 4]), 1],
  ] as const)('with %s: the estimate "Automatic" gives by the same picks, counted by the work and never here', async (_case, pickDetails, countsMade) => {
    const here = onThisThread();
    const expected = runHere(new pickimagemodel({ method: 'automatic', pickDetails }));
    here.mockClear();
    const { work, counts } = pixelWork(photo.pixels);
    const box = new pickimagemodel({ pickDetails, palette: pickDetails.map(() => [200, 180, 140] as const) });
    // Nothing was prepared: `automaticEstimate` starts the reading itself and counts as
    // "automatic" whatever the state's method.
    expect(await new PhotoPixels({ photo: () => loaded, work }).automaticEstimate(box)).toBe(expected.estimate);
    expect(counts).toHaveLength(countsMade);
    expect(here).not.toHaveBeenCalled();
  });

  it('is none without the photo work, rather than read and counted here', async () => {
    const here = onThisThread();
    expect(await new PhotoPixels({ photo: () => loaded }).automaticEstimate(new pickimagemodel())).toBeNull();
    expect(here).not.toHaveBeenCalled();
  });
});

describe('the run made ahead of Perform Analysis', () => {
  const marked = (state: pickimagemodel) => new PhotoPixels({ photo: () => loaded }).run(state);

  it.each([
    ['Automatic', new pickimagemodel({ method: 'automatic' })],
    ['Residue and soil', new pickimagemodel({ method: 'residue-soil', pickDetails: detailsOf(['residue', 2], ['soil', 2]) })],
  ])('%s: the run taken at the press is the one made ahead once counted, and one of another translucency is made anew', async (_case, state) => {
    onThisThread();
    const expected = marked(state);
    const pixels = new PhotoPixels({ photo: () => loaded, work: pixelWork(photo.pixels).work });
    pixels.prepare(state);
    await pixels.whenReady(state);
    // The run ahead waits in a zero-delay timeout, so a timeout set after it lets it fire first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(pixels.run(state)).toEqual(expected);
    // Taking a run clears it, so another is made ahead here, to be out of date once the
    // translucency changes.
    pixels.prepare(state);
    await new Promise((resolve) => setTimeout(resolve));
    // Translucency is part of the run's key but not of the count's: the picture is marked again
    // from the same count.
    state.set('transparency', state.get('transparency') + 30);
    const moreTranslucent = pixels.run(state);
    expect(moreTranslucent).toEqual(marked(state));
    // The estimate would be equal either way, so only the marked pixels show that the older run
    // was not handed out.
    expect(moreTranslucent?.pixels.data).not.toEqual(expected?.pixels.data);
  });
});
