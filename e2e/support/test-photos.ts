import { encodePng } from '../../scripts/png.mjs';

export type Rgb = readonly [number, number, number];

/** One block of a test photo: a rectangle of one colour, in pixels, best aligned to 16. */
export interface Block {
  x: number;
  y: number;
  width: number;
  height: number;
  colour: Rgb;
}

/**
 * A test photo of blocks of known colours on a background colour, as a PNG file. Blocks aligned to
 * 16 pixels stay flat when the app re-encodes the photo as JPEG.
 */
export function blockPhoto(width: number, height: number, background: Rgb, blocks: Block[] = []): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const block = blocks.findLast((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height);
      const [r, g, b] = block?.colour ?? background;
      rgba.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return encodePng(width, height, rgba);
}

/** The file-chooser payload of a photo. */
export function photoFile(name: string, png: Buffer) {
  return { name, mimeType: 'image/png', buffer: png };
}
