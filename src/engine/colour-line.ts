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

// Two functions rather than one answering a pair: they run for every line at every colour a photo
// uses, where a pair made each time slowed the classes down.

/** How far along the line the place nearest to a colour lies: 0 at its start, 1 at its end. */
export function alongLine({ from, way, length }: ColourLine, x: number, y: number, z: number): number {
  return Math.min(1, Math.max(0, ((x - from[0]) * way[0] + (y - from[1]) * way[1] + (z - from[2]) * way[2]) / length));
}

/** The squared distance from a colour to the place `along` the line. */
export function missFrom({ from, way }: ColourLine, along: number, x: number, y: number, z: number): number {
  return (x - from[0] - along * way[0]) ** 2 + (y - from[1] - along * way[1]) ** 2 + (z - from[2] - along * way[2]) ** 2;
}

/** The index of the line that passes nearest to a colour (-1 for none): of the lines from each class towards another, the class whose mixture the colour is. */
export function nearestLine(lines: readonly ColourLine[], x: number, y: number, z: number): number {
  let nearest = -1;
  let off = Infinity;
  for (let i = 0; i < lines.length; i++) {
    const miss = missFrom(lines[i], alongLine(lines[i], x, y, z), x, y, z);
    if (miss < off) [nearest, off] = [i, miss];
  }
  return nearest;
}
