// The generated photos that the accuracy tables measure, and the round trip through JPEG that the app's kept photos take.
import { canvasUtil, type LabelledPick, type PixelBuffer } from '../src/engine/index';
import { KIND_DRAWS, touches, type GroundPhoto } from '../test/support/ground-photo';

/** Photos of each cover, and scripted users of each photo. */
export const DRAWS = KIND_DRAWS;

/** How far around a careful user's touch the truth is the same: a 5 × 5 square. */
export const CAREFUL = 2;

/** The app's quality for kept photos, as canvas.toBlob takes it. */
const KEPT_QUALITY = 0.5;

/** The buffer encoded as JPEG as the app keeps a photo, then decoded and read back. Only in a browser. */
export async function jpegRoundTrip(pixels: PixelBuffer): Promise<PixelBuffer> {
  const canvas = canvasUtil.getCanvas(pixels.width, pixels.height);
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.putImageData(new ImageData(pixels.data.slice(), pixels.width, pixels.height), 0, 0);
  const jpeg = await new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', KEPT_QUALITY));
  const bitmap = await createImageBitmap(jpeg);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const { data } = context.getImageData(0, 0, pixels.width, pixels.height);
  return { width: pixels.width, height: pixels.height, data };
}

/** The photos as the app keeps them: the users touch these pixels; the truth stays the generated one. */
export async function keptPhotos(photos: readonly GroundPhoto[]): Promise<GroundPhoto[]> {
  const kept: GroundPhoto[] = [];
  for (const photo of photos) kept.push({ ...photo, pixels: await jpegRoundTrip(photo.pixels) });
  return kept;
}

/**
 * The careful user of draw `draw`: 4 residue and 4 soil touches clear of edges, and 2 of each other
 * class the photo shows, as the accuracy tables' "Residue and soil" gets them.
 */
export function carefulTouches(photo: GroundPhoto, draw: number): LabelledPick[] {
  const others = (['green', 'stones'] as const).filter((id) => photo.covers[id] > 0);
  return [
    ...touches(photo, 'residue', 4, 100 + draw, CAREFUL),
    ...touches(photo, 'soil', 4, 200 + draw, CAREFUL),
    ...others.flatMap((id) => touches(photo, id, 2, 300 + draw, CAREFUL)),
  ];
}
