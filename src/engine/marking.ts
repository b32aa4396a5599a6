import type { ColourVBox } from './colour-box';
import type { ColourTriple } from './pixel-buffer';

/** The colour that pixels inside the box are painted. */
export const MARKER: ColourTriple = [177, 46, 97];

/** The alpha of the pixels outside the marked classes until the user changes it. */
export const STARTING_TRANSPARENCY = 150;

/**
 * Whole-number range of one channel that a pair of double bounds admits, found by testing the
 * values themselves with the box's own comparisons, so it agrees with `contains` for every double
 * (NaN and infinities included). Empty when lo > hi; lo is 0..256, hi is −1..255.
 */
function channelRange(lower: number, upper: number): [lo: number, hi: number] {
  let lo = 0;
  while (lo < 256 && !(lower <= lo)) lo++;
  let hi = 255;
  while (hi >= 0 && !(hi <= upper)) hi--;
  return [lo, hi];
}

interface Thresholds {
  readonly red: [number, number];
  readonly green: [number, number];
  readonly blue: [number, number];
}

function thresholdsOf(box: ColourVBox): Thresholds {
  return { red: channelRange(box.r1, box.r2), green: channelRange(box.g1, box.g2), blue: channelRange(box.b1, box.b2) };
}

/** The byte that a Uint8ClampedArray would store for the value (clamped, rounded, NaN as 0). */
export function clampedByte(value: number): number {
  const one = new Uint8ClampedArray(1);
  one[0] = value;
  return one[0];
}

export const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** The marker colour as a pixel word (red in the low byte), alpha zero. */
const MARKER_WORD = MARKER[0] | (MARKER[1] << 8) | (MARKER[2] << 16);

/**
 * Paints the pixels inside the box the marker colour (alpha kept) and gives every other pixel the
 * alpha `transparency`, in one pass and in place. Answers how many were inside.
 */
export function markPixels(data: Uint8ClampedArray, box: ColourVBox, transparency: number): number {
  const limits = thresholdsOf(box);
  const alpha = clampedByte(transparency);
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) {
    return markWords(new Int32Array(data.buffer, data.byteOffset, data.length >> 2), limits, alpha);
  }
  return markBytes(data, limits, alpha);
}

/**
 * All-ones for each red-and-green pair (red in the low byte of the index) inside the box, and for
 * each blue inside it, zero elsewhere. Signed bytes, so a read extends to a full 32-bit mask, and
 * small: the pair table takes 64 KiB, which stays in the cache through the pass. The tables are
 * made once and filled afresh for every box: their fixed length lets the compiler see that a masked
 * index is always within them.
 */
const RED_GREEN_INSIDE = new Int8Array(65536);
const BLUE_INSIDE = new Int8Array(256);

function fillInsideMasks({ red, green, blue }: Thresholds): void {
  RED_GREEN_INSIDE.fill(0);
  for (let g = green[0]; g <= green[1]; g++) RED_GREEN_INSIDE.fill(-1, (g << 8) + red[0], (g << 8) + red[1] + 1);
  BLUE_INSIDE.fill(0);
  BLUE_INSIDE.fill(-1, blue[0], blue[1] + 1);
}

/**
 * One pixel per 32-bit word (red in the low byte): two table reads give the mask, which keeps either
 * the alpha (inside) or the colour (outside) and adds the marker or the translucent alpha. No branch:
 * where a pixel falls cannot be guessed from its neighbours.
 */
function markWords(words: Int32Array, limits: Thresholds, alpha: number): number {
  fillInsideMasks(limits);
  const outsideAlpha = alpha << 24;
  const swap = outsideAlpha ^ MARKER_WORD;
  const length = words.length;
  let count = 0;
  for (let i = 0; i < length; i++) {
    const p = words[i];
    const mask = RED_GREEN_INSIDE[p & 0xffff] & BLUE_INSIDE[(p >> 16) & 0xff];
    words[i] = (p & (0x00ffffff ^ mask)) | (outsideAlpha ^ (swap & mask));
    count -= mask;
  }
  return count;
}

/** The same, byte by byte, for a buffer that cannot be viewed as aligned little-endian words. */
function markBytes(data: Uint8ClampedArray, { red, green, blue }: Thresholds, alpha: number): number {
  return markBytesWhere(data, (r, g, b) => r >= red[0] && r <= red[1] && g >= green[0] && g <= green[1] && b >= blue[0] && b <= blue[1], alpha);
}

/**
 * Paints the pixels for which `inside` holds the marker colour (alpha kept) and gives the others the
 * alpha `alpha`, byte by byte: the way for buffers that cannot be viewed as aligned little-endian words.
 */
function markBytesWhere(data: Uint8ClampedArray, inside: (red: number, green: number, blue: number) => boolean, alpha: number): number {
  let count = 0;
  for (let i = 0; i + 3 < data.length; i += 4) {
    if (inside(data[i], data[i + 1], data[i + 2])) {
      data[i] = MARKER[0];
      data[i + 1] = MARKER[1];
      data[i + 2] = MARKER[2];
      count++;
    } else {
      data[i + 3] = alpha;
    }
  }
  return count;
}
