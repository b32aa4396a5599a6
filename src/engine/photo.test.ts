/*
 * Checks that a photo paired with a decoded copy takes its natural size and drawing source from
 * the copy, but its shown size and loading state from the image.
 */
import { describe, expect, it } from 'vitest';
import { drawnSource, hasPixels, photoSizes, type DecodedPhoto } from './photo';

describe('a photo drawn from its decoded copy', () => {
  // Plain objects are enough here, since a photo's kind is told by which keys it has.
  const image = { complete: true, naturalWidth: 4000, naturalHeight: 3000, width: 354, height: 265 } as HTMLImageElement;
  const decoded = { width: 1600, height: 1200 } as ImageBitmap;
  const photo: DecodedPhoto = { image, decoded };

  it("has the copy's pixels at the image's shown size, and is drawn from the copy", () => {
    expect(photoSizes(photo)).toEqual({ naturalWidth: 1600, naturalHeight: 1200, width: 354, height: 265 });
    expect(drawnSource(photo)).toBe(decoded);
    expect(drawnSource(image)).toBe(image);
  });

  it('has pixels only while its image is loaded and shown', () => {
    expect(hasPixels(photo, photoSizes(photo))).toBe(true);
    // The copy still gives sizes above zero, so `complete` alone decides this case.
    const loading = { image: { ...image, complete: false }, decoded } as DecodedPhoto;
    expect(hasPixels(loading, photoSizes(loading))).toBe(false);
    // The natural size stays 1600 × 1200 from the copy; the zero shown size makes this false.
    const hidden = { image: { ...image, width: 0, height: 0 }, decoded } as DecodedPhoto;
    expect(hasPixels(hidden, photoSizes(hidden))).toBe(false);
  });
});
