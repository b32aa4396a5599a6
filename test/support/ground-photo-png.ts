// Kept apart from the generator, which also runs in a browser page: encoding needs Node's zlib.
import { encodePng } from '../../scripts/png.mjs';
import type { GroundPhoto } from './ground-photo';

/** The photo as a PNG file, for handing to the app in a browser. */
export function groundPhotoPng(photo: GroundPhoto): Buffer {
  const { width, height, data } = photo.pixels;
  return encodePng(width, height, Buffer.from(data.buffer, data.byteOffset, data.byteLength));
}
