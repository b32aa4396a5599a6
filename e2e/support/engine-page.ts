// What the engine's browser tests run in the page: the engine itself and test pictures drawn there.
export * from '../../src/engine/index';

export type Rgb = [number, number, number];

/** Colour of the 16-pixel block at block column bx, block row by: distinct nearby, never black. */
export function blockColour(bx: number, by: number): Rgb {
  return [(bx * 37 + 20) % 256, (by * 53 + 30) % 256, 60 + ((bx + 3 * by) % 150)];
}

/** Colour of column x of the stripe picture. */
export function columnColour(x: number): Rgb {
  return [x % 256, 20 + 50 * (x >> 8), 200 - (x % 7)];
}

export type Pattern = 'blocks' | 'columns';

export function colourAt(pattern: Pattern, x: number, y: number): Rgb {
  return pattern === 'blocks' ? blockColour(x >> 4, y >> 4) : columnColour(x);
}

/** An opaque picture of the pattern, drawn pixel-exact into a surface. */
export function drawPicture(pattern: Pattern, width: number, height: number): HTMLCanvasElement {
  const surface = document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  const context = surface.getContext('2d') as CanvasRenderingContext2D;
  const image = context.createImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) image.data.set([...colourAt(pattern, x, y), 255], (y * width + x) * 4);
  }
  context.putImageData(image, 0, 0);
  return surface;
}

/** The picture as a PNG photo in an <img> laid out on the page at the given displayed size. */
export async function showPhoto(pattern: Pattern, natural: [number, number], displayed: [number, number]): Promise<HTMLImageElement> {
  const picture = drawPicture(pattern, natural[0], natural[1]);
  const png = await new Promise<Blob>((resolve, reject) => picture.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png'));
  const photo = document.createElement('img');
  // Fixed on the element itself, so that no style sheet of the page changes the displayed size.
  photo.style.cssText = `display:block;margin:0;padding:0;border:0;max-width:none;max-height:none;width:${displayed[0]}px;height:${displayed[1]}px`;
  photo.src = URL.createObjectURL(png);
  await photo.decode();
  document.body.append(photo);
  return photo;
}

export function pixelAt(pixels: { width: number; data: Uint8ClampedArray }, x: number, y: number): number[] {
  const i = (y * pixels.width + x) * 4;
  return Array.from(pixels.data.subarray(i, i + 4));
}
