import type { PhotoWork } from './photo-work';

/**
 * Photo work whose code (the worker's bridge, or the same jobs on the main thread with the engine)
 * is a chunk of its own, loaded at the first job: Home needs none of it. A load that failed is tried
 * again at the next job.
 */
export function lazyPhotoWork(load: () => Promise<PhotoWork>): PhotoWork {
  let loading: Promise<PhotoWork> | undefined;
  const work = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    keep: async (picture, quality, maxPixels, signal) => (await work()).keep(picture, quality, maxPixels, signal),
    preview: async (picture, width, signal) => (await work()).preview(picture, width, signal),
    decoded: async (photo, width, height, signal) => (await work()).decoded(photo, width, height, signal),
    ownPixels: async (photo, maxPixels, signal) => (await work()).ownPixels(photo, maxPixels, signal),
    countOwnPixels: async (held, count, signal) => (await work()).countOwnPixels(held, count, signal),
  };
}
