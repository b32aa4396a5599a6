/** Points, each standing for as many pixels as its count says, one coordinate to an array. */
export interface WeightedPoints {
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly z: Float64Array;
  readonly counts: Float64Array;
}

export type Point = readonly [number, number, number];

/** One class of the mixture: its share of the pixels and a normal distribution over the points. */
export class Component {
  /** The inverse covariance, row by row. */
  private readonly inverse: number[];
  private readonly logNorm: number;
  /** The sum of the variances. */
  readonly spread: number;

  constructor(
    share: number,
    readonly mean: Point,
    covariance: readonly number[],
  ) {
    this.spread = covariance[0] + covariance[4] + covariance[8];
    this.inverse = inverseOf(covariance);
    this.logNorm = Math.log(share) - 0.5 * Math.log(determinantOf(covariance));
  }

  logDensity(x: number, y: number, z: number): number {
    const m = this.mean;
    const v = this.inverse;
    const dx = x - m[0];
    const dy = y - m[1];
    const dz = z - m[2];
    const q = dx * (v[0] * dx + v[1] * dy + v[2] * dz) + dy * (v[3] * dx + v[4] * dy + v[5] * dz) + dz * (v[6] * dx + v[7] * dy + v[8] * dz);
    return this.logNorm - 0.5 * q;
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

/** The component of the points taken by the weights (`flip`: by one minus the weights). */
function componentOf(points: WeightedPoints, weights: Float64Array, flip: boolean): Component {
  const { x, y, z, counts } = points;
  let all = 0;
  let total = 0;
  let [mx, my, mz] = [0, 0, 0];
  for (let i = 0; i < counts.length; i++) {
    const w = (flip ? 1 - weights[i] : weights[i]) * counts[i];
    all += counts[i];
    total += w;
    mx += w * x[i];
    my += w * y[i];
    mz += w * z[i];
  }
  [mx, my, mz] = [mx / total, my / total, mz / total];
  const c = [0, 0, 0, 0, 0, 0];
  for (let i = 0; i < counts.length; i++) {
    const w = (flip ? 1 - weights[i] : weights[i]) * counts[i];
    const [dx, dy, dz] = [x[i] - mx, y[i] - my, z[i] - mz];
    c[0] += w * dx * dx;
    c[1] += w * dx * dy;
    c[2] += w * dx * dz;
    c[3] += w * dy * dy;
    c[4] += w * dy * dz;
    c[5] += w * dz * dz;
  }
  const [xx, xy, xz, yy, yz, zz] = c.map((value) => value / total);
  const covariance = [xx + LEAST_VARIANCE, xy, xz, xy, yy + LEAST_VARIANCE, yz, xz, yz, zz + LEAST_VARIANCE];
  return new Component(total / all, [mx, my, mz], covariance);
}

/** The squared distance from the point to (x, y, z). */
export function squared(p: Point, x: number, y: number, z: number): number {
  return (p[0] - x) ** 2 + (p[1] - y) ** 2 + (p[2] - z) ** 2;
}

/**
 * Two normal distributions fitted to the points by expectation-maximisation, starting from the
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
  let pair = start;
  for (let round = 0; round < rounds; round++) {
    let moved = 0;
    for (let i = 0; i < x.length; i++) {
      const share = 1 / (1 + Math.exp(pair[1].logDensity(x[i], y[i], z[i]) - pair[0].logDensity(x[i], y[i], z[i])));
      moved = Math.max(moved, Math.abs(share - weights[i]));
      weights[i] = share;
    }
    pair = [componentOf(points, weights, false), componentOf(points, weights, true)];
    if (moved < SETTLED) break;
  }
  return pair;
}

/** How far apart the two classes stand against their spread: residue and soil differ more than two kinds of one. */
export function separation([a, b]: readonly [Component, Component]): number {
  return squared(a.mean, ...b.mean) / (a.spread + b.spread);
}
