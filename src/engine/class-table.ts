import { groundClasses, type GroundClass } from './ground-classes';
import { groundPoint } from './lab';
import { clampedByte, LITTLE_ENDIAN } from './marking';
import { SHADE_LEVELS, SHADE_STEPS, shadeRows, SUNLIT, type ShadeMap } from './shade';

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

/**
 * The class (its `ClassIndex`) of the point of a bin's centre, of `groundPoint` or of the space named;
 * the table passes the bin as well, for a test that weighs the colour in a second space.
 */
export type ClassTest = (x: number, y: number, z: number, bin?: number) => ClassIndex;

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
  /** 1 for each bin whose point is converted. */
  readonly converted: Uint8Array;
}

// Left as allocated, zeros: filling the points with a mark of their own took a long task of the main
// thread wherever the engine was loaded, for spaces it may never use.
export function binSpace(pointOf: PointOf): BinSpace {
  return { pointOf, points: new Float64Array(BINS * 3), converted: new Uint8Array(BINS) };
}

/** The space of `groundPoint`, in which the tests are asked unless another is named. */
const GROUND = binSpace(groundPoint);

/** Where the point of a bin's centre stands in the space's points, converted now if it was not yet. */
function pointAt(bin: number, { pointOf, points, converted }: BinSpace): number {
  const at = bin * 3;
  if (converted[bin] === 0) {
    points.set(pointOf(...binCentre(bin)), at);
    converted[bin] = 1;
  }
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
  if (!keepTable) forgetClasses();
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
  return (CLASSES[bin] = classOf(points[at], points[at + 1], points[at + 2], bin));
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
  return classOfBin(binOf(red, green, blue), classOf, space);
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
  forgetClasses();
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

/**
 * How many pixels of each class, from how many fall into each bin (their colours in the sun where
 * shade falls, as `countClasses` classes them): the same count as theirs, made bin by bin.
 */
export function countBinned(bins: Uint32Array, classOf: ClassTest, space = GROUND): ClassCounts {
  forgetClasses();
  const counts = new Uint32Array(CLASS_COUNT);
  for (let bin = 0; bin < bins.length; bin++) if (bins[bin] > 0) counts[classOfBin(bin, classOf, space)] += bins[bin];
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
 * The class of each bin of a pixel's own colour at each level of shade, `(level << LEVEL_SHIFT) |
 * bin`: known where every colour of the bin takes one class in the sun, so that a shaded pixel is
 * classed by its word as a sunlit one is; `MIXED` where the bin's colours part between classes.
 * Made at the first shaded pass (about 8 MiB), each level's part filled afresh with `CLASSES`.
 */
let levelClasses: Int8Array | null = null;
const LEVEL_SHIFT = 3 * CHANNEL_BITS;
const MIXED = -2;
/** How many levels, from the sunniest on, hold in `levelClasses` the classes now in `CLASSES`. */
let levelsFilled = 0;
/** The most sunlit bins one bin may span for its class at a level to be settled: deeper, its pixels are classed one by one. */
const MOST_SPANNED = 27;

/** Starts the classes of colours afresh, shaded ones too. */
function forgetClasses(): void {
  CLASSES.fill(UNKNOWN);
  levelsFilled = 0;
}

/** The class of a bin, classifying it first if no pixel has used it yet. */
function classOfBin(bin: number, classOf: ClassTest, space: BinSpace): number {
  const known = CLASSES[bin];
  return known >= 0 ? known : classify(bin, classOf, space);
}

/** Settles the class of a bin of colours at a level of shade: the one class all its colours take in the sun, else `MIXED`. */
function settle(table: Int8Array, level: number, bin: number, classOf: ClassTest, space: BinSpace): number {
  const at = level * 768;
  const spans = [0, 1, 2].map((c) => {
    const lowest = ((bin >> (c * CHANNEL_BITS)) & MASK) * BIN;
    // A channel's sunlit value grows with its value: the ends of the bin bound the bins between.
    return [SUNLIT[at + c * 256 + lowest] >> (8 - CHANNEL_BITS), SUNLIT[at + c * 256 + lowest + BIN - 1] >> (8 - CHANNEL_BITS)];
  });
  const [[r0, r1], [g0, g1], [b0, b1]] = spans;
  let cls = (r1 - r0 + 1) * (g1 - g0 + 1) * (b1 - b0 + 1) > MOST_SPANNED ? MIXED : UNKNOWN;
  for (let b = b0; b <= b1 && cls !== MIXED; b++) {
    for (let g = g0; g <= g1 && cls !== MIXED; g++) {
      for (let r = r0; r <= r1 && cls !== MIXED; r++) {
        const own = classOfBin(r | (g << CHANNEL_BITS) | (b << (2 * CHANNEL_BITS)), classOf, space);
        cls = cls === UNKNOWN || cls === own ? own : MIXED;
      }
    }
  }
  return (table[(level << LEVEL_SHIFT) | bin] = cls);
}

/** The class of a pixel word at a level of shade by its own sunlit colour. */
function classOfShaded(p: number, level: number, classOf: ClassTest, space: BinSpace): number {
  const at = level * 768;
  return classOfBin(binOf(SUNLIT[at + (p & 0xff)], SUNLIT[at + 256 + ((p >> 8) & 0xff)], SUNLIT[at + 512 + ((p >> 16) & 0xff)]), classOf, space);
}

/**
 * The count (and with `mark` the marking) of a buffer in shade: each pixel is classed as its colour
 * would be in the sun at its level of shade. By words where the buffer allows, else byte by byte.
 */
function shadedPass(data: Uint8ClampedArray, shading: Shading, classOf: ClassTest, space: BinSpace, counts: ClassCounts, mark: boolean): ClassCounts {
  if (!(LITTLE_ENDIAN && data.byteOffset % 4 === 0)) return shadedBytes(data, shading, classOf, space, counts, mark);
  const { map, width } = shading;
  const words = new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
  const height = Math.floor(words.length / width);
  const table = levelTable(map);
  const runsOf = shadeRows(map, width, height);
  const starts = new Int32Array(width + 1);
  const levels = new Uint8Array(width);
  for (let y = 0; y < height; y++) {
    for (let r = 0, runs = runsOf(y, starts, levels); r < runs; r++) {
      const level = levels[r];
      const [from, to] = [y * width + starts[r], y * width + starts[r + 1]];
      // Where the loop stops, the class it lacks is found, and the loop takes the same pixel up again.
      for (let i = from; (i = shadedWordsOfKnownBins(words, i, to, level, table, counts, mark)) < to; ) {
        const p = words[i];
        const bin = binOfWord(p);
        if (table[(level << LEVEL_SHIFT) | bin] === UNKNOWN) settle(table, level, bin, classOf, space);
        else classOfShaded(p, level, classOf, space);
      }
    }
  }
  return counts;
}

/** `levelClasses`, its levels as deep as the map's shade filled afresh where `CLASSES` was since. */
function levelTable(map: ShadeMap): Int8Array {
  const table = (levelClasses ??= new Int8Array(SHADE_LEVELS << LEVEL_SHIFT));
  // No pixel lies deeper than the map's deepest cell, the shade between cells being interpolated;
  // one level more allows for the interpolation's rounding.
  const deepest = Math.min(SHADE_LEVELS - 1, Math.round(map.shades.reduce((a, b) => Math.max(a, b), 0) * SHADE_STEPS) + 1);
  if (deepest >= levelsFilled) {
    table.fill(UNKNOWN, levelsFilled << LEVEL_SHIFT, (deepest + 1) << LEVEL_SHIFT);
    levelsFilled = deepest + 1;
  }
  return table;
}

/**
 * As `markWordsOfKnownBins` (counting only without `mark`), on shaded words of one level from `from`
 * to `to`, until a pixel whose bin at the level is not settled, or is `MIXED` and its sunlit colour's
 * bin not classified; answers where it stopped.
 */
function shadedWordsOfKnownBins(words: Int32Array, from: number, to: number, level: number, table: Int8Array, counts: ClassCounts, mark: boolean): number {
  const offset = level << LEVEL_SHIFT;
  const at = level * 768;
  let i = from;
  for (; i < to; i++) {
    const p = words[i];
    let cls = table[offset | binOfWord(p)];
    if (cls === MIXED) cls = CLASSES[binOf(SUNLIT[at + (p & 0xff)], SUNLIT[at + 256 + ((p >> 8) & 0xff)], SUNLIT[at + 512 + ((p >> 16) & 0xff)])];
    if (cls < 0) break;
    counts[cls]++;
    if (mark) words[i] = (p & KEEP[cls]) | PAINT[cls];
  }
  return i;
}

/** The shaded pass byte by byte, each pixel by its own sunlit colour. */
function shadedBytes(data: Uint8ClampedArray, { map, width }: Shading, classOf: ClassTest, space: BinSpace, counts: ClassCounts, mark: boolean): ClassCounts {
  const height = Math.floor((data.length >> 2) / width);
  const runsOf = shadeRows(map, width, height);
  const starts = new Int32Array(width + 1);
  const levels = new Uint8Array(width);
  for (let y = 0; y < height; y++) {
    for (let r = 0, runs = runsOf(y, starts, levels); r < runs; r++) {
      for (let i = 4 * (y * width + starts[r]); i < 4 * (y * width + starts[r + 1]); i += 4) {
        const p = data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24);
        const cls = classOfShaded(p, levels[r], classOf, space);
        counts[cls]++;
        if (!mark) continue;
        const word = (p & KEEP[cls]) | PAINT[cls];
        for (let byte = 0; byte < 4; byte++) data[i + byte] = (word >>> (8 * byte)) & 0xff;
      }
    }
  }
  return counts;
}
