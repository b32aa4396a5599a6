// The generated photos that the accuracy tables measure, and the round trip through JPEG that the app's kept photos take.
import { canvasUtil, type LabelledPick, type PixelBuffer } from '../src/engine/index';
import { groundPhoto, touches, type GroundKind, type GroundPhoto, type GroundPhotoOptions } from '../test/support/ground-photo';

const COVERS = [10, 20, 35, 50, 65, 80];
/** Photos of each cover, and scripted users of each photo. */
export const DRAWS = 5;

/** How far around a careful user's touch the truth is the same: a 5 × 5 square. */
export const CAREFUL = 2;

/** The share of leaves and of stones of each draw, where the kind lays them. */
export const GREEN_SHARES = [0, 8, 15, 22, 30];
export const STONE_SHARES = [6, 7.5, 9, 10.5, 12];

/** The photos of a kind: six covers, `DRAWS` photos each, the draw's options added by `extra`. */
export function generatedPhotos(width: number, height: number, kind: GroundKind, extra?: (draw: number) => Partial<GroundPhotoOptions>): GroundPhoto[] {
  return COVERS.flatMap((cover) => Array.from({ length: DRAWS }, (_, draw) => groundPhoto({ width, height, cover, seed: 1000 * cover + draw, kind, ...extra?.(draw) })));
}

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
