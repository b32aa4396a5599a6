/** Encodes RGBA pixels (4 bytes per pixel, rows from the top) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer;
