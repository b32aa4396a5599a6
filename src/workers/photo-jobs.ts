import { reducedSize } from '../engine';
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

/**
 * The photo drawn reduced to at most `maxPixels` for reading its own pixels, the canvas interpolating
 * between the nearest four (its "low" smoothing); the bitmap is closed. A 12-megapixel photo is so
 * never read whole, and never averaged in script: together about two thirds of a photo's reading.
 * The analysis screen's worker and the batch both read the own pixels so, and agree to the pixel.
 */
export function ownSurface(surfaceOf: SurfaceMaker, bitmap: ImageBitmap, maxPixels: number): Surface {
  const { width, height } = reducedSize(bitmap.width, bitmap.height, maxPixels);
  try {
    const surface = surfaceOf(width, height, true);
    surface.context.imageSmoothingEnabled = true;
    surface.context.imageSmoothingQuality = 'low';
    surface.context.drawImage(bitmap, 0, 0, width, height);
    return surface;
  } finally {
    bitmap.close();
  }
}

/** All the pixels of a surface. */
export const pixelsOf = ({ context }: Surface): ImageData => context.getImageData(0, 0, context.canvas.width, context.canvas.height);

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
      const own = ownSurface(surfaceOf, await createImageBitmap(photo), maxPixels);
      try {
        return heldOwnPixels(held, pixelsOf(own));
      } finally {
        own.release();
      }
    },

    countOwnPixels: async (number, count) => countHeldPixels(held, number, count),
  };
}
