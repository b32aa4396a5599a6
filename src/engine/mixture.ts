import { squaredDistance } from './lab';

/** Points, each standing for as many pixels as its count says. */
export interface WeightedPoints {
  readonly points: readonly number[][];
  readonly counts: readonly number[];
}

/** One class of the mixture: its share of the pixels and a normal distribution over the points. */
export class Component {
  private readonly inverse: number[][];
  private readonly logNorm: number;

  /** The sum of the variances. */
  readonly spread: number;

  constructor(share: number, readonly mean: number[], covariance: number[][]) {
    this.spread = covariance[0][0] + covariance[1][1] + covariance[2][2];
    this.inverse = inverseOf(covariance);
    this.logNorm = Math.log(share) - 0.5 * Math.log(determinantOf(covariance));
  }

  logDensity(p: readonly number[]): number {
    const d = [p[0] - this.mean[0], p[1] - this.mean[1], p[2] - this.mean[2]];
    let q = 0;
    for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) q += d[i] * this.inverse[i][j] * d[j];
    return this.logNorm - 0.5 * q;
  }
}

function determinantOf(m: number[][]): number {
  return m[0][0] * (m[1][1] * m[2][2] - m[1][2] * m[2][1]) - m[0][1] * (m[1][0] * m[2][2] - m[1][2] * m[2][0]) + m[0][2] * (m[1][0] * m[2][1] - m[1][1] * m[2][0]);
}

function inverseOf(m: number[][]): number[][] {
  const det = determinantOf(m);
  const c = (i: number, j: number) => {
    const r = [0, 1, 2].filter((k) => k !== i);
    const s = [0, 1, 2].filter((k) => k !== j);
    return ((i + j) % 2 ? -1 : 1) * (m[r[0]][s[0]] * m[r[1]][s[1]] - m[r[0]][s[1]] * m[r[1]][s[0]]);
  };
  return [0, 1, 2].map((i) => [0, 1, 2].map((j) => c(j, i) / det));
}

const MIXTURE_ROUNDS = 30;
/** Keeps a cluster of a single colour from collapsing to no spread. */
const LEAST_VARIANCE = 1;

function componentOf(colours: WeightedPoints, weights: number[]): Component {
  let total = 0;
  const mean = [0, 0, 0];
  colours.points.forEach((p, i) => {
    const w = weights[i] * colours.counts[i];
    total += w;
    for (let c = 0; c < 3; c++) mean[c] += w * p[c];
  });
  for (let c = 0; c < 3; c++) mean[c] /= total;
  const cov = [0, 1, 2].map((i) => [0, 1, 2].map((j) => (i === j ? LEAST_VARIANCE * total : 0)));
  colours.points.forEach((p, i) => {
    const w = weights[i] * colours.counts[i];
    for (let a = 0; a < 3; a++) for (let b = 0; b < 3; b++) cov[a][b] += w * (p[a] - mean[a]) * (p[b] - mean[b]);
  });
  const all = colours.counts.reduce((x, y) => x + y, 0);
  return new Component(total / all, mean, cov.map((row) => row.map((v) => v / total)));
}

/** Two normal distributions fitted to the colours by expectation-maximisation, from the two-means split. */
export function mixtureOf(colours: WeightedPoints, centres: [number[], number[]]): [Component, Component] {
  let weights: number[] = colours.points.map((p) => (squaredDistance(p, centres[0]) <= squaredDistance(p, centres[1]) ? 1 : 0));
  let pair: [Component, Component] = [componentOf(colours, weights), componentOf(colours, weights.map((w) => 1 - w))];
  for (let round = 0; round < MIXTURE_ROUNDS; round++) {
    weights = colours.points.map((p) => {
      const a = pair[0].logDensity(p);
      const b = pair[1].logDensity(p);
      return 1 / (1 + Math.exp(b - a));
    });
    pair = [componentOf(colours, weights), componentOf(colours, weights.map((w) => 1 - w))];
  }
  return pair;
}

/** How far apart the two classes stand against their spread: residue and soil differ more than two kinds of one. */
export function separation([a, b]: [Component, Component]): number {
  return squaredDistance(a.mean, b.mean) / (a.spread + b.spread);
}
