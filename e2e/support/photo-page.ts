// Runs in a page of the app's origin: reads a photo back the way the app shows it.
import { createFileInputCamera } from '../../src/platform/web/file-input-camera';
import { onThisThread } from '../../src/workers/photo-work-bridge';

export interface ShownPhoto {
  width: number;
  height: number;
  /** The colour at the photo's centre. */
  centre: number[];
}

/** Shows the photo of a location in a fresh image element, as a new run of the app would. */
export async function showPhoto(location: string): Promise<ShownPhoto> {
  const image = new Image();
  image.src = await createFileInputCamera(onThisThread()).resolve(location);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.drawImage(image, 0, 0);
  const centre = context.getImageData(Math.floor(image.naturalWidth / 2), Math.floor(image.naturalHeight / 2), 1, 1).data;
  return { width: image.naturalWidth, height: image.naturalHeight, centre: [...centre.slice(0, 3)] };
}

/** Whether the stored file is this picture encoded as JPEG at this quality (0 to 1) by this browser. */
export async function storedAs(location: string, picture: readonly number[], quality: number): Promise<{ type: string; same: boolean }> {
  const stored = await (await fetch(await createFileInputCamera(onThisThread()).resolve(location))).arrayBuffer();
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(picture)]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  const expected = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', quality));
  const a = new Uint8Array(stored);
  const b = new Uint8Array(await expected.arrayBuffer());
  const type = a[0] === 0xff && a[1] === 0xd8 && a[2] === 0xff ? 'jpeg' : 'other';
  return { type, same: a.length === b.length && a.every((byte, i) => byte === b[i]) };
}
