/** A photo as the screen shows it, or a drawing surface (whose content is read as it stands). */
export type Photo = HTMLImageElement | HTMLCanvasElement;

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

/** A surface is shown at its own size. An image reports its layout size (or, unrendered, its width and height attributes). */
export function photoSizes(photo: Photo): PhotoSizes {
  if (isSurface(photo)) return { naturalWidth: photo.width, naturalHeight: photo.height, width: photo.width, height: photo.height };
  return { naturalWidth: photo.naturalWidth, naturalHeight: photo.naturalHeight, width: photo.width, height: photo.height };
}

/** False while an image is loading or broken, or when either size has a zero. */
export function hasPixels(photo: Photo, sizes: PhotoSizes): boolean {
  if (!isSurface(photo) && !photo.complete) return false;
  return sizes.naturalWidth > 0 && sizes.naturalHeight > 0 && sizes.width > 0 && sizes.height > 0;
}

/** Scaled only when both sides differ; a photo with one matching side is drawn at its natural size. */
export function drawsScaled(sizes: PhotoSizes): boolean {
  return sizes.naturalHeight !== sizes.height && sizes.naturalWidth !== sizes.width;
}
