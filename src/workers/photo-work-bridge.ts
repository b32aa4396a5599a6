import { wrap, type Remote } from 'comlink';
import type { PhotoWork } from '../platform/photo-work';
import { documentSurface, photoJobs, type PhotoJobs } from './photo-jobs';
import type { PhotoWorker } from './photo-worker';
import { unlessAborted } from './unless-aborted';

/**
 * One worker, started on the first job. When a job nobody waits for any more is the only one it
 * runs, the worker is ended rather than left decoding for nothing; the next job starts a new one.
 */
export class WorkerSlot {
  private remote?: Remote<PhotoWorker>;
  private worker?: Worker;
  private running = 0;

  constructor(private readonly start: () => Worker) {}

  run<T>(job: (remote: Remote<PhotoWorker>) => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const worker = this.worker ?? (this.worker = this.start());
    const remote = this.remote ?? (this.remote = wrap<PhotoWorker>(worker));
    this.running++;
    const ended = () => {
      if (this.worker === worker) this.running--;
    };
    const work = job(remote).finally(ended);
    return unlessAborted(() => work, signal).catch((reason: unknown) => {
      if (signal?.aborted && this.worker === worker && this.running === 1) this.end();
      throw reason;
    });
  }

  private end(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.remote = undefined;
    this.running = 0;
  }
}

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

function startPhotoWorker(): Worker {
  return new Worker(new URL('./photo-worker.ts', import.meta.url), { type: 'module', name: 'photo work' });
}

/**
 * The photo jobs in workers where the browser has `OffscreenCanvas`, on the main thread where not.
 * Two workers, so that no job waits behind an unrelated one: one keeps photos and decodes the copy
 * the analysis screen draws from; the other makes the small copy shown while a photo is kept (it is
 * idle then), and reads, fits, holds and counts the own pixels.
 */
export function connectPhotoWork(): PhotoWork {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return onThisThread();
  const keeping = new WorkerSlot(startPhotoWorker);
  const reading = new WorkerSlot(startPhotoWorker);
  return {
    keep: (picture, quality, maxPixels, signal) => keeping.run((remote) => remote.keep(picture, quality, maxPixels), signal),
    decoded: (photo, width, height, signal) => keeping.run((remote) => remote.decoded(photo, width, height), signal),
    preview: (picture, width, signal) => reading.run((remote) => remote.preview(picture, width), signal),
    ownPixels: (photo, maxPixels, signal) => reading.run((remote) => remote.ownPixels(photo, maxPixels), signal),
    countOwnPixels: (held, count, signal) => reading.run((remote) => remote.countOwnPixels(held, count), signal),
  };
}
