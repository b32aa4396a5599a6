import { groundClasses, type GroundClass } from './ground-classes';
import { groundPoint } from './lab';
import { clampedByte, LITTLE_ENDIAN } from './marking';
import { shadeRows, SUNLIT, type ShadeMap } from './shade';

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

/** A class's place in `groundClasses`: what the bins' table holds. */
export type ClassIndex = number;
export const classIndex = Object.fromEntries(groundClasses.map(({ id }, index) => [id, index])) as Readonly<Record<GroundClass, ClassIndex>>;
const CLASS_COUNT = groundClasses.length;
/** A bin that no pixel has used yet. */
const UNKNOWN = -1;

/** The class (its `ClassIndex`) of the point of a bin's centre, of `groundPoint` or of the space named. */
export type ClassTest = (x: number, y: number, z: number) => ClassIndex;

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
 * The class of each bin, made once and filled for every marking: its fixed length lets the compiler
 * see that a bin, whose bits are masked, always lies within it.
 */
const CLASSES = new Int8Array(BINS);

/** The bin of a pixel word, red in the low byte. */
export function binOfWord(p: number): number {
  return ((p >> RED_SHIFT) & MASK) | ((p >> GREEN_SHIFT) & GREEN_MASK) | ((p >> BLUE_SHIFT) & BLUE_MASK);
}

/** How many pixels of each class, by `ClassIndex`. */
export type ClassCounts = Uint32Array;

/** The counts by class id. */
export function countsById(counts: ClassCounts): Record<GroundClass, number> {
  return Object.fromEntries(groundClasses.map(({ id }, index) => [id, counts[index]])) as Record<GroundClass, number>;
}

/**
 * What marking does to a pixel word of each class: `word & KEEP[class] | PAINT[class]`. A class with
 * a marker colour keeps the alpha and takes the colour; soil keeps its colour and takes the
 * translucent alpha. Small tables read by the class, so the loop has no branch on it.
 */
const KEEP = new Int32Array(CLASS_COUNT);
const PAINT = new Int32Array(CLASS_COUNT);

function fillPaint(alpha: number): void {
  groundClasses.forEach(({ marker }, index) => {
    KEEP[index] = marker ? 0xff000000 | 0 : 0x00ffffff;
    PAINT[index] = marker ? marker[0] | (marker[1] << 8) | (marker[2] << 16) : alpha << 24;
  });
}

/** Where shade falls on a buffer of pixels `width` across: its pixels are classed as they would be in the sun. */
export interface Shading {
  readonly map: ShadeMap;
  readonly width: number;
}

/**
 * Paints each class's pixels its marker colour (alpha kept) and gives the pixels of a class without
 * one (soil) the alpha `transparency`, in place, as the colour box marks its pixels. Answers how many
 * pixels each class took. `classOf` is asked once for each bin that the pixels use, when the first
 * pixel of it comes up; with `keepTable` the bins classified by the count or marking before are not
 * asked again.
 */
export function markClasses(data: Uint8ClampedArray, classOf: ClassTest, transparency: number, space = GROUND, keepTable = false, shade?: Shading): ClassCounts {
  fillPaint(clampedByte(transparency));
  if (!keepTable) CLASSES.fill(UNKNOWN);
  const counts = new Uint32Array(CLASS_COUNT);
  if (shade) return shadedPass(data, shade, classOf, space, counts, true);
  if (!(LITTLE_ENDIAN && data.byteOffset % 4 === 0)) return markBytes(data, classOf, space, counts);
  const words = new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
  let next = 0;
  while ((next = markWordsOfKnownBins(words, next, counts)) < words.length) classify(binOfWord(words[next]), classOf, space);
  return counts;
}

function classify(bin: number, classOf: ClassTest, space: BinSpace): number {
  const at = pointAt(bin, space);
  const { points } = space;
  return (CLASSES[bin] = classOf(points[at], points[at + 1], points[at + 2]));
}

/**
 * Marks words from `from` on until one falls in a bin of no known class, and answers where it
 * stopped. The loop calls nothing, so the compiler keeps it tight whatever test classifies; it is
 * left once per bin the photo uses.
 */
function markWordsOfKnownBins(words: Int32Array, from: number, counts: ClassCounts): number {
  const length = words.length;
  let i = from;
  for (; i < length; i++) {
    const p = words[i];
    const cls = CLASSES[binOfWord(p)];
    if (cls < 0) break;
    words[i] = (p & KEEP[cls]) | PAINT[cls];
    counts[cls]++;
  }
  return i;
}

/** The class of a colour's bin, classifying the bin first if no pixel has used it yet. */
function classOfColour(red: number, green: number, blue: number, classOf: ClassTest, space: BinSpace): number {
  const bin = binOf(red, green, blue);
  const known = CLASSES[bin];
  return known >= 0 ? known : classify(bin, classOf, space);
}

/** The marking byte by byte, for a buffer that cannot be viewed as aligned little-endian words. */
function markBytes(data: Uint8ClampedArray, classOf: ClassTest, space: BinSpace, counts: ClassCounts): ClassCounts {
  for (let i = 0; i + 3 < data.length; i += 4) {
    const cls = classOfColour(data[i], data[i + 1], data[i + 2], classOf, space);
    const word = (data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24)) & KEEP[cls] | PAINT[cls];
    for (let byte = 0; byte < 4; byte++) data[i + byte] = (word >>> (8 * byte)) & 0xff;
    counts[cls]++;
  }
  return counts;
}

/**
 * How many pixels of each class, without changing them: the count of a photo whose picture is
 * marked apart. It starts the table afresh, so that a marking after it (with `keepTable`) agrees with it.
 */
export function countClasses(data: Uint8ClampedArray, classOf: ClassTest, space = GROUND, shade?: Shading): ClassCounts {
  CLASSES.fill(UNKNOWN);
  const counts = new Uint32Array(CLASS_COUNT);
  if (shade) return shadedPass(data, shade, classOf, space, counts, false);
  if (!(LITTLE_ENDIAN && data.byteOffset % 4 === 0)) {
    for (let i = 0; i + 3 < data.length; i += 4) counts[classOfColour(data[i], data[i + 1], data[i + 2], classOf, space)]++;
    return counts;
  }
  const words = new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
  let next = 0;
  while ((next = countWordsOfKnownBins(words, next, counts)) < words.length) classify(binOfWord(words[next]), classOf, space);
  return counts;
}

/** As `markWordsOfKnownBins`, counting only. */
function countWordsOfKnownBins(words: Int32Array, from: number, counts: ClassCounts): number {
  const length = words.length;
  let i = from;
  for (; i < length; i++) {
    const cls = CLASSES[binOfWord(words[i])];
    if (cls < 0) break;
    counts[cls]++;
  }
  return i;
}

/**
 * The count (and with `mark` the marking) of a buffer in shade: each pixel's colour is taken to the
 * sun by its level of shade before its bin is looked up. By words where the buffer allows, else byte by byte.
 */
function shadedPass(data: Uint8ClampedArray, { map, width }: Shading, classOf: ClassTest, space: BinSpace, counts: ClassCounts, mark: boolean): ClassCounts {
  const pixels = data.length >> 2;
  const height = Math.floor(pixels / width);
  const words = LITTLE_ENDIAN && data.byteOffset % 4 === 0 ? new Int32Array(data.buffer, data.byteOffset, pixels) : null;
  const levelsOf = shadeRows(map, width, height);
  const levels = new Uint16Array(width);
  for (let y = 0; y < height; y++) {
    levelsOf(y, levels);
    for (let x = 0, j = y * width; x < width; x++, j++) {
      const i = 4 * j;
      const p = words ? words[j] : data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24);
      const at = levels[x];
      const bin = binOf(SUNLIT[at + (p & 0xff)], SUNLIT[at + 256 + ((p >> 8) & 0xff)], SUNLIT[at + 512 + ((p >> 16) & 0xff)]);
      const known = CLASSES[bin];
      const cls = known >= 0 ? known : classify(bin, classOf, space);
      counts[cls]++;
      if (!mark) continue;
      const word = (p & KEEP[cls]) | PAINT[cls];
      if (words) words[j] = word;
      else for (let byte = 0; byte < 4; byte++) data[i + byte] = (word >>> (8 * byte)) & 0xff;
    }
  }
  return counts;
}
