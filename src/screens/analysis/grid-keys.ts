/** Where each arrow key moves in a grid: a step across, a step down. */
const steps: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * The point an arrow key (or Home and End, the row's first and last) moves to from the point at
 * `index` of a size × size grid numbered row by row; at an edge it stays. None for any other key.
 */
export function nextPointIndex(index: number, size: number, key: string): number | undefined {
  const row = Math.floor(index / size);
  const column = index % size;
  if (key === 'Home') return row * size;
  if (key === 'End') return row * size + size - 1;
  const step = steps[key];
  if (!step) return undefined;
  const within = (value: number) => Math.min(size - 1, Math.max(0, value));
  return within(row + step[1]) * size + within(column + step[0]);
}
