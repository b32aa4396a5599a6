import { groundPoint } from './lab';
import { clampedByte, LITTLE_ENDIAN, markBytesWhere, MARKER_WORD } from './marking';

/**
 * Bits kept of each channel. At 6 a bin spans 4 values per channel, whose colours lie within about
 * one or two CIELAB units of its centre: far less than the spread of a material's colours, so few
 * pixels change class, while the table (2^18 bytes) stays small and is filled only for the bins the
 * photo uses. At 5 the dark colours' bins grow too coarse: the error of "Residue and soil" on the
 * generated photos nearly doubled.
 */
export const CHANNEL_BITS = 6;
const BIN = 1 << (8 - CHANNEL_BITS);
const MASK = (1 << CHANNEL_BITS) - 1;

// A bin's class, chosen so that shifting it right by one gives the residue mask: all ones or zero.
const UNKNOWN = 0;
const SOIL = 1;
const RESIDUE = -1;

/** True when the point of a bin's centre (of `groundPoint`, or of the space named) is residue. */
export type ResidueTest = (x: number, y: number, z: number) => boolean;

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

/** A point of a colour for telling ground materials apart by distance. */
export type PointOf = (red: number, green: number, blue: number) => [number, number, number];

/**
 * The points of the bins' centres in one space, three numbers a bin, converted the first time a photo
 * uses the bin and kept: a bin's colour never changes, and the conversion is the costly part of a class.
 */
export interface BinSpace {
  readonly pointOf: PointOf;
  readonly points: Float64Array;
}

export function binSpace(pointOf: PointOf): BinSpace {
  return { pointOf, points: new Float64Array(BINS * 3).fill(NaN) };
}

/** The space of `groundPoint`, in which the tests are asked unless another is named. */
const GROUND = binSpace(groundPoint);

/** Where the point of a bin's centre stands in the space's points, converted now if it was not yet. */
function pointAt(bin: number, { pointOf, points }: BinSpace): number {
  const at = bin * 3;
  if (Number.isNaN(points[at])) points.set(pointOf(...binCentre(bin)), at);
  return at;
}

/** The ground point of a bin's centre. */
export function binPoint(bin: number): [number, number, number] {
  const at = pointAt(bin, GROUND);
  return [GROUND.points[at], GROUND.points[at + 1], GROUND.points[at + 2]];
}

/**
 * The classes of the bins, made once and filled for every marking: its fixed length lets the
 * compiler see that a bin, whose bits are masked, always lies within it.
 */
const CLASSES = new Int8Array(BINS);

/** The bin of a pixel word, red in the low byte. */
export function binOfWord(p: number): number {
  return ((p >> RED_SHIFT) & MASK) | ((p >> GREEN_SHIFT) & GREEN_MASK) | ((p >> BLUE_SHIFT) & BLUE_MASK);
}

/**
 * Paints the residue pixels the marker colour (alpha kept) and gives the soil pixels the alpha
 * `transparency`, in place, as the colour box marks its pixels. Answers how many were residue.
 * `isResidue` is asked once for each bin that the pixels use, when the first pixel of it comes up;
 * with `keepTable` the bins classified by the count or marking before are not asked again.
 */
export function markClasses(data: Uint8ClampedArray, isResidue: ResidueTest, transparency: number, space = GROUND, keepTable = false): number {
  const alpha = clampedByte(transparency);
  if (!keepTable) CLASSES.fill(UNKNOWN);
  if (!(LITTLE_ENDIAN && data.byteOffset % 4 === 0)) return markBytesWhere(data, binIsResidue(isResidue, space), alpha);
  const words = new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
  const progress = { next: 0, count: 0 };
  while (markWordsOfKnownBins(words, alpha, progress) < words.length) classify(binOfWord(words[progress.next]), isResidue, space);
  return progress.count;
}

function classify(bin: number, isResidue: ResidueTest, space: BinSpace): void {
  const at = pointAt(bin, space);
  const { points } = space;
  CLASSES[bin] = isResidue(points[at], points[at + 1], points[at + 2]) ? RESIDUE : SOIL;
}

/**
 * Marks words from `progress.next` on until one falls in a bin of no known class, and answers where
 * it stopped. The loop calls nothing, so the compiler keeps it tight whatever test classifies; it is
 * left once per bin the photo uses. Marking is as the colour box marks, without a branch on the
 * class, which neighbours do not foretell.
 */
function markWordsOfKnownBins(words: Int32Array, alpha: number, progress: { next: number; count: number }): number {
  const outsideAlpha = alpha << 24;
  const swap = outsideAlpha ^ MARKER_WORD;
  const length = words.length;
  let count = progress.count;
  let i = progress.next;
  for (; i < length; i++) {
    const p = words[i];
    const cls = CLASSES[binOfWord(p)];
    if (cls === UNKNOWN) break;
    const mask = cls >> 1;
    words[i] = (p & (0x00ffffff ^ mask)) | (outsideAlpha ^ (swap & mask));
    count -= mask;
  }
  progress.next = i;
  progress.count = count;
  return i;
}

/** Whether a colour's bin is residue, classifying the bin first if no pixel has used it yet. */
function binIsResidue(isResidue: ResidueTest, space: BinSpace): (red: number, green: number, blue: number) => boolean {
  return (red, green, blue) => {
    const bin = binOf(red, green, blue);
    if (CLASSES[bin] === UNKNOWN) classify(bin, isResidue, space);
    return CLASSES[bin] === RESIDUE;
  };
}

/**
 * How many pixels are residue, without changing them: the count of a photo whose picture is marked
 * apart. It starts the table afresh, so that a marking after it (with `keepTable`) agrees with it.
 */
export function countClasses(data: Uint8ClampedArray, isResidue: ResidueTest, space = GROUND): number {
  CLASSES.fill(UNKNOWN);
  if (!(LITTLE_ENDIAN && data.byteOffset % 4 === 0)) {
    const residue = binIsResidue(isResidue, space);
    let count = 0;
    for (let i = 0; i + 3 < data.length; i += 4) if (residue(data[i], data[i + 1], data[i + 2])) count++;
    return count;
  }
  const words = new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
  const progress = { next: 0, count: 0 };
  while (countWordsOfKnownBins(words, progress) < words.length) classify(binOfWord(words[progress.next]), isResidue, space);
  return progress.count;
}

/** As `markWordsOfKnownBins`, counting only. */
function countWordsOfKnownBins(words: Int32Array, progress: { next: number; count: number }): number {
  const length = words.length;
  let count = progress.count;
  let i = progress.next;
  for (; i < length; i++) {
    const cls = CLASSES[binOfWord(words[i])];
    if (cls === UNKNOWN) break;
    count -= cls >> 1;
  }
  progress.next = i;
  progress.count = count;
  return i;
}
