import { drawnSource, hasPixels, photoSizes, type Photo } from './photo';
import { blankPixels, type PixelBuffer } from './pixel-buffer';

/**
 * The photo's own pixel at a share of its width and height, as a 1 × 1 sample: what a finger lies on
 * where the photo is shown enlarged, finer than a pixel of the photo at its laid-out size. Beyond the
 * photo, or while it has no pixels, the sample is (0, 0, 0, 0).
 */
export function ownPixelAt(photo: Photo, across: number, down: number): PixelBuffer {
  const sizes = photoSizes(photo);
  if (!hasPixels(photo, sizes) || across < 0 || across >= 1 || down < 0 || down >= 1) return blankPixels(1, 1);
  const surface = document.createElement('canvas');
  surface.width = 1;
  surface.height = 1;
  const context = surface.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  context.drawImage(drawnSource(photo), Math.floor(across * sizes.naturalWidth), Math.floor(down * sizes.naturalHeight), 1, 1, 0, 0, 1, 1);
  return context.getImageData(0, 0, 1, 1);
}
