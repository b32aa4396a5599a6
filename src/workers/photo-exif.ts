import type { ExifPlace } from '../platform/photo-batch-work';

/** The EXIF segment of a JPEG lies in its first 64 KiB; the rest of the file is not read for it. */
const EXIF_HEAD = 256 * 1024;

/**
 * The date taken and the GPS position from the photo's EXIF data; nothing for a file without them or
 * that `exifr` cannot read. The reader is loaded on first use, so that it never weighs on start-up.
 */
export async function exifPlaceOf(photo: Blob): Promise<ExifPlace> {
  try {
    const { default: exifr } = await import('exifr/dist/lite.esm.mjs');
    const head = new Uint8Array(await photo.slice(0, EXIF_HEAD).arrayBuffer());
    // Values as written: a date text is read here as the camera's wall time, not turned into UTC.
    const tags: Record<string, unknown> | undefined = await exifr.parse(head, { tiff: true, exif: true, gps: true, reviveValues: false });
    if (!tags) return {};
    const taken = tags.DateTimeOriginal ?? tags.CreateDate ?? tags.DateTime;
    return {
      ...(typeof taken === 'string' ? { taken } : {}),
      ...(typeof tags.latitude === 'number' && typeof tags.longitude === 'number' ? { latitude: tags.latitude, longitude: tags.longitude } : {}),
    };
  } catch {
    return {};
  }
}
