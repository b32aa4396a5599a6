import { LITTLE_ENDIAN } from './marking';
import { pixelCount, type PixelBuffer } from './pixel-buffer';

/**
 * How the pixels of one axis fall into the fewer pixels of the reduced axis: output pixel j takes
 * `taps` inputs from `first[j]` on, `weights[j * taps + k]` giving the share of input k in 256ths
 * (zero where its span is shorter than `taps`). One length for all keeps the inner loops fixed.
 */
interface AxisSpans {
  readonly taps: number;
  readonly first: Int32Array;
  readonly weights: Int32Array;
}

/**
 * Each output pixel covers the same length, `from / to` inputs, and takes each input by the part of
 * it that it covers. The shares are rounded on their running sum, so they add up to exactly 256 for
 * every output pixel and a flat area stays exactly its colour.
 */
function axisSpans(from: number, to: number): AxisSpans {
  const length = from / to;
  const spans: { first: number; shares: number[] }[] = [];
  for (let j = 0; j < to; j++) {
    const start = j * length;
    const end = j === to - 1 ? from : (j + 1) * length;
    const shares: number[] = [];
    let given = 0;
    for (let i = Math.floor(start); i < end; i++) {
      const share = Math.round((256 * (Math.min(end, i + 1) - start)) / length) - given;
      shares.push(share);
      given += share;
    }
    spans.push({ first: Math.floor(start), shares });
  }
  const taps = Math.max(...spans.map((span) => span.shares.length));
  const first = new Int32Array(to);
  const weights = new Int32Array(to * taps);
  spans.forEach((span, j) => {
    // A short span at the far end starts earlier, with zero shares in front, so no tap reads past the axis.
    const early = Math.max(0, span.first + taps - from);
    first[j] = span.first - early;
    weights.set(span.shares, j * taps + early);
  });
  return { taps, first, weights };
}

/**
 * The size of a picture evenly reduced to at most `maxPixels`: its own when it is no larger. A side
 * that would round to nothing keeps one pixel, and the other gives way for it.
 */
export function reducedSize(width: number, height: number, maxPixels: number): { width: number; height: number } {
  const scale = Math.min(1, Math.sqrt(maxPixels / (width * height)));
  const reducedHeight = Math.max(1, Math.floor(height * scale));
  return { width: Math.max(1, Math.min(Math.floor(width * scale), Math.floor(maxPixels / reducedHeight))), height: reducedHeight };
}

/** The most pixels that the measurement methods classify: a larger photo is reduced to this first. */
export const ANALYSIS_PIXELS = 4_000_000;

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
  // Two words beyond the row let every output pixel read three inputs, however near the end.
  const row = new Int32Array(sourceWidth + 2);
  const sums = rows.taps > ROWS_AT_ONCE ? { redBlue: new Int32Array(sourceWidth), greenAlpha: new Int32Array(sourceWidth) } : null;
  for (let y = 0; y < height; y++) {
    const rowAt = (tap: number) => Math.min(rows.first[y] + tap, sourceHeight - 1) * sourceWidth;
    const weightAt = (tap: number) => (tap < rows.taps ? rows.weights[y * rows.taps + tap] : 0);
    if (sums) {
      for (let k = 0; k < rows.taps; k += ROWS_AT_ONCE) {
        addRows(source, sourceWidth, sums, [rowAt(k), rowAt(k + 1), rowAt(k + 2)], [weightAt(k), weightAt(k + 1), weightAt(k + 2)], k === 0);
      }
      for (let x = 0; x < sourceWidth; x++) row[x] = packed(sums.redBlue[x], sums.greenAlpha[x]);
    } else if (weightAt(2) === 0) {
      sumTwoRows(source, sourceWidth, [rowAt(0), rowAt(1)], [weightAt(0), weightAt(1)], row);
    } else {
      sumRows(source, sourceWidth, [rowAt(0), rowAt(1), rowAt(2)], [weightAt(0), weightAt(1), weightAt(2)], row);
    }
    if (columns.taps <= ROWS_AT_ONCE) reduceRowByThree(row, columns, target, y * width, width);
    else reduceRow(row, columns, target, y * width, width);
  }
}

/**
 * Up to a reduction by two, no output pixel reaches over more than three inputs, so the common cases
 * take three at once in one pass and without sums kept between passes; longer reaches go by threes.
 */
const ROWS_AT_ONCE = 3;

/** Three weighted source rows summed into the first `width` pixels of a row. */
function sumRows(source: Int32Array, width: number, [a, b, c]: number[], [wa, wb, wc]: number[], row: Int32Array): void {
  const first = source.subarray(a, a + width);
  const second = source.subarray(b, b + width);
  const third = source.subarray(c, c + width);
  for (let x = 0; x < width; x++) {
    const p = first[x];
    const q = second[x];
    const r = third[x];
    const rb = Math.imul(p & 0x00ff00ff, wa) + Math.imul(q & 0x00ff00ff, wb) + Math.imul(r & 0x00ff00ff, wc);
    const ga = Math.imul((p >>> 8) & 0x00ff00ff, wa) + Math.imul((q >>> 8) & 0x00ff00ff, wb) + Math.imul((r >>> 8) & 0x00ff00ff, wc);
    row[x] = packed(rb | 0, ga | 0);
  }
}

/** The same for two rows, where a third would weigh nothing: the case of about one row in three. */
function sumTwoRows(source: Int32Array, width: number, [a, b]: number[], [wa, wb]: number[], row: Int32Array): void {
  const first = source.subarray(a, a + width);
  const second = source.subarray(b, b + width);
  for (let x = 0; x < width; x++) {
    const p = first[x];
    const q = second[x];
    const rb = Math.imul(p & 0x00ff00ff, wa) + Math.imul(q & 0x00ff00ff, wb);
    const ga = Math.imul((p >>> 8) & 0x00ff00ff, wa) + Math.imul((q >>> 8) & 0x00ff00ff, wb);
    row[x] = packed(rb | 0, ga | 0);
  }
}

/** Adds three weighted source rows to the sums (or sets the sums to them, `fresh`), in one pass. */
function addRows(
  source: Int32Array,
  width: number,
  { redBlue, greenAlpha }: { redBlue: Int32Array; greenAlpha: Int32Array },
  [a, b, c]: number[],
  [wa, wb, wc]: number[],
  fresh: boolean,
): void {
  const keep = fresh ? 0 : -1;
  for (let x = 0; x < width; x++) {
    const p = source[a + x];
    const q = source[b + x];
    const r = source[c + x];
    redBlue[x] = ((redBlue[x] & keep) + Math.imul(p & 0x00ff00ff, wa) + Math.imul(q & 0x00ff00ff, wb) + Math.imul(r & 0x00ff00ff, wc)) | 0;
    greenAlpha[x] = ((greenAlpha[x] & keep) + Math.imul((p >>> 8) & 0x00ff00ff, wa) + Math.imul((q >>> 8) & 0x00ff00ff, wb) + Math.imul((r >>> 8) & 0x00ff00ff, wc)) | 0;
  }
}

/** One row reduced into the target from `out` on, when every output pixel takes at most three inputs. */
function reduceRowByThree(row: Int32Array, { taps, first, weights }: AxisSpans, target: Int32Array, out: number, width: number): void {
  for (let x = 0; x < width; x++) {
    const f = first[x];
    const w = x * taps;
    const p = row[f];
    const q = row[f + 1];
    const r = row[f + 2];
    const wa = weights[w];
    const wb = taps > 1 ? weights[w + 1] : 0;
    const wc = taps > 2 ? weights[w + 2] : 0;
    const rb = Math.imul(p & 0x00ff00ff, wa) + Math.imul(q & 0x00ff00ff, wb) + Math.imul(r & 0x00ff00ff, wc);
    const ga = Math.imul((p >>> 8) & 0x00ff00ff, wa) + Math.imul((q >>> 8) & 0x00ff00ff, wb) + Math.imul((r >>> 8) & 0x00ff00ff, wc);
    target[out + x] = packed(rb | 0, ga | 0);
  }
}

/** The same for reaches of any length. */
function reduceRow(row: Int32Array, { taps, first, weights }: AxisSpans, target: Int32Array, out: number, width: number): void {
  for (let x = 0; x < width; x++) {
    let rb = 0;
    let ga = 0;
    for (let k = 0; k < taps; k++) {
      const p = row[first[x] + k];
      const weight = weights[x * taps + k];
      rb = (rb + Math.imul(p & 0x00ff00ff, weight)) | 0;
      ga = (ga + Math.imul((p >>> 8) & 0x00ff00ff, weight)) | 0;
    }
    target[out + x] = packed(rb, ga);
  }
}

/** A pixel word from the two lane sums, each lane rounded from 256ths to a whole value. */
function packed(redBlue: number, greenAlpha: number): number {
  return (((redBlue + 0x00800080) >>> 8) & 0x00ff00ff) | ((((greenAlpha + 0x00800080) >>> 8) & 0x00ff00ff) << 8);
}
