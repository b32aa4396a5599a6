/** Three whole numbers 0 to 255: red, green, blue. */
export type ColourTriple = readonly [number, number, number];

/** The picked colours in the order of picking; the same colour may come more than once. */
export type Palette = readonly ColourTriple[];

/**
 * The pixels of a rectangular image: rows from the top, each pixel four bytes (red, green, blue,
 * alpha). The same shape as the browser's ImageData, so either can be passed.
 */
export interface PixelBuffer {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A buffer of the given size whose pixels are all (0, 0, 0, 0). */
export function blankPixels(width: number, height: number): PixelBuffer {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

export function pixelCount(pixels: PixelBuffer): number {
  return pixels.data.length >> 2;
}
