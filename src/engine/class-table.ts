import { clampedByte, LITTLE_ENDIAN, MARKER, MARKER_WORD } from './marking';

/**
 * Bits kept of each channel. At 6 a bin spans 4 values per channel, whose colours lie within about
 * one CIELAB unit of its centre: far less than the spread of a material's colours, so few pixels
 * change class, while the table (2^18 bytes) stays in the cache and is filled only for the bins the
 * photo uses.
 */
export const CHANNEL_BITS = 6;
const BIN = 1 << (8 - CHANNEL_BITS);
const MASK = (1 << CHANNEL_BITS) - 1;

const UNKNOWN = 0;
const SOIL = 1;
const RESIDUE = 2;

/** True when a colour (the centre of a bin, so channels may be fractional) is residue. */
export type ResidueTest = (red: number, green: number, blue: number) => boolean;

/** The bin of a colour: the top bits of red, then green, then blue above them. */
export function binOf(red: number, green: number, blue: number): number {
  const shift = 8 - CHANNEL_BITS;
  return (red >> shift) | ((green >> shift) << CHANNEL_BITS) | ((blue >> shift) << (2 * CHANNEL_BITS));
}

/** The colour at the centre of a bin. */
export function binCentre(bin: number): [number, number, number] {
  const half = (BIN - 1) / 2;
  return [
    (bin & MASK) * BIN + half,
    ((bin >> CHANNEL_BITS) & MASK) * BIN + half,
    ((bin >> (2 * CHANNEL_BITS)) & MASK) * BIN + half,
  ];
}

export const BINS = 1 << (3 * CHANNEL_BITS);

// Where a pixel word's channels move to make its bin, red in the low byte.
const RED_SHIFT = 8 - CHANNEL_BITS;
const GREEN_SHIFT = 16 - CHANNEL_BITS - CHANNEL_BITS;
const BLUE_SHIFT = 24 - CHANNEL_BITS - 2 * CHANNEL_BITS;
const GREEN_MASK = MASK << CHANNEL_BITS;
const BLUE_MASK = MASK << (2 * CHANNEL_BITS);

/** Fills in the class of a bin whose class is not known yet: `isResidue` is asked once per bin. */
function classify(table: Uint8Array, bin: number, isResidue: ResidueTest): number {
  const [red, green, blue] = binCentre(bin);
  return (table[bin] = isResidue(red, green, blue) ? RESIDUE : SOIL);
}


/**
 * Paints the residue pixels the marker colour (alpha kept) and gives the soil pixels the alpha
 * `transparency`, in place, as the colour box marks its pixels. Answers how many were residue.
 */
export function markClasses(data: Uint8ClampedArray, isResidue: ResidueTest, transparency: number): number {
  const table = new Uint8Array(BINS);
  const alpha = clampedByte(transparency);
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) return markWords(new Int32Array(data.buffer, data.byteOffset, data.length >> 2), table, isResidue, alpha);
  return markBytes(data, table, isResidue, alpha);
}

function markWords(words: Int32Array, table: Uint8Array, isResidue: ResidueTest, alpha: number): number {
  const outsideAlpha = alpha << 24;
  let count = 0;
  for (let i = 0; i < words.length; i++) {
    const p = words[i];
    const bin = ((p >> RED_SHIFT) & MASK) | ((p >> GREEN_SHIFT) & GREEN_MASK) | ((p >> BLUE_SHIFT) & BLUE_MASK);
    let cls = table[bin];
    if (cls === UNKNOWN) cls = classify(table, bin, isResidue);
    if (cls === RESIDUE) {
      words[i] = (p & -16777216) | MARKER_WORD;
      count++;
    } else {
      words[i] = (p & 0x00ffffff) | outsideAlpha;
    }
  }
  return count;
}

function markBytes(data: Uint8ClampedArray, table: Uint8Array, isResidue: ResidueTest, alpha: number): number {
  let count = 0;
  for (let i = 0; i + 3 < data.length; i += 4) {
    const bin = binOf(data[i], data[i + 1], data[i + 2]);
    if ((table[bin] || classify(table, bin, isResidue)) === RESIDUE) {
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
