/** A point of the grid, as shares (0 to 1) of the photo's width and height. */
export interface GridPoint {
  readonly row: number;
  readonly column: number;
  readonly across: number;
  readonly down: number;
}

/** The points at the centres of an n × n division of the photo, row by row from the top left. */
export function gridPoints(size: number): GridPoint[] {
  const points: GridPoint[] = [];
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) points.push({ row, column, across: (column + 0.5) / size, down: (row + 0.5) / size });
  }
  return points;
}

/** The whole pixel of a photo `width` × `height` that a point lies on. */
export function pixelUnder(point: Pick<GridPoint, 'across' | 'down'>, width: number, height: number): { x: number; y: number } {
  return { x: Math.min(width - 1, Math.floor(point.across * width)), y: Math.min(height - 1, Math.floor(point.down * height)) };
}

/** z for a two-sided 95 % interval. */
const z95 = 1.959963984540054;

/**
 * The Wilson score interval of a share: `hits` of `total`, as fractions 0 to 1. Unlike the plain
 * p ± z·√(p(1−p)/n) it stays inside 0 to 1 and does not shrink to nothing at 0 or all of n.
 */
export function wilsonInterval(hits: number, total: number, z = z95): { low: number; high: number } {
  if (total <= 0) return { low: 0, high: 1 };
  const p = hits / total;
  const z2 = z * z;
  const denominator = 1 + z2 / total;
  const centre = (p + z2 / (2 * total)) / denominator;
  const half = (z * Math.sqrt((p * (1 - p)) / total + z2 / (4 * total * total))) / denominator;
  return { low: Math.max(0, centre - half), high: Math.min(1, centre + half) };
}
