/** A line in a space of colour points, from one point to another: the colours that mix the two. */
export interface ColourLine {
  readonly from: readonly number[];
  readonly way: readonly number[];
  /** The squared length of `way`. */
  readonly length: number;
}

/** The line from one point to another; none where they are the same point. */
export function lineBetween(from: readonly number[], to: readonly number[]): ColourLine | null {
  const way = [0, 1, 2].map((axis) => to[axis] - from[axis]);
  const length = way[0] ** 2 + way[1] ** 2 + way[2] ** 2;
  return length > 0 ? { from, way, length } : null;
}

/**
 * Where on the line a colour lies nearest: how far along it (0 at its start, 1 at its end) and the
 * squared distance from there.
 */
export function placeOn({ from, way, length }: ColourLine, x: number, y: number, z: number): [along: number, miss: number] {
  const [dx, dy, dz] = [x - from[0], y - from[1], z - from[2]];
  const along = Math.min(1, Math.max(0, (dx * way[0] + dy * way[1] + dz * way[2]) / length));
  return [along, (dx - along * way[0]) ** 2 + (dy - along * way[1]) ** 2 + (dz - along * way[2]) ** 2];
}
