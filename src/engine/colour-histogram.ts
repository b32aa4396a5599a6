import { BINS, binOf, binOfWord } from './class-table';
import { LITTLE_ENDIAN } from './marking';
import type { PixelBuffer } from './pixel-buffer';
import { shadeRows, SUNLIT, type ShadeMap } from './shade';

/**
 * How many pixels fall into each colour bin, counting every `stride`-th pixel only (`sampled`): a
 * million pixels show the shape of the photo's colours as well as all of them would. With `all`,
 * every pixel is counted there as well in the same pass, for a count of the classes by bin.
 */
export function histogram({ width, height, data }: PixelBuffer, shade: ShadeMap | null, all?: Uint32Array): Uint32Array {
  const sampled = new Uint32Array(BINS);
  const stride = Math.max(1, Math.floor((data.length >> 2) / SAMPLED_PIXELS));
  if (shade?.shaded) return shadedHistogram({ width, height, data }, shade, stride, sampled, all);
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) {
    const words = new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
    if (all) for (let i = 0; i < words.length; i++) all[binOfWord(words[i])]++;
    for (let i = 0; i < words.length; i += stride) sampled[binOfWord(words[i])]++;
  } else {
    if (all) for (let i = 0; i + 3 < data.length; i += 4) all[binOf(data[i], data[i + 1], data[i + 2])]++;
    for (let i = 0; i + 3 < data.length; i += 4 * stride) sampled[binOf(data[i], data[i + 1], data[i + 2])]++;
  }
  return sampled;
}

const SAMPLED_PIXELS = 1_000_000;

/** The same, of the pixels' colours as they would be in the sun: pixel `i` is sampled where `i` is a multiple of `stride`. */
function shadedHistogram({ width, height, data }: PixelBuffer, shade: ShadeMap, stride: number, sampled: Uint32Array, all?: Uint32Array): Uint32Array {
  const runsOf = shadeRows(shade, width, height);
  const starts = new Int32Array(width + 1);
  const levels = new Uint8Array(width);
  let next = 0;
  const words = LITTLE_ENDIAN && data.byteOffset % 4 === 0 ? new Int32Array(data.buffer, data.byteOffset, data.length >> 2) : null;
  for (let y = 0; y < height; y++) {
    const rowStart = y * width;
    for (let r = 0, runs = runsOf(y, starts, levels); r < runs; r++) {
      const at = levels[r] * 768;
      if (all) {
        const [from, to] = [rowStart + starts[r], rowStart + starts[r + 1]];
        next = words ? allWordsOfRun(words, from, to, at, stride, next, sampled, all) : allOfRun(data, from, to, at, stride, next, sampled, all);
        continue;
      }
      for (let x = starts[r] + ((stride - ((rowStart + starts[r]) % stride)) % stride); x < starts[r + 1]; x += stride) {
        const i = 4 * (rowStart + x);
        sampled[binOf(SUNLIT[at + data[i]], SUNLIT[at + 256 + data[i + 1]], SUNLIT[at + 512 + data[i + 2]])]++;
      }
    }
  }
  return sampled;
}

/**
 * Every pixel from `from` to `to` (one run of a level of shade) counted in `all` by its colour in the
 * sun, and those from `next` on at every `stride` in `sampled` too; answers the next to sample.
 */
function allOfRun(data: Uint8ClampedArray, from: number, to: number, at: number, stride: number, next: number, sampled: Uint32Array, all: Uint32Array): number {
  for (let pixel = from; pixel < to; pixel++) {
    const i = 4 * pixel;
    const bin = binOf(SUNLIT[at + data[i]], SUNLIT[at + 256 + data[i + 1]], SUNLIT[at + 512 + data[i + 2]]);
    all[bin]++;
    if (pixel === next) {
      sampled[bin]++;
      next += stride;
    }
  }
  return next;
}

/** The same on pixel words, red in the low byte. */
function allWordsOfRun(words: Int32Array, from: number, to: number, at: number, stride: number, next: number, sampled: Uint32Array, all: Uint32Array): number {
  for (let pixel = from; pixel < to; pixel++) {
    const p = words[pixel];
    const bin = binOf(SUNLIT[at + (p & 0xff)], SUNLIT[at + 256 + ((p >> 8) & 0xff)], SUNLIT[at + 512 + ((p >> 16) & 0xff)]);
    all[bin]++;
    if (pixel === next) {
      sampled[bin]++;
      next += stride;
    }
  }
  return next;
}
