// The batch bench's page: generated 12-megapixel ground photos with known truth as JPEG files, the
// app's batch pool with 1, 2 or 4 workers on them, the same pool only decoding and reading them, and
// the analysis screen's own counting of each photo for comparison. Exposed as `benchBatch`.
import { wrap } from 'comlink';
import { markedImageSide, markedQuality } from '../src/data/marked-image';
import { keptPixelLimit } from '../src/platform/web/file-input-camera';
import { cameraQuality } from '../src/screens/capture/capture-messages';
import { PhotoPixels } from '../src/screens/analysis/photo-pixels';
import { pickimagemodel } from '../src/screens/analysis/pick-state';
import { groundPhoto } from '../test/support/ground-photo';
import type { BatchWorker } from '../src/workers/batch-worker';
import { onThisThread } from '../src/workers/photo-work-bridge';
import { PhotoWorkPool } from '../src/workers/photo-work-pool';
import type { ReadWorker } from './batch-read-worker';

/** As the app's composition root hands them to the pool. */
const settings = { keptPixels: keptPixelLimit, keptQuality: cameraQuality, markedSide: markedImageSide, markedQuality };

const photos: File[] = [];
const truths: number[] = [];

/** `count` photos of `width` × `height`, `distinct` of them generated afresh and the rest repeating them as files of their own. */
export async function makePhotos(count: number, distinct: number, width: number, height: number): Promise<number[]> {
  const made: Blob[] = [];
  for (let i = 0; i < distinct; i++) {
    const truth = groundPhoto({ width, height, cover: 15 + (50 * i) / Math.max(1, distinct - 1), seed: 700 + i });
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(truth.pixels.data), width, height), 0, 0);
    made.push(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
    truths.push(truth.cover);
  }
  for (let i = 0; i < count; i++) photos.push(new File([made[i % distinct]], `IMG_${i}.jpg`, { type: 'image/jpeg' }));
  return photos.map((_, i) => truths[i % distinct]);
}

/** The batch through a pool of `workers`: seconds for all photos, and each one's estimate (or only the pixels read). */
export async function runBatch(workers: number, job: 'measure' | 'read'): Promise<{ seconds: number; estimates: string[] }> {
  const ends: (() => void)[] = [];
  const start = () => {
    // Each written out whole, as the build finds workers only so.
    const worker =
      job === 'measure'
        ? new Worker(new URL('../src/workers/batch-worker.ts', import.meta.url), { type: 'module' })
        : new Worker(new URL('./batch-read-worker.ts', import.meta.url), { type: 'module' });
    ends.push(() => worker.terminate());
    return { remote: wrap<BatchWorker & ReadWorker>(worker), end: () => worker.terminate() };
  };
  const pool = new PhotoWorkPool(start, workers);
  // Each worker started and its code loaded before the clock runs, as a pool that has worked before.
  await Promise.all(Array.from({ length: workers }, () => pool.run(async (remote) => (job === 'measure' ? await remote.measure(photos[0], settings) : await remote.read(photos[0])))));
  const began = performance.now();
  const answers = await Promise.all(
    photos.map((photo) => pool.run(async (remote) => (job === 'measure' ? (await remote.measure(photo, settings)).estimate : String(await remote.read(photo))))),
  );
  const seconds = (performance.now() - began) / 1000;
  ends.forEach((end) => end());
  return { seconds, estimates: answers };
}

/** Each photo's estimate as the analysis screen counts it on opening with "Automatic", through its own code. */
export async function analysisEstimates(): Promise<string[]> {
  const work = onThisThread();
  const estimates: string[] = [];
  for (const photo of photos) {
    const image = new Image();
    image.src = URL.createObjectURL(photo);
    await image.decode();
    document.body.append(image);
    const state = new pickimagemodel({ method: 'automatic' });
    const pixels = new PhotoPixels({ photo: () => image, work });
    pixels.prepare(state);
    await pixels.whenReady(state);
    estimates.push(pixels.run(state)?.estimate ?? 'none');
    URL.revokeObjectURL(image.src);
    image.remove();
  }
  return estimates;
}
