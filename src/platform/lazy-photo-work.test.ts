/*
 * Checks that `lazyPhotoWork` defers its loader to the first job and shares one load between jobs.
 * Each test passes a mock loader, so the number of loads can be counted apart from the jobs, which
 * are forwarded to the loaded work.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPhotoWork } from './lazy-photo-work';
import type { PhotoWork } from './photo-work';

/**
 * `keep` appends to its input, so that the result proves which picture reached it: 'photo' comes
 * back as 'photo-kept'.
 */
const loadedWork = (): PhotoWork => ({
  keep: vi.fn(async (picture: Blob) => new Blob([picture, '-kept'])),
  preview: vi.fn(async () => new Blob(['preview'])),
  decoded: vi.fn(async () => ({}) as ImageBitmap),
  ownPixels: vi.fn(async () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4), fit: null, held: 1 })),
  countOwnPixels: vi.fn(async () => null),
});

describe('photo work loaded at the first job', () => {
  it('loads once, on the first job, and hands every job its arguments and signal', async () => {
    const work = loadedWork();
    const load = vi.fn(async () => work);
    const lazy = lazyPhotoWork(load);
    expect(load).not.toHaveBeenCalled();
    const signal = new AbortController().signal;
    // Both jobs start before the load has settled, so the second must join the pending promise; a
    // cache filled only after loading would call `load` twice.
    const [kept] = await Promise.all([lazy.keep(new Blob(['photo']), 50, 12e6, signal), lazy.preview(new Blob(['photo']), 320)]);
    await lazy.ownPixels(new Blob(['photo']), 1e6, signal);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await kept.text()).toBe('photo-kept');
    expect(work.keep).toHaveBeenCalledWith(expect.any(Blob), 50, 12e6, signal);
    expect(work.ownPixels).toHaveBeenCalledWith(expect.any(Blob), 1e6, signal);
  });

  it('a load that failed (no network, no cache) fails that job and is tried again at the next', async () => {
    // Only the first call rejects. If the failed promise stayed cached, the second job would
    // reject too and the count would stay at 1.
    const load = vi.fn<() => Promise<PhotoWork>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(loadedWork());
    const lazy = lazyPhotoWork(load);
    await expect(lazy.preview(new Blob(['photo']), 320)).rejects.toThrow('Failed to fetch');
    expect(await (await lazy.preview(new Blob(['photo']), 320)).text()).toBe('preview');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
