import { afterEach, describe, expect, it, vi } from 'vitest';
import { groundPhoto } from '../../../test/support/ground-photo';
import { canvasUtil, ownFitOf, type PixelBuffer } from '../../engine';
import type { PhotoWork } from '../../platform/photo-work';
import { PhotoPixels } from './photo-pixels';
import { pickimagemodel } from './pick-state';

const photo = groundPhoto({ width: 160, height: 120, cover: 40, seed: 11, kind: 'green' });
const copy = ({ width, height, data }: PixelBuffer): PixelBuffer => ({ width, height, data: new Uint8ClampedArray(data) });
// Loaded, as far as the reading asks; its address is read as it would be in the page.
const loaded = { complete: true, naturalWidth: photo.pixels.width, width: photo.pixels.width, height: photo.pixels.height, src: 'data:image/jpeg;base64,' } as HTMLImageElement;

/** Work that answers as the worker does: the own pixels and their fit, through a structured clone. */
function workerLike(answer: (signal?: AbortSignal) => Promise<void> = async () => {}): Pick<PhotoWork, 'ownPixels'> {
  return {
    ownPixels: async (_photo, _most, signal) => {
      await answer(signal);
      return structuredClone({ ...copy(photo.pixels), fit: ownFitOf(photo.pixels) });
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the own pixels read by the photo work', () => {
  it.each([
    ['read by the work once the photo shows', (work: Pick<PhotoWork, 'ownPixels'>) => ({ work })],
    ['read ahead when the photo was kept', (work: Pick<PhotoWork, 'ownPixels'>) => ({ ahead: (signal: AbortSignal) => work.ownPixels(new Blob(), 0, signal) })],
  ])('%s, give "Automatic" the same estimate as pixels read on this thread, without reading them here', async (_case, sources) => {
    vi.spyOn(canvasUtil, 'getPixels').mockImplementation(() => copy(photo.pixels));
    const here = vi.spyOn(canvasUtil, 'getOwnPixels').mockImplementation(() => copy(photo.pixels));
    const state = new pickimagemodel({ method: 'automatic' });
    const onThisThread = new PhotoPixels({ photo: () => loaded }).run(state);
    here.mockClear();
    const pixels = new PhotoPixels({ photo: () => loaded, ...sources(workerLike()) });
    pixels.prepare(state);
    const read = pixels.whenRead();
    expect(read).toBeDefined();
    await read;
    expect(pixels.whenRead()).toBeUndefined();
    expect(pixels.run(state)?.estimate).toBe(onThisThread?.estimate);
    expect(pixels.run(state)?.covers).toEqual(onThisThread?.covers);
    expect(here).not.toHaveBeenCalled();
  });

  it('drops a reading once disposed, and reads on this thread when the work fails', async () => {
    vi.spyOn(canvasUtil, 'getPixels').mockImplementation(() => copy(photo.pixels));
    const here = vi.spyOn(canvasUtil, 'getOwnPixels').mockImplementation(() => copy(photo.pixels));
    const state = new pickimagemodel({ method: 'automatic' });
    let aborted: boolean | undefined;
    const dropped = new PhotoPixels({ photo: () => loaded, work: workerLike(async (signal) => void (aborted = signal?.aborted)) });
    dropped.prepare(state);
    dropped.dispose();
    await vi.waitFor(() => expect(aborted).toBe(true));
    const failing = new PhotoPixels({ photo: () => loaded, work: { ownPixels: () => Promise.reject(new Error('unreadable')) } });
    failing.prepare(state);
    await failing.whenRead();
    expect(failing.whenRead()).toBeUndefined();
    expect(failing.run(state)?.estimate).toMatch(/^\d+\.\d\d$/);
    expect(here).toHaveBeenCalled();
  });
});
