// The entry of each worker of the batch pool: measuring a chosen photo on OffscreenCanvas, behind Comlink.
import { expose } from 'comlink';
import type { LabelledPick } from '../engine';
import type { PickPoint } from '../platform/photo-batch-work';
import { batchJob, type BatchSettings } from './batch-job';
import { offscreenSurface } from './photo-jobs';

export const batchWorker = {
  measure: (photo: Blob, settings: BatchSettings, picks?: readonly LabelledPick[]) => batchJob(offscreenSurface, settings).measure(photo, picks),
  picksOn: (photo: Blob, settings: BatchSettings, points: readonly PickPoint[]) => batchJob(offscreenSurface, settings).picksOn(photo, points),
};

export type BatchWorker = typeof batchWorker;

expose(batchWorker);
