/*
 * Checks what exifPlaceOf returns for tiny JPEGs that withExif builds in memory, and that input
 * without EXIF data yields an empty object rather than a rejection.
 */
import { describe, expect, it } from 'vitest';
import { withExif } from '../../test/support/exif-jpeg';
import { exifPlaceOf } from './photo-exif';

// The smallest JPEG frame: start and end of image; exifr reads only its segments.
const bareJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const jpegBlob = (bytes: Uint8Array) => new Blob([bytes as BlobPart], { type: 'image/jpeg' });

describe('the EXIF date and position of a photo', () => {
  it('reads the date taken as written and the position signed by its hemisphere', async () => {
    // The segment stores absolute degrees, minutes and seconds, here 151, 12 and 26.352 for the
    // longitude; the signs come back only through the letters S and W.
    const photo = jpegBlob(withExif(bareJpeg, { taken: '2026:04:18 09:41:07', latitude: -33.86785, longitude: -151.20732 }));
    const place = await exifPlaceOf(photo);
    expect(place.taken).toBe('2026:04:18 09:41:07');
    expect(place.latitude).toBeCloseTo(-33.86785, 6);
    expect(place.longitude).toBeCloseTo(-151.20732, 6);
  });

  it.each([
    ['a JPEG without EXIF', jpegBlob(bareJpeg)],
    ['a file that is no picture', new Blob(['not a photo at all'], { type: 'text/plain' })],
    ['an empty file', new Blob([])],
  ])('says nothing of %s', async (_case, file) => {
    await expect(exifPlaceOf(file)).resolves.toEqual({});
  });

  // Latitude and longitude are added only as a pair of numbers, so the result holds just the date.
  it('reads a date without a position', async () => {
    await expect(exifPlaceOf(jpegBlob(withExif(bareJpeg, { taken: '2025:09:30 16:05:00' })))).resolves.toEqual({ taken: '2025:09:30 16:05:00' });
  });
});
