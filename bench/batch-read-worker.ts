// The bench's yardstick for the batch: a worker that only decodes a photo and reads its pixels, as
// the batch's own worker does first, and nothing more.
import { expose } from 'comlink';

export const readWorker = {
  async read(photo: Blob): Promise<number> {
    const bitmap = await createImageBitmap(photo);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    canvas.width = 0;
    return pixels.width * pixels.height;
  },
};

export type ReadWorker = typeof readWorker;

expose(readWorker);
