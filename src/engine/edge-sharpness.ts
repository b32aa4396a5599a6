import type { PixelBuffer } from './pixel-buffer';

/** The least change of luma (0 to 255) over two pixels that counts as an edge between materials rather than texture or noise. */
const EDGE_STEP = 40;
/** Pixels sampled, about, in whole rows: enough edges on any photo, and a small part of the cost of reading a large one. */
const SAMPLED_PIXELS = 160_000;
/**
 * Across, down and the two diagonals, through three rows of luma laid one after another (y − 1, y
 * and y + 1): where each direction's first, middle and last pixel lie, in rows, and its step across.
 */
const DIRECTIONS = [
  { rows: [1, 1, 1], across: 1 },
  { rows: [0, 1, 2], across: 0 },
  { rows: [0, 1, 2], across: 1 },
  { rows: [2, 1, 0], across: 1 },
] as const;

/**
 * How sharp the photo's edges are, from 1/2 to 1: wherever the luma changes by at least `EDGE_STEP`
 * over two pixels, how much of that change's energy (its square) falls into the two one-pixel
 * steps between (the sum of their squares against the square of the whole). An edge crossed within
 * one pixel puts the whole change into one step (1); an edge spread over three pixels or more shares
 * it evenly (1/2). Taken in the direction where it is least, since a camera that moves while the
 * shutter is open blurs the edges along its way alone. Sampled over about `SAMPLED_PIXELS`; 1
 * where no edge is found.
 */
export function edgeSharpness({ width, height, data }: PixelBuffer): number {
  const every = Math.max(1, Math.floor((width * height) / SAMPLED_PIXELS));
  const sums = new Float64Array(2 * DIRECTIONS.length);
  const luma = new Int32Array(3 * width);
  for (let y = 1; y + 1 < height; y += every) {
    for (let r = 0; r < 3; r++) lumaRow(data, width, y + r - 1, luma, r * width);
    DIRECTIONS.forEach(({ rows, across }, d) => addSteps(luma, rows[0] * width, rows[1] * width + across, rows[2] * width + 2 * across, width - 2 * across, sums, 2 * d));
  }
  let least = 1;
  for (let d = 0; d < DIRECTIONS.length; d++) if (sums[2 * d + 1] > 0) least = Math.min(least, sums[2 * d] / sums[2 * d + 1]);
  return least;
}

/**
 * Adds, for `count` places along the rows, the squares of the two one-pixel steps and of the whole
 * where the whole is an edge: from `luma[from + x]` by `luma[middle + x]` to `luma[to + x]`.
 */
function addSteps(luma: Int32Array, from: number, middle: number, to: number, count: number, sums: Float64Array, at: number): void {
  let parts = 0;
  let wholes = 0;
  for (let x = 0; x < count; x++) {
    const start = luma[from + x];
    const between = luma[middle + x];
    const end = luma[to + x];
    const whole = end - start;
    if (whole < EDGE_STEP && whole > -EDGE_STEP) continue;
    parts += (between - start) * (between - start) + (end - between) * (end - between);
    wholes += whole * whole;
  }
  sums[at] += parts;
  sums[at + 1] += wholes;
}

/** Luma (0 to 255) of row y, in whole steps. */
function lumaRow(data: Uint8ClampedArray, width: number, y: number, into: Int32Array, at: number): void {
  for (let x = 0, i = 4 * y * width; x < width; x++, i += 4) into[at + x] = (77 * data[i] + 150 * data[i + 1] + 29 * data[i + 2] + 128) >> 8;
}
