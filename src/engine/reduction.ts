import { LITTLE_ENDIAN } from './marking';
import { pixelCount, type PixelBuffer } from './pixel-buffer';

/**
 * How the pixels of one axis fall into the fewer pixels of the reduced axis: output pixel j takes the
 * inputs from `first[j]` on, `weights` giving each one's share in 256ths, for as many as there are
 * up to the next output's offset in `offsets`.
 */
interface AxisSpans {
  readonly first: Int32Array;
  readonly offsets: Int32Array;
  readonly weights: Int32Array;
}

/**
 * Each output pixel covers the same length, `from / to` inputs, and takes each input by the part of
 * it that it covers. The shares are rounded on their running sum, so they add up to exactly 256 for
 * every output pixel and a flat area stays exactly its colour.
 */
function axisSpans(from: number, to: number): AxisSpans {
  const first = new Int32Array(to);
  const offsets = new Int32Array(to + 1);
  const weights: number[] = [];
  const length = from / to;
  for (let j = 0; j < to; j++) {
    const start = j * length;
    const end = j === to - 1 ? from : (j + 1) * length;
    first[j] = Math.floor(start);
    offsets[j] = weights.length;
    let given = 0;
    for (let i = first[j]; i < end; i++) {
      const covered = Math.min(end, i + 1) - start;
      const share = Math.round((256 * covered) / length) - given;
      weights.push(share);
      given += share;
    }
  }
  offsets[to] = weights.length;
  return { first, offsets, weights: Int32Array.from(weights) };
}

/**
 * The buffer reduced evenly to at most `maxPixels`: both sides by the same factor, each pixel the
 * average of the area of the original that it covers, alpha included. A buffer already small enough
 * is answered as it is.
 */
export function reducedTo(pixels: PixelBuffer, maxPixels: number): PixelBuffer {
  const total = pixelCount(pixels);
  if (total <= maxPixels || total === 0) return pixels;
  const factor = Math.sqrt(total / maxPixels);
  const width = Math.max(1, Math.floor(pixels.width / factor));
  const height = Math.max(1, Math.floor(pixels.height / factor));
  const source = wordsOf(pixels.data);
  const target = new Int32Array(width * height);
  reduceWords(source, pixels.width, pixels.height, target, width, height);
  return { width, height, data: bytesOf(target) };
}

/** A little-endian word view of the pixels, copied first where the bytes cannot be viewed so. */
function wordsOf(data: Uint8ClampedArray): Int32Array {
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) return new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
  const words = new Int32Array(data.length >> 2);
  for (let i = 0; i < words.length; i++) {
    words[i] = data[4 * i] | (data[4 * i + 1] << 8) | (data[4 * i + 2] << 16) | (data[4 * i + 3] << 24);
  }
  return words;
}

/** The bytes of little-endian pixel words: a view of them where the machine is little-endian. */
function bytesOf(words: Int32Array): Uint8ClampedArray {
  if (LITTLE_ENDIAN) return new Uint8ClampedArray(words.buffer);
  const data = new Uint8ClampedArray(words.length * 4);
  for (let i = 0; i < words.length; i++) {
    for (let byte = 0; byte < 4; byte++) data[4 * i + byte] = words[i] >>> (8 * byte);
  }
  return data;
}

/**
 * Rows first, then columns. Each sum keeps red and blue in the two 16-bit lanes of one word and green
 * and alpha in those of another: a lane holds at most 255 × 256, so four channels take two
 * multiplications per input pixel, and a lane is rounded back to a byte by adding 128 and dropping
 * 8 bits.
 */
function reduceWords(source: Int32Array, sourceWidth: number, sourceHeight: number, target: Int32Array, width: number, height: number): void {
  const rows = axisSpans(sourceHeight, height);
  const columns = axisSpans(sourceWidth, width);
  const redBlue = new Int32Array(sourceWidth);
  const greenAlpha = new Int32Array(sourceWidth);
  const row = new Int32Array(sourceWidth);
  for (let y = 0; y < height; y++) {
    redBlue.fill(0);
    greenAlpha.fill(0);
    for (let k = rows.offsets[y], r = rows.first[y]; k < rows.offsets[y + 1]; k++, r++) {
      const weight = rows.weights[k];
      const base = r * sourceWidth;
      for (let x = 0; x < sourceWidth; x++) {
        const p = source[base + x];
        redBlue[x] = (redBlue[x] + Math.imul(p & 0x00ff00ff, weight)) | 0;
        greenAlpha[x] = (greenAlpha[x] + Math.imul((p >>> 8) & 0x00ff00ff, weight)) | 0;
      }
    }
    for (let x = 0; x < sourceWidth; x++) row[x] = packed(redBlue[x], greenAlpha[x]);
    const out = y * width;
    for (let x = 0; x < width; x++) {
      let rb = 0;
      let ga = 0;
      for (let k = columns.offsets[x], c = columns.first[x]; k < columns.offsets[x + 1]; k++, c++) {
        const p = row[c];
        const weight = columns.weights[k];
        rb = (rb + Math.imul(p & 0x00ff00ff, weight)) | 0;
        ga = (ga + Math.imul((p >>> 8) & 0x00ff00ff, weight)) | 0;
      }
      target[out + x] = packed(rb, ga);
    }
  }
}

/** A pixel word from the two lane sums, each lane rounded from 256ths to a whole value. */
function packed(redBlue: number, greenAlpha: number): number {
  return (((redBlue + 0x00800080) >>> 8) & 0x00ff00ff) | ((((greenAlpha + 0x00800080) >>> 8) & 0x00ff00ff) << 8);
}
