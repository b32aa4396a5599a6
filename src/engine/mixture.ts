/** Points, each standing for as many pixels as its count says, one coordinate to an array. */
export interface WeightedPoints {
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly z: Float64Array;
  readonly counts: Float64Array;
}

export type Point = readonly [number, number, number];

/**
 * Degrees of freedom of each class's distribution, a multivariate Student's t. A photo kept as JPEG
 * gives each material long tails: pixels beside a straw take its chroma, dark pixels' chroma is
 * coarse. A normal class stretches its spread over such tails until it swallows part of the other
 * material, or two kinds of soil win over soil and straw; a t class this heavy-tailed keeps to its
 * core and lets the tails be.
 */
const DEGREES = 1;
const DIMENSIONS = 3;

/** One class of the mixture: its share of the pixels and a Student's t distribution over the points. */
export class Component {
  /** The inverse scatter matrix, row by row. */
  private readonly inverse: number[];
  private readonly logNorm: number;
  /** The sum of the scatter's diagonal. */
  readonly spread: number;

  constructor(
    readonly share: number,
    readonly mean: Point,
    /** The scatter matrix, row by row. */
    readonly scatter: readonly number[],
  ) {
    this.spread = scatter[0] + scatter[4] + scatter[8];
    this.inverse = inverseOf(scatter);
    this.logNorm = Math.log(share) - 0.5 * Math.log(determinantOf(scatter));
  }

  logDensity(x: number, y: number, z: number): number {
    return this.logNorm - 0.5 * (DEGREES + DIMENSIONS) * Math.log(1 + this.distance(x, y, z) / DEGREES);
  }

  /** The squared distance of (x, y, z) from the mean, measured against the scatter. */
  distance(x: number, y: number, z: number): number {
    const m = this.mean;
    const v = this.inverse;
    const dx = x - m[0];
    const dy = y - m[1];
    const dz = z - m[2];
    return dx * (v[0] * dx + v[1] * dy + v[2] * dz) + dy * (v[3] * dx + v[4] * dy + v[5] * dz) + dz * (v[6] * dx + v[7] * dy + v[8] * dz);
  }

  /** The same class taken as all the pixels (share 1), its scatter widened by `extra` on the diagonal. */
  widened(extra: Point): Component {
    const scatter = [...this.scatter];
    for (let axis = 0; axis < DIMENSIONS; axis++) scatter[axis * 4] += extra[axis];
    return new Component(1, this.mean, scatter);
  }
}

function determinantOf(m: readonly number[]): number {
  return m[0] * (m[4] * m[8] - m[5] * m[7]) - m[1] * (m[3] * m[8] - m[5] * m[6]) + m[2] * (m[3] * m[7] - m[4] * m[6]);
}

/** The inverse of a 3 × 3 matrix (row by row) through its adjugate. */
function inverseOf(m: readonly number[]): number[] {
  const det = determinantOf(m);
  return [
    m[4] * m[8] - m[5] * m[7],
    m[2] * m[7] - m[1] * m[8],
    m[1] * m[5] - m[2] * m[4],
    m[5] * m[6] - m[3] * m[8],
    m[0] * m[8] - m[2] * m[6],
    m[2] * m[3] - m[0] * m[5],
    m[3] * m[7] - m[4] * m[6],
    m[1] * m[6] - m[0] * m[7],
    m[0] * m[4] - m[1] * m[3],
  ].map((value) => value / det);
}

const MIXTURE_ROUNDS = 30;
/** A round that moves no point's share by more than this ends the fitting. */
const SETTLED = 1e-2;
/** Keeps a cluster of a single colour from collapsing to no spread. */
const LEAST_VARIANCE = 1;

/**
 * The component of the points taken by the weights (`flip`: by one minus the weights), each point's
 * pull on the mean and scatter further scaled by `scale` (the t distribution's weight of a point:
 * less the further out it lies); all 1 when absent.
 */
function componentOf(points: WeightedPoints, weights: Float64Array, flip: boolean, scale?: Float64Array): Component {
  const { x, y, z, counts } = points;
  let all = 0;
  let taken = 0;
  let pull = 0;
  let [mx, my, mz] = [0, 0, 0];
  for (let i = 0; i < counts.length; i++) {
    const share = (flip ? 1 - weights[i] : weights[i]) * counts[i];
    const w = share * (scale ? scale[i] : 1);
    all += counts[i];
    taken += share;
    pull += w;
    mx += w * x[i];
    my += w * y[i];
    mz += w * z[i];
  }
  [mx, my, mz] = [mx / pull, my / pull, mz / pull];
  const c = [0, 0, 0, 0, 0, 0];
  for (let i = 0; i < counts.length; i++) {
    const w = (flip ? 1 - weights[i] : weights[i]) * counts[i] * (scale ? scale[i] : 1);
    const [dx, dy, dz] = [x[i] - mx, y[i] - my, z[i] - mz];
    c[0] += w * dx * dx;
    c[1] += w * dx * dy;
    c[2] += w * dx * dz;
    c[3] += w * dy * dy;
    c[4] += w * dy * dz;
    c[5] += w * dz * dz;
  }
  const [xx, xy, xz, yy, yz, zz] = c.map((value) => value / taken);
  const scatter = [xx + LEAST_VARIANCE, xy, xz, xy, yy + LEAST_VARIANCE, yz, xz, yz, zz + LEAST_VARIANCE];
  return new Component(taken / all, [mx, my, mz], scatter);
}

/** The mean of the points, each counted once. */
export function meanPoint(points: readonly (readonly number[])[]): Point {
  return [0, 1, 2].map((axis) => points.reduce((sum, point) => sum + point[axis], 0) / points.length) as unknown as Point;
}

/** The squared distance from the point to (x, y, z). */
export function squared(p: Point, x: number, y: number, z: number): number {
  return (p[0] - x) ** 2 + (p[1] - y) ** 2 + (p[2] - z) ** 2;
}

/**
 * Two classes fitted to the points by expectation-maximisation, starting from the
 * split between the two centres. The first component grows from the first centre.
 */
export function mixtureOf(points: WeightedPoints, centres: readonly [Point, Point]): [Component, Component] {
  const { x, y, z } = points;
  const weights = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) weights[i] = squared(centres[0], x[i], y[i], z[i]) <= squared(centres[1], x[i], y[i], z[i]) ? 1 : 0;
  return refined(points, [componentOf(points, weights, false), componentOf(points, weights, true)], MIXTURE_ROUNDS);
}

/** The pair after at most `rounds` rounds of expectation-maximisation over the points. */
export function refined(points: WeightedPoints, start: [Component, Component], rounds: number): [Component, Component] {
  const { x, y, z } = points;
  const weights = new Float64Array(x.length);
  const scales = [new Float64Array(x.length), new Float64Array(x.length)];
  let pair = start;
  for (let round = 0; round < rounds; round++) {
    let moved = 0;
    for (let i = 0; i < x.length; i++) {
      const share = 1 / (1 + Math.exp(pair[1].logDensity(x[i], y[i], z[i]) - pair[0].logDensity(x[i], y[i], z[i])));
      moved = Math.max(moved, Math.abs(share - weights[i]));
      weights[i] = share;
      scales[0][i] = (DEGREES + DIMENSIONS) / (DEGREES + pair[0].distance(x[i], y[i], z[i]));
      scales[1][i] = (DEGREES + DIMENSIONS) / (DEGREES + pair[1].distance(x[i], y[i], z[i]));
    }
    pair = [componentOf(points, weights, false, scales[0]), componentOf(points, weights, true, scales[1])];
    if (moved < SETTLED) break;
  }
  return pair;
}

/** How far apart the two classes stand against their spread: residue and soil differ more than two kinds of one. */
export function separation([a, b]: readonly [Component, Component]): number {
  return squared(a.mean, ...b.mean) / (a.spread + b.spread);
}
