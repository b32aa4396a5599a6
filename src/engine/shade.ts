import { SKYLIGHT_SHADE } from './lab';
import type { ColourTriple, PixelBuffer } from './pixel-buffer';

/**
 * Where shade falls on a photo, found from the photo itself: a grid of cells, even in shares of the
 * photo's width and height (so that one map serves the photo at any size it is read or shown at),
 * each holding how deep in shade it lies, in full skylight shades (0 in the sun, 1 in a shadow
 * under a clear sky).
 */
export interface ShadeMap {
  readonly columns: number;
  readonly rows: number;
  /** Row by row. */
  readonly shades: Float32Array;
  /**
   * Whether some part lies deep enough in shade to take the pixels to the sun; where not, the light
   * is even (the shades are all 0) and the pixels are counted as they are.
   */
  readonly shaded: boolean;
}

/**
 * Cells across the shorter side. A cell must be small beside a shadow and its soft edge, and large
 * enough to hold both materials often: on the generated photos (pieces a few percent of the photo
 * long) a fiftieth of the shorter side erred least, and coarser cells missed the shadow's narrow parts.
 */
const CELLS_ACROSS = 48;
const LEAST_CELL = 8;
/** Pixels sampled along each side of a cell: about 250 a cell. */
const SAMPLES_ALONG = 8;
/** The least share of a cell's pixels in each of its two levels for the cell to show both materials. */
const LEAST_SHARE = 0.03;
/** The least gap (natural logarithm of luma) between two levels taken for two materials. */
const LEAST_GAP = 0.2;
/** How far a cell's gap may lie from the photo's typical gap between its materials. */
const GAP_TOLERANCE = 0.15;
/**
 * The most spread of a cell's two levels beside their gap for the cell to show two materials. Two
 * materials give two narrow peaks; the soft edge of a shadow across a cell of one material spreads
 * its values evenly between the lit and the shaded level, which Otsu's split cuts into two levels
 * of a spread 0.29 of their gap (a twelfth's root of the range, over half the range).
 */
const MOST_SPREAD = 0.3;
/**
 * How far the light a cell borrows from the cells around may lie from its own, in shares of the
 * typical gap for each cell's reach to the nearest cells that show both materials: near a shadow's
 * edge it borrows from both sides, and light from farther off says less of the cell's own.
 */
const BORROWED_UNCERTAINTY = 0.25;
/** How many cells away a cell of one level looks for cells that show both materials. */
const NEIGHBOUR_REACH = 6;
/**
 * The pixels are taken to the sun only where enough cells (`SHADED_LEAST`) lie at least this deep in
 * shade. Light falling off across a photo (a third of a skylight shade from side to side on the
 * generated photos, and misjudged cells add as much again) is left alone: taking it to the sun gained
 * nothing there, while a shadow takes about half of the light.
 */
const WORTH_CORRECTING = 0.8;
/**
 * The least share of the cells that must lie that deep. Where one material covers most of the
 * ground, few cells show both, and a few of the others misjudged reached that depth in even light
 * (up to 2 % of the cells on the generated photos, each of which then read a point or two off),
 * while a shadow band took 12 % or more.
 */
const SHADED_LEAST = 0.05;
export const DEEPEST_SHADE = 2;

/** The natural logarithm of the luma that full skylight shade leaves of sunlight (about −0.64). */
const FULL_SHADE_LOG = Math.log(0.299 * SKYLIGHT_SHADE[0] + 0.587 * SKYLIGHT_SHADE[1] + 0.114 * SKYLIGHT_SHADE[2]);
/** Luma is counted in steps of two: finer than the gaps the map tells apart, and half the values to split. */
const LUMA_STEPS = 128;
const LOG_LUMA = Float64Array.from({ length: LUMA_STEPS }, (_, step) => Math.log(2 * step + 2));

/** What one cell's pixels say of its light: the levels of its two materials, if it shows both. */
interface CellLevels {
  /** Mean log luma of the lighter level, and its gap above the darker; NaN where the cell shows one material. */
  upper: number;
  gap: number;
  /** The `ONE_MATERIAL_LEVEL` quantile of log luma: the material's level where the cell shows one only. */
  high: number;
  /** The spread of log luma within the two levels, in shares of their gap; NaN where the cell shows one material. */
  spread: number;
}

/**
 * The quantile of a cell's log luma taken as its level where it shows one material. Not its top: a
 * cell of one material holds specks and edges of another, which the top takes for its level. With
 * the 90th percentile, grey stover over silt in a shadow band read 1.4 points off on average and 4.4
 * at worst after a JPEG round trip; with the 70th, 1.1 and 3.4, and no kind's mean error grew by
 * more than a few hundredths.
 */
const ONE_MATERIAL_LEVEL = 0.7;

/**
 * The shade map of a photo; none where the photo does not show two materials in enough places to tell.
 *
 * Shade multiplies every pixel of a place by one factor, while the materials keep their ratio of
 * lightness. So in a cell that shows both materials, the lighter one's level tells the light
 * there; the two levels are found by Otsu's split of the cell's log luma, and a cell counts as
 * showing both when their gap is near the photo's typical gap. A cell of one material borrows the
 * light of the nearest cells that show both, and its own level then says which material it is: the
 * lighter (its level is the light) or the darker (the light lies one gap above it). Green leaves are
 * left out: they are a third level. The light is then taken as a shade below the photo's sunniest
 * cells.
 */
export function shadeMapOf({ width, height, data }: PixelBuffer): ShadeMap | null {
  if (width === 0 || height === 0) return null;
  const cell = Math.max(LEAST_CELL, Math.round(Math.min(width, height) / CELLS_ACROSS));
  const columns = Math.max(1, Math.round(width / cell));
  const rows = Math.max(1, Math.round(height / cell));
  const cells = cellLevels({ width, height, data }, columns, rows);
  const gaps = cells.map(({ gap }) => gap).filter((gap) => gap > LEAST_GAP);
  if (gaps.length < 4) return null;
  const typicalGap = median(gaps);
  const known = cells.map(({ upper, gap, spread }) => (Math.abs(gap - typicalGap) < GAP_TOLERANCE && spread <= MOST_SPREAD ? upper : NaN));
  // Where no cell near shows both materials, the photo's typical light tells which material a cell is.
  const typicalKnown = median(known.filter((level) => !Number.isNaN(level)));
  const borrowed = known.map((level, k): Borrowed | null => {
    if (!Number.isNaN(level)) return null;
    const { light, reach } = borrowedLight(known, columns, rows, k) ?? { light: typicalKnown, reach: NEIGHBOUR_REACH + 1 };
    return { light, uncertainty: BORROWED_UNCERTAINTY * typicalGap * reach };
  });
  const odds = commonerOdds(cells, borrowed, typicalGap);
  const levels = cells.map(({ high }, k) => {
    const lent = borrowed[k];
    if (!lent) return known[k];
    // The lighter material where the borrowed light lies nearer its level than one gap above it,
    // moved by the odds as far as the borrowed light is uncertain.
    return lent.light <= high + typicalGap / 2 + ((lent.uncertainty * lent.uncertainty) / typicalGap) * odds ? high : high + typicalGap;
  });
  // A cell of leaves alone says nothing of its light: it takes the photo's typical light.
  const typical = median(levels.filter((level) => !Number.isNaN(level)));
  const light = medianFiltered(levels.map((level) => (Number.isNaN(level) ? typical : level)), columns, rows);
  const sunny = quantile(light, 0.9);
  const shades = Float32Array.from(light, (level) => Math.min(DEEPEST_SHADE, Math.max(0, (level - sunny) / FULL_SHADE_LOG)));
  const shaded = shades.filter((shade) => shade >= WORTH_CORRECTING).length >= SHADED_LEAST * shades.length;
  return { columns, rows, shades: shaded ? shades : shades.fill(0), shaded };
}

/** The luma histogram of each cell, its non-green pixels sampled, and what it says of the cell's two levels. */
function cellLevels({ width, height, data }: PixelBuffer, columns: number, rows: number): CellLevels[] {
  const cells: CellLevels[] = [];
  const histograms = new Uint32Array(columns * LUMA_STEPS);
  const step = Math.max(1, Math.floor(Math.min(width / columns, height / rows) / SAMPLES_ALONG));
  const histogramAt = Int32Array.from({ length: Math.ceil(width / step) }, (_, k) => Math.floor((k * step * columns) / width) * LUMA_STEPS);
  for (let row = 0; row < rows; row++) {
    histograms.fill(0);
    const top = Math.floor((row * height) / rows);
    const bottom = Math.floor(((row + 1) * height) / rows);
    for (let y = top; y < bottom; y += step) {
      for (let x = 0, k = 0, i = 4 * y * width; x < width; x += step, k++, i += 4 * step) {
        const red = data[i];
        const green = data[i + 1];
        // Living leaves: far less red than green, where residue, stones and soil have about as much.
        if (10 * green > 11 * red) continue;
        histograms[histogramAt[k] + ((77 * red + 150 * green + 29 * data[i + 2] + 128) >> 9)]++;
      }
    }
    for (let column = 0; column < columns; column++) cells.push(twoLevels(histograms, column * LUMA_STEPS));
  }
  return cells;
}

/** Otsu's split of a cell's luma histogram (the counts from `from` on), in log luma. */
function twoLevels(histograms: Uint32Array, from: number): CellLevels {
  // Only the span of values the cell uses: a cell's pixels take a narrow part of them.
  let first = from;
  let last = from + LUMA_STEPS - 1;
  while (first <= last && histograms[first] === 0) first++;
  while (last > first && histograms[last] === 0) last--;
  if (first > last) return { upper: NaN, gap: NaN, high: NaN, spread: NaN };
  let total = 0;
  let sum = 0;
  let squares = 0;
  for (let k = first; k <= last; k++) {
    total += histograms[k];
    sum += histograms[k] * LOG_LUMA[k - from];
    squares += histograms[k] * LOG_LUMA[k - from] ** 2;
  }
  let below = 0;
  let belowSum = 0;
  let best = -1;
  let split = 0;
  let splitSum = 0;
  let high = LOG_LUMA[last - from];
  for (let k = first; k < last; k++) {
    const count = histograms[k];
    if (count === 0) continue;
    if (below < ONE_MATERIAL_LEVEL * total && below + count >= ONE_MATERIAL_LEVEL * total) high = LOG_LUMA[k - from];
    below += count;
    belowSum += count * LOG_LUMA[k - from];
    // The between-class variance times the pixels, up to a constant: one division a value.
    const apart = (sum - belowSum) * below - belowSum * (total - below);
    const between = (apart * apart) / (below * (total - below));
    if (between > best) {
      best = between;
      split = below;
      splitSum = belowSum;
    }
  }
  const share = split / total;
  if (Math.min(share, 1 - share) < LEAST_SHARE) return { upper: NaN, gap: NaN, high, spread: NaN };
  const upper = (sum - splitSum) / (total - split);
  const lower = splitSum / split;
  // The variance within the two levels: all of it less what their means' apartness makes.
  const within = squares / total - share * lower * lower - (1 - share) * upper * upper;
  return { upper, gap: upper - lower, high, spread: Math.sqrt(Math.max(0, within)) / (upper - lower) };
}

/**
 * The log odds that a cell of one material is of the lighter material rather than the darker, from
 * the cells whose borrowed light lies plainly (more than its uncertainty, σ) nearer one level or the
 * other. In shade a pale soil lies near the level of grey residue in the sun, and where the borrowed
 * light is uncertain (near a shadow's edge, or far from any cell that shows both materials) the
 * commoner material is the likelier: most such cells are soil where residue is sparse, and the other
 * way round. With the borrowed light off by σ (normal), the lighter material is the likelier up to
 * σ² × odds ÷ gap beyond the middle between the two levels.
 */
function commonerOdds(cells: readonly CellLevels[], borrowed: readonly (Borrowed | null)[], gap: number): number {
  let [lighter, darker] = [1, 1];
  cells.forEach(({ high }, k) => {
    const lent = borrowed[k];
    if (!lent) return;
    const beyond = lent.light - (high + gap / 2);
    if (beyond < -lent.uncertainty) lighter++;
    else if (beyond > lent.uncertainty) darker++;
  });
  return Math.log(lighter / darker);
}

/** The light a cell of one material borrows from the cells around that show both, and how far it may lie from the cell's own (σ, log luma). */
interface Borrowed {
  light: number;
  uncertainty: number;
}

/** The light of the nearest cells that show both materials, weighted by nearness, and how many cells away they lie; none within reach. */
function borrowedLight(known: readonly number[], columns: number, rows: number, k: number): { light: number; reach: number } | null {
  const [column, row] = [k % columns, Math.floor(k / columns)];
  for (let reach = 1; reach <= NEIGHBOUR_REACH; reach++) {
    let [sum, weight] = [0, 0];
    for (let r = Math.max(0, row - reach); r <= Math.min(rows - 1, row + reach); r++) {
      for (let c = Math.max(0, column - reach); c <= Math.min(columns - 1, column + reach); c++) {
        const level = known[r * columns + c];
        if (Number.isNaN(level)) continue;
        const nearness = 1 / ((r - row) ** 2 + (c - column) ** 2);
        sum += level * nearness;
        weight += nearness;
      }
    }
    if (weight > 0) return { light: sum / weight, reach };
  }
  return null;
}

/** Each cell the median of itself and its neighbours: one cell misread among right ones does not show. */
function medianFiltered(values: readonly number[], columns: number, rows: number): number[] {
  const around = new Float64Array(9);
  return values.map((_, k) => {
    const [column, row] = [k % columns, Math.floor(k / columns)];
    let count = 0;
    for (let r = Math.max(0, row - 1); r <= Math.min(rows - 1, row + 1); r++) {
      for (let c = Math.max(0, column - 1); c <= Math.min(columns - 1, column + 1); c++) {
        // Insertion into the sorted few: cheaper than sorting an array per cell, of which a photo has thousands.
        let at = count++;
        const value = values[r * columns + c];
        for (; at > 0 && around[at - 1] > value; at--) around[at] = around[at - 1];
        around[at] = value;
      }
    }
    return around[count >> 1];
  });
}

function quantile(values: ArrayLike<number>, share: number): number {
  // A typed array sorts numbers without a comparator to call, several times faster.
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function median(values: ArrayLike<number>): number {
  return quantile(values, 0.5);
}

/** How deep in shade a point of the photo lies (shares of its width and height), between the cells' centres. */
export function shadeAt({ columns, rows, shades }: ShadeMap, across: number, down: number): number {
  const [c0, c1, tx] = between(across * columns - 0.5, columns);
  const [r0, r1, ty] = between(down * rows - 0.5, rows);
  const top = shades[r0 * columns + c0] + (shades[r0 * columns + c1] - shades[r0 * columns + c0]) * tx;
  const bottom = shades[r1 * columns + c0] + (shades[r1 * columns + c1] - shades[r1 * columns + c0]) * tx;
  return top + (bottom - top) * ty;
}

/** The two cells around a place on one axis (in cells, from the first centre) and how far it lies from the first to the second. */
function between(place: number, count: number): [number, number, number] {
  const clamped = Math.min(count - 1, Math.max(0, place));
  const first = Math.floor(clamped);
  return [first, Math.min(count - 1, first + 1), clamped - first];
}

/** The colour as it would be in the sun: each channel divided by what `shade` skylight shades leave of it. */
export function sunlit(colour: ColourTriple, shade: number): ColourTriple {
  return colour.map((channel, c) => Math.min(255, channel / SKYLIGHT_SHADE[c] ** shade)) as unknown as ColourTriple;
}

/** Steps of shade in one skylight shade, to which each pixel's shade is rounded in the counting loops. */
export const SHADE_STEPS = 16;
export const SHADE_LEVELS = DEEPEST_SHADE * SHADE_STEPS + 1;

/**
 * Each channel byte as it would be in the sun, for each rounded level of shade: `SUNLIT[level * 768
 * + channel * 256 + value]`. The loops look a pixel's colour up here rather than divide it.
 */
export const SUNLIT = (() => {
  const table = new Uint8Array(SHADE_LEVELS * 768);
  for (let level = 0; level < SHADE_LEVELS; level++) {
    for (let c = 0; c < 3; c++) {
      const factor = SKYLIGHT_SHADE[c] ** (level / SHADE_STEPS);
      for (let value = 0; value < 256; value++) table[level * 768 + c * 256 + value] = Math.min(255, Math.round(value / factor));
    }
  }
  return table;
})();

/**
 * The rounded shade level of the pixels of a buffer of this size, a row at a time, in runs of one
 * level: `runsOf(y, starts, levels)` answers how many runs the row `y` has; run `r` takes the pixels
 * from `starts[r]` to `starts[r + 1]` at `levels[r]` (`level * 768` is its offset into `SUNLIT`).
 * Both arrays must hold one entry a pixel across, `starts` one more.
 */
export function shadeRows(map: ShadeMap, width: number, height: number): (y: number, starts: Int32Array, levels: Uint8Array) => number {
  const first = new Int32Array(width);
  const second = new Int32Array(width);
  const towards = new Float32Array(width);
  for (let x = 0; x < width; x++) [first[x], second[x], towards[x]] = between(((x + 0.5) / width) * map.columns - 0.5, map.columns);
  // Where each span of pixels between the same two cells' centres starts, and the end.
  const spans = [0];
  for (let x = 1; x < width; x++) if (first[x] !== first[x - 1]) spans.push(x);
  spans.push(width);
  const row = new Float32Array(map.columns);
  return (y, starts, levels) => {
    const [r0, r1, ty] = between(((y + 0.5) / height) * map.rows - 0.5, map.rows);
    for (let c = 0; c < map.columns; c++) {
      const top = map.shades[r0 * map.columns + c];
      row[c] = top + (map.shades[r1 * map.columns + c] - top) * ty;
    }
    let runs = 0;
    for (let s = 0; s + 1 < spans.length; s++) {
      const [from, to] = [spans[s], spans[s + 1]];
      const base = row[first[from]];
      const rise = row[second[from]] - base;
      // The shade runs straight between two centres, and rounding keeps its order: the levels step
      // one way along the span, so each step is found by halving rather than pixel by pixel.
      const last = levelOn(base, rise, towards[to - 1]);
      let x = from;
      let level = levelOn(base, rise, towards[from]);
      for (;;) {
        if (runs === 0 || levels[runs - 1] !== level) {
          starts[runs] = x;
          levels[runs++] = level;
        }
        if (level === last) break;
        let same = x;
        let other = to - 1;
        while (other - same > 1) {
          const middle = (same + other) >> 1;
          if (levelOn(base, rise, towards[middle]) === level) same = middle;
          else other = middle;
        }
        x = other;
        level = levelOn(base, rise, towards[other]);
      }
    }
    starts[runs] = width;
    return runs;
  };
}

/** The rounded level of shade `towards` of the way from a shade `base` to one `rise` deeper. */
function levelOn(base: number, rise: number, towards: number): number {
  return Math.round((base + rise * towards) * SHADE_STEPS);
}
