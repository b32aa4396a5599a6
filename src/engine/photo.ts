/**
 * A large photo as the screen shows it, drawn from a smaller decoded copy: drawing the image itself
 * onto a canvas decodes all of it on the main thread (a third of a second for 12 megapixels on a
 * phone), while the copy was decoded elsewhere. The image tells the shown size, the copy the pixels.
 */
export interface DecodedPhoto {
  readonly image: HTMLImageElement;
  readonly decoded: ImageBitmap;
}

/** A photo as the screen shows it, or a drawing surface (whose content is read as it stands). */
export type Photo = HTMLImageElement | HTMLCanvasElement | DecodedPhoto;

/** Natural size in pixels and displayed size in screen units. */
export interface PhotoSizes {
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  readonly width: number;
  readonly height: number;
}

export function isSurface(photo: Photo): photo is HTMLCanvasElement {
  return 'getContext' in photo;
}

function isDecoded(photo: Photo): photo is DecodedPhoto {
  return 'decoded' in photo;
}

/** What a canvas draws the photo from. */
export function drawnSource(photo: Photo): CanvasImageSource {
  return isDecoded(photo) ? photo.decoded : photo;
}

/**
 * A surface is shown at its own size. An image reports its layout size (or, unrendered, its width
 * and height attributes); a decoded copy has the copy's pixels at the image's size.
 */
export function photoSizes(photo: Photo): PhotoSizes {
  if (isSurface(photo)) return { naturalWidth: photo.width, naturalHeight: photo.height, width: photo.width, height: photo.height };
  if (isDecoded(photo)) return { naturalWidth: photo.decoded.width, naturalHeight: photo.decoded.height, width: photo.image.width, height: photo.image.height };
  return { naturalWidth: photo.naturalWidth, naturalHeight: photo.naturalHeight, width: photo.width, height: photo.height };
}

/** False while an image is loading or broken, or when either size has a zero. */
export function hasPixels(photo: Photo, sizes: PhotoSizes): boolean {
  const image = isDecoded(photo) ? photo.image : photo;
  if (!isSurface(image) && !image.complete) return false;
  return sizes.naturalWidth > 0 && sizes.naturalHeight > 0 && sizes.width > 0 && sizes.height > 0;
}

/** Scaled only when both sides differ; a photo with one matching side is drawn at its natural size. */
export function drawsScaled(sizes: PhotoSizes): boolean {
  return sizes.naturalHeight !== sizes.height && sizes.naturalWidth !== sizes.width;
}
