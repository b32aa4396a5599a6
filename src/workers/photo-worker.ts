// The worker's entry: the photo jobs on OffscreenCanvas, behind Comlink.
import { expose, transfer } from 'comlink';
import type { OwnPixelData } from '../platform/photo-work';
import { offscreenSurface, photoJobs } from './photo-jobs';

const jobs = photoJobs(offscreenSurface);

export const photoWorker = {
  keep: jobs.keep,
  preview: jobs.preview,
  countOwnPixels: jobs.countOwnPixels,
  async decoded(photo: Blob, width: number, height: number): Promise<ImageBitmap> {
    const bitmap = await jobs.decoded(photo, width, height);
    return transfer(bitmap, [bitmap]);
  },
  // The page's copy of the pixels moves there rather than being copied again: 16 MB at the analysis size.
  async ownPixels(photo: Blob, maxPixels: number): Promise<OwnPixelData> {
    const own = await jobs.ownPixels(photo, maxPixels);
    return transfer(own, [own.data.buffer]);
  },
};

export type PhotoWorker = typeof photoWorker;

expose(photoWorker);
