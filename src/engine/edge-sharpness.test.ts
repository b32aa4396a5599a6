import { describe, expect, it } from 'vitest';
import { chromaHalved, groundPhoto } from '../../test/support/ground-photo';
import { edgeSharpness } from './edge-sharpness';
import type { PixelBuffer } from './pixel-buffer';

/** A grey buffer whose value at (x, y) the function gives. */
function grey(width: number, height: number, value: (x: number, y: number) => number): PixelBuffer {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([value(x, y), value(x, y), value(x, y), 255], 4 * (y * width + x));
  }
  return { width, height, data };
}

/** Dark to light across `over` pixels from column 10 on. */
const ramp = (over: number) => (x: number) => 40 + (160 * Math.min(over, Math.max(0, x - 10 + 1))) / over;

describe('edgeSharpness', () => {
  it.each([
    { name: 'an edge crossed within one pixel', buffer: grey(24, 16, ramp(1)), sharpness: 1 },
    { name: 'an edge spread evenly over eight pixels', buffer: grey(24, 16, ramp(8)), sharpness: 0.5 },
    // Its ends count too: the first and last step of a short ramp are each a change on their own.
    { name: 'an edge spread evenly over four pixels', buffer: grey(24, 16, ramp(4)), sharpness: 4 / 7 },
    // Sharp down, spread across (as a camera moving across blurs): the least of the directions is the blurred one.
    { name: 'a sharp edge down and a spread one across', buffer: grey(24, 24, (x, y) => (y >= 12 ? 80 : 0) + ramp(4)(x) / 2), sharpness: 0.5 },
    { name: 'no edge at all', buffer: grey(24, 16, () => 120), sharpness: 1 },
  ])('$name: $sharpness', ({ buffer, sharpness }) => {
    expect(edgeSharpness(buffer)).toBeCloseTo(sharpness, 2);
  });

  it('tells a photo blurred by a moving camera from the same photo held still', () => {
    const photo = (blur: number) => chromaHalved(groundPhoto({ width: 640, height: 480, cover: 40, seed: 7, blur }).pixels);
    // Sharp photos measure well above 0.58, two pixels of blur well below 0.53 (as `edgeSide` takes them).
    expect(edgeSharpness(photo(0))).toBeGreaterThan(0.6);
    expect(edgeSharpness(photo(2))).toBeLessThan(0.53);
  });
});
