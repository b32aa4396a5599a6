/*
 * Checks the residue classifier in two ways: on small buffers whose estimates and marks are worked
 * out by hand, and on random ones compared with a slow, plain second implementation kept here. The
 * hand cases share one palette and change single parameters or pixels. The random cases run both
 * implementations on separate copies of the same bytes, because each marks its buffer in place,
 * then compare the estimate text and the bytes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cropResidue, type ClassifierParams } from './classifier';
import type { Palette, PixelBuffer } from './pixel-buffer';

/**
 * The box takes its ends channel by channel: 100 to 120, 80 to 100 and 50 to 70, so its top corner
 * (120, 100, 70) is no palette colour. Variance 0.05 widens them to 95–126, 76–105 and 47.5–73.5.
 */
const workedPalette: Palette = [
  [100, 80, 50],
  [120, 90, 70],
  [110, 85, 60],
  [105, 100, 65],
];

function params(overrides: Partial<ClassifierParams> = {}): ClassifierParams {
  return { palette: workedPalette, colourVboxVariance: 0.05, CropPicked: true, transparency: 150, ...overrides };
}

/**
 * The list must hold width × height pixels of four values each; nothing here checks it.
 */
function bufferOf(width: number, height: number, pixels: number[][]): PixelBuffer {
  return { width, height, data: Uint8ClampedArray.from(pixels.flat()) };
}

/** `count` opaque pixels inside the worked example's box, then opaque pixels outside it. */
function mixed(width: number, height: number, count: number): PixelBuffer {
  const pixels = Array.from({ length: width * height }, (_, i) => (i < count ? [110, 85, 60, 255] : [10, 200, 240, 255]));
  return bufferOf(width, height, pixels);
}

function alphas(buffer: PixelBuffer): Set<number> {
  return new Set(buffer.data.filter((_, i) => i % 4 === 3));
}

describe('cropResidue', () => {
  it('marks the worked example and counts 3 of 4', () => {
    for (const [CropPicked, estimate] of [[true, '75.00'], [false, '25.00']] as const) {
      const buffer = bufferOf(2, 2, [
        [95, 76, 48, 255],
        [126, 105, 73, 255],
        [110, 85, 60, 255],
        [110, 85, 74, 255],
      ]);
      const result = cropResidue(buffer, false, params({ CropPicked }));
      expect(result?.estimate).toBe(estimate);
      expect(result?.pixels).toBe(buffer);
      // Blue 74 is just past 73.5, so the last pixel keeps its colour and takes alpha 150; the
      // others take the marker colour and keep alpha 255. Crop or Soil changes the estimate, not
      // the marks.
      expect(Array.from(buffer.data)).toEqual([177, 46, 97, 255, 177, 46, 97, 255, 177, 46, 97, 255, 110, 85, 74, 150]);
    }
  });

  // One of 800 is 0.125 % and the rest 99.875 %, both exact in binary, so both ties round up and
  // the two texts add to 100.01.
  it.each([
    ['one pixel of 40 × 20', 40, 20, 1, '0.13', '99.88'],
    ['every pixel', 40, 20, 800, '100.00', '0.00'],
    ['no pixel', 40, 20, 0, '0.00', '100.00'],
    ['one of three', 3, 1, 1, '33.33', '66.67'],
  ])('with %s inside gives %s for Crop and %s for Soil', (_name, width, height, count, crop, soil) => {
    expect(cropResidue(mixed(width, height, count), false, params())?.estimate).toBe(crop);
    expect(cropResidue(mixed(width, height, count), false, params({ CropPicked: false }))?.estimate).toBe(soil);
  });

  it('gives every pixel outside the box the alpha of the translucency', () => {
    const buffer = mixed(4, 2, 0);
    cropResidue(buffer, false, params({ transparency: 25 }));
    expect(alphas(buffer)).toEqual(new Set([25]));
  });

  it.each([
    ['an empty palette', { palette: [] }],
    ['variance −0.5', { colourVboxVariance: -0.5 }],
  ])('matches no pixel with %s', (_name, overrides) => {
    // The pixels are the palette's own colours, yet at variance −0.5 red would have to be at least
    // 150 and at most 60, so even they fail.
    const buffer = bufferOf(2, 2, [...workedPalette.map((colour) => [...colour, 255])]);
    expect(cropResidue(buffer, false, params(overrides))?.estimate).toBe('0.00');
    expect(alphas(buffer)).toEqual(new Set([150]));
  });

  it('with variance 1.5 admits every value down to 0', () => {
    // The lower factor is 1 − 1.5 = −0.5, so the lower ends are negative and black passes; red may
    // reach 120 × 2.5 = 300, so 255 passes too.
    const buffer = bufferOf(2, 1, [[0, 0, 0, 255], [255, 0, 0, 255]]);
    expect(cropResidue(buffer, false, params({ colourVboxVariance: 1.5 }))?.estimate).toBe('100.00');
  });

  it('keeps the exact span a hair below variance 0', () => {
    let variance = 0.05;
    // Repeated subtraction ends at about −3.5e-18 instead of 0. Both factors still round to
    // exactly 1, so the box's two corners pass and the two pixels one step outside fail.
    for (let i = 0; i < 5; i++) variance -= 0.01;
    const buffer = bufferOf(4, 1, [[100, 80, 50, 255], [120, 100, 70, 255], [99, 80, 50, 255], [120, 101, 70, 255]]);
    expect(cropResidue(buffer, false, params({ colourVboxVariance: variance }))?.estimate).toBe('50.00');
  });

  it('answers null and leaves the buffer alone without parameters or without pixels', () => {
    const buffer = mixed(2, 2, 1);
    const before = Array.from(buffer.data);
    expect(cropResidue(buffer)).toBeNull();
    expect(Array.from(buffer.data)).toEqual(before);
    expect(cropResidue({ width: 0, height: 0, data: new Uint8ClampedArray(0) }, false, params())).toBeNull();
  });
});

/** Half-up rounding to hundredths on the exact binary value of a non-negative double. */
function exactHalfUp(value: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  // The value is mantissa × 2^exponent; 1075 is the bias 1023 plus the 52 fraction bits.
  // Subnormals have no implicit leading bit and share the exponent of biased 1.
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  let hundredths: bigint;
  if (exponent >= 0) hundredths = mantissa * 100n * (1n << BigInt(exponent));
  else {
    const denominator = 1n << BigInt(-exponent);
    // Integer division floors, so adding half the divisor first rounds ties up: 0.125 gives 12.5 +
    // 0.5 = 13 hundredths, "0.13".
    hundredths = (mantissa * 200n + denominator) / (2n * denominator);
  }
  return `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`;
}

/** The classification read plainly: box, then a test and a mark per pixel, then the percentage. */
function plainCropResidue(data: Uint8ClampedArray, p: ClassifierParams): string {
  // With an empty palette these starting values stay, and the lower end lies above the upper one
  // for variances below 1. From 1 on the lower end is 0 or less, so black can match.
  const lowest = [1000000, 1000000, 1000000];
  const highest = [0, 0, 0];
  for (const colour of p.palette) {
    for (let c = 0; c < 3; c++) {
      if (colour[c] < lowest[c]) lowest[c] = colour[c];
      if (colour[c] > highest[c]) highest[c] = colour[c];
    }
  }
  const low = 1 - p.colourVboxVariance;
  const up = 1 + p.colourVboxVariance;
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    let inside = true;
    // Both ends are inclusive, and a NaN bound fails the comparison, so a NaN variance matches
    // nothing.
    for (let c = 0; c < 3; c++) inside &&= lowest[c] * low <= data[i + c] && data[i + c] <= highest[c] * up;
    if (inside) {
      count++;
      data.set([177, 46, 97], i);
    } else {
      // The clamped array rounds and limits what is stored: −10 becomes 0 and 300 becomes 255.
      data[i + 3] = p.transparency;
    }
  }
  let percentage = (count * 100) / (data.length / 4);
  // The complement is taken before rounding; from the rounded 0.13 it would give 99.87 instead of
  // 99.88.
  if (!p.CropPicked) percentage = 100 - percentage;
  return exactHalfUp(percentage);
}

describe('cropResidue against a plain reading of the classification', () => {
  // Values near typical bounds make pixels land on and beside the box's edges.
  const byte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0, 47, 48, 73, 74, 95, 96, 100, 126, 127, 255));
  const colour = fc.tuple(byte, byte, byte);
  // The unrestricted double also yields NaN, infinities and huge values.
  const variance = fc.oneof(
    fc.double(),
    fc.double({ min: -1.5, max: 1.5, noNaN: true }),
    fc.constantFrom(0, 0.05, -0.5, 1, 1.5, 0.05 - 0.01 * 5),
  );
  const transparency = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.double({ min: -10, max: 300 }));
  const input = fc.record({
    width: fc.integer({ min: 1, max: 9 }),
    height: fc.integer({ min: 1, max: 9 }),
    seedPixels: fc.array(fc.tuple(colour, byte), { minLength: 1, maxLength: 81 }),
    // A view that does not start on a word boundary takes the byte-by-byte path.
    byteOffset: fc.integer({ min: 0, max: 3 }),
    params: fc.record({ palette: fc.array(colour, { maxLength: 5 }), colourVboxVariance: variance, CropPicked: fc.boolean(), transparency }),
  });

  it('marks every pixel and gives every estimate exactly as the plain reading does', () => {
    fc.assert(
      fc.property(input, ({ width, height, seedPixels, byteOffset, params: p }) => {
        const bytes = Array.from({ length: width * height }, (_, i) => {
          const [[r, g, b], a] = seedPixels[i % seedPixels.length];
          return [r, g, b, a];
        }).flat();
        const data = new Uint8ClampedArray(new ArrayBuffer(bytes.length + byteOffset), byteOffset, bytes.length);
        data.set(bytes);
        // This copy must be made before cropResidue runs, since that overwrites `data`.
        const expected = Uint8ClampedArray.from(bytes);
        const estimate = plainCropResidue(expected, p);
        const result = cropResidue({ width, height, data }, false, p);
        expect(result?.estimate).toBe(estimate);
        expect(Array.from(data)).toEqual(Array.from(expected));
      }),
      { numRuns: 500 },
    );
  });
});
