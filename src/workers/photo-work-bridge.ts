import { wrap, type Remote } from 'comlink';
import type { PhotoWork } from '../platform/photo-work';
import { documentSurface, photoJobs, type PhotoJobs } from './photo-jobs';
import type { PoolWorker } from './photo-work-pool';
import type { PhotoWorker } from './photo-worker';
import { unlessAborted } from './unless-aborted';
import { WorkerSlot } from './worker-slot';

/** The jobs on the main thread, with the same signals: for browsers without `OffscreenCanvas`. */
export function onThisThread(jobs: PhotoJobs = photoJobs(documentSurface)): PhotoWork {
  return {
    keep: (picture, quality, maxPixels, signal) => unlessAborted(() => jobs.keep(picture, quality, maxPixels), signal),
    preview: (picture, width, signal) => unlessAborted(() => jobs.preview(picture, width), signal),
    decoded: (photo, width, height, signal) => unlessAborted(() => jobs.decoded(photo, width, height), signal),
    ownPixels: (photo, maxPixels, signal) => unlessAborted(() => jobs.ownPixels(photo, maxPixels), signal),
    countOwnPixels: (held, count, signal) => unlessAborted(() => jobs.countOwnPixels(held, count), signal),
  };
}

function startPhotoWorker(): PoolWorker<Remote<PhotoWorker>> {
  const worker = new Worker(new URL('./photo-worker.ts', import.meta.url), { type: 'module', name: 'photo work' });
  return { remote: wrap<PhotoWorker>(worker), end: () => worker.terminate() };
}

/**
 * The photo jobs in workers where the browser has `OffscreenCanvas`, on the main thread where not.
 * Two workers, so that no job waits behind an unrelated one: one keeps photos and decodes the copy
 * the analysis screen draws from; the other makes the small copy shown while a photo is kept (it is
 * idle then), and reads, fits, holds and counts the own pixels. Each ends when unused for a while;
 * the reading one not before the reader of the pixels it holds lets them go (its signal aborts).
 */
export function connectPhotoWork(): PhotoWork {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return onThisThread();
  const keeping = new WorkerSlot(startPhotoWorker);
  const reading = new WorkerSlot(startPhotoWorker);
  return {
    keep: (picture, quality, maxPixels, signal) => keeping.run((remote) => remote.keep(picture, quality, maxPixels), signal),
    decoded: (photo, width, height, signal) => keeping.run((remote) => remote.decoded(photo, width, height), signal),
    preview: (picture, width, signal) => reading.run((remote) => remote.preview(picture, width), signal),
    ownPixels: (photo, maxPixels, signal) => {
      if (signal) reading.holdUntil(signal);
      return reading.run((remote) => remote.ownPixels(photo, maxPixels), signal);
    },
    countOwnPixels: (held, count, signal) => reading.run((remote) => remote.countOwnPixels(held, count), signal),
  };
}
