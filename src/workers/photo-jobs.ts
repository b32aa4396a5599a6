import { reducedTo } from '../engine';
import type { OwnPixelCount, OwnPixelData } from '../platform/photo-work';
import { countHeldPixels, heldOwnPixels, HeldPixels } from './own-pixel-count';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A drawing surface that is drawn on once and then read back or encoded. */
export interface Surface {
  readonly context: Context2D;
  /** The surface encoded as JPEG, `quality` from 0 to 1. */
  toJpeg(quality: number): Promise<Blob>;
  /** Lets the surface's pixels go at once rather than when it is collected. */
  release(): void;
}

/** Makes surfaces: `OffscreenCanvas` in a worker, a canvas element on the main thread. */
export type SurfaceMaker = (width: number, height: number, readBack: boolean) => Surface;

export const offscreenSurface: SurfaceMaker = (width, height, readBack) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: readBack });
  if (!context) throw new Error('no 2d context');
  return {
    context,
    toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    release() {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
};

export const documentSurface: SurfaceMaker = (width, height, readBack) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: readBack });
  if (!context) throw new Error('no 2d context');
  return {
    context,
    toJpeg: (quality) =>
      new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/jpeg', quality)),
    release() {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
};

/**
 * The size of a picture evenly reduced to at most `maxPixels`: its own when it is no larger. A side
 * that would round to nothing keeps one pixel, and the other gives way for it.
 */
export function reducedSize(width: number, height: number, maxPixels: number): { width: number; height: number } {
  const scale = Math.min(1, Math.sqrt(maxPixels / (width * height)));
  const reducedHeight = Math.max(1, Math.floor(height * scale));
  return { width: Math.max(1, Math.min(Math.floor(width * scale), Math.floor(maxPixels / reducedHeight))), height: reducedHeight };
}

/** The jobs on a photo, the same in a worker and on the main thread; only the surfaces differ. */
export interface PhotoJobs {
  keep(picture: Blob, quality: number, maxPixels: number): Promise<Blob>;
  preview(picture: Blob, width: number): Promise<Blob>;
  decoded(photo: Blob, width: number, height: number): Promise<ImageBitmap>;
  ownPixels(photo: Blob, maxPixels: number): Promise<OwnPixelData>;
  countOwnPixels(held: number, count: OwnPixelCount): Promise<Readonly<Record<string, number>> | null>;
}

/** Draws the bitmap whole onto a new surface of the given size, and closes the bitmap. */
function drawn(surfaceOf: SurfaceMaker, bitmap: ImageBitmap, width: number, height: number, readBack: boolean): Surface {
  try {
    const surface = surfaceOf(width, height, readBack);
    surface.context.drawImage(bitmap, 0, 0, width, height);
    return surface;
  } finally {
    bitmap.close();
  }
}

async function encoded(surface: Surface, quality: number): Promise<Blob> {
  try {
    return await surface.toJpeg(quality);
  } finally {
    surface.release();
  }
}

export function photoJobs(surfaceOf: SurfaceMaker): PhotoJobs {
  const held = new HeldPixels();
  return {
    async keep(picture, quality, maxPixels) {
      const bitmap = await createImageBitmap(picture);
      const { width, height } = reducedSize(bitmap.width, bitmap.height, maxPixels);
      return encoded(drawn(surfaceOf, bitmap, width, height, false), quality / 100);
    },

    async preview(picture, width) {
      // Decoded straight to the small size (the height follows the picture's shape), so that the
      // full-size picture is not held for it.
      const bitmap = await createImageBitmap(picture, { resizeWidth: width, resizeQuality: 'medium' });
      return encoded(drawn(surfaceOf, bitmap, bitmap.width, bitmap.height, false), 0.8);
    },

    decoded: (photo, width, height) => createImageBitmap(photo, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' }),

    async ownPixels(photo, maxPixels) {
      const bitmap = await createImageBitmap(photo);
      const { width, height } = bitmap;
      const surface = drawn(surfaceOf, bitmap, width, height, true);
      try {
        return heldOwnPixels(held, reducedTo(surface.context.getImageData(0, 0, width, height), maxPixels));
      } finally {
        surface.release();
      }
    },

    countOwnPixels: async (number, count) => countHeldPixels(held, number, count),
  };
}
