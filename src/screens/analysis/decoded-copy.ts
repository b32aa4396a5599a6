import type { PhotoWork } from '../../platform/photo-work';

/**
 * The longer side of the decoded copy that a large photo is drawn from on the main thread: more than
 * twice the photo as a phone shows it, so the sampled and marked pixels stay sharp, and a seventh of a
 * 12-megapixel photo to decode and hold.
 */
export const DECODED_LONGEST = 1600;

/** The size of the copy a photo of this natural size is drawn from; none where the photo is small enough to decode here. */
export function decodedCopySize(width: number, height: number): { width: number; height: number } | null {
  const scale = DECODED_LONGEST / Math.max(width, height);
  if (!(scale < 1)) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A decoded copy of the loaded photo, made by `work` (off the main thread where it can); none where
 * the photo needs none, or when it cannot be made: the photo is then drawn itself.
 */
export async function decodedCopy(photo: HTMLImageElement, work: Pick<PhotoWork, 'decoded'>, signal: AbortSignal): Promise<ImageBitmap | undefined> {
  const size = decodedCopySize(photo.naturalWidth, photo.naturalHeight);
  if (!size) return undefined;
  try {
    const file = await (await fetch(photo.currentSrc || photo.src, { signal })).blob();
    return await work.decoded(file, size.width, size.height, signal);
  } catch {
    return undefined;
  }
}
