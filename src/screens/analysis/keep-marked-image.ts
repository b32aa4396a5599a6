import { markedImageOf, markedImageSide, markedQuality } from '../../data/marked-image';
import { canvasUtil, type PixelBuffer } from '../../engine';
import type { Residue } from '../../model/farm-records';
import type { PhotoFiles } from '../../platform/photo-files';

/** The marked image scaled down to `markedImageSide`, over white as the page showed its translucent pixels. */
export function smallMarkedImage(pixels: PixelBuffer): HTMLCanvasElement {
  const scale = Math.min(1, markedImageSide / Math.max(pixels.width, pixels.height));
  const small = document.createElement('canvas');
  small.width = Math.max(1, Math.round(pixels.width * scale));
  small.height = Math.max(1, Math.round(pixels.height * scale));
  const context = small.getContext('2d');
  if (context) {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, small.width, small.height);
    context.drawImage(canvasUtil.toCanvas(pixels), 0, 0, small.width, small.height);
  }
  return small;
}

/**
 * Keeps the marked image of a saved measurement as a small JPEG beside its photo. Drawn at once, as
 * the screen moves on right after the save; a failure to keep it loses only the picture, never the
 * measurement.
 */
export function keepMarkedImage(pixels: PixelBuffer, residue: Residue, files: PhotoFiles): void {
  const location = markedImageOf(residue);
  if (!location) return;
  const small = smallMarkedImage(pixels);
  small.toBlob(
    (jpeg) => {
      if (jpeg) files.write(location, jpeg).catch(() => undefined);
    },
    'image/jpeg',
    markedQuality,
  );
}
