import { wrap, type Remote } from 'comlink';
import type { MeasuredPhoto, PhotoBatchWork } from '../platform/photo-batch-work';
import type { BatchSettings } from './batch-job';
import type { BatchWorker } from './batch-worker';
import { PhotoWorkPool, poolSize, type PoolWorker } from './photo-work-pool';
import { unlessAborted } from './unless-aborted';

/** Comlink reports a failure in a worker as an error of the same message; the reason is all the row needs. */
const reasonOf = (error: unknown): Error => new Error(error instanceof Error ? error.message : String(error));

function startBatchWorker(): PoolWorker<Remote<BatchWorker>> {
  const worker = new Worker(new URL('./batch-worker.ts', import.meta.url), { type: 'module', name: 'photo batch' });
  return { remote: wrap<BatchWorker>(worker), end: () => worker.terminate() };
}

/** One photo at a time on the main thread, for browsers without `OffscreenCanvas`; the job is loaded on first use. */
function onThisThread(settings: BatchSettings): PhotoBatchWork {
  const pool = new PhotoWorkPool(() => ({ remote: undefined, end: () => undefined }), 1);
  // The engine comes with the job: the start of the app, which builds this service, needs none of it.
  const job = async () => {
    const [{ batchJob }, { documentSurface }] = await Promise.all([import('./batch-job'), import('./photo-jobs')]);
    return batchJob(documentSurface, settings);
  };
  return {
    workers: 1,
    measure: (photo, signal, picks) => pool.run(() => unlessAborted(async () => (await job()).measure(photo, picks), signal), signal),
    picksOn: (photo, points, signal) => pool.run(() => unlessAborted(async () => (await job()).picksOn(photo, points), signal), signal),
    release: () => pool.release(),
  };
}

/**
 * The batch's pool: one worker per core, at most four, where the browser has `OffscreenCanvas`;
 * the main thread where not.
 */
export function connectBatchWork(settings: BatchSettings, cores: number | undefined = globalThis.navigator?.hardwareConcurrency): PhotoBatchWork {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return onThisThread(settings);
  const pool = new PhotoWorkPool(startBatchWorker, poolSize(cores));
  return {
    workers: pool.size,
    measure: (photo, signal, picks): Promise<MeasuredPhoto> =>
      pool.run((remote) => remote.measure(photo, settings, picks).catch((error: unknown) => Promise.reject(reasonOf(error))), signal),
    picksOn: (photo, points, signal) => pool.run((remote) => remote.picksOn(photo, settings, points).catch((error: unknown) => Promise.reject(reasonOf(error))), signal),
    release: () => pool.release(),
  };
}
