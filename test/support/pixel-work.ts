import type { PixelBuffer } from '../../src/engine';
import type { OwnPixelCount, PhotoWork } from '../../src/platform/photo-work';
import { countHeldPixels, heldOwnPixels, HeldPixels } from '../../src/workers/own-pixel-count';

/**
 * Photo work that answers as the photo worker does, from pixels handed in rather than decoded: its
 * own reading, holding and counting code, each answer through a structured clone as a worker's
 * message is. `before` runs ahead of each reading (to hold it back or see its signal); `counts`
 * notes each count asked.
 */
export function pixelWork(pixels: PixelBuffer, before: (signal?: AbortSignal) => Promise<void> = async () => {}) {
  const held = new HeldPixels();
  const counts: OwnPixelCount[] = [];
  const work: Pick<PhotoWork, 'ownPixels' | 'countOwnPixels'> = {
    ownPixels: async (_photo, _most, signal) => {
      await before(signal);
      const own = { width: pixels.width, height: pixels.height, data: new Uint8ClampedArray(pixels.data) };
      return structuredClone(heldOwnPixels(held, own));
    },
    countOwnPixels: async (number, count) => {
      counts.push(count);
      return structuredClone(countHeldPixels(held, number, structuredClone(count)));
    },
  };
  return { work, counts };
}
