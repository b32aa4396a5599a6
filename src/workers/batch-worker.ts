// The entry of each worker of the batch pool: measuring a chosen photo on OffscreenCanvas, behind Comlink.
import { expose } from 'comlink';
import { batchJob, type BatchSettings } from './batch-job';
import { offscreenSurface } from './photo-jobs';

export const batchWorker = {
  measure: (photo: Blob, settings: BatchSettings) => batchJob(offscreenSurface, settings).measure(photo),
};

export type BatchWorker = typeof batchWorker;

expose(batchWorker);
