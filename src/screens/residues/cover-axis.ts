/** Steps between the ticks of a cover axis, in percent, the smallest that keeps to a few ticks. */
const steps = [1, 2, 5, 10, 20, 25];
const mostSteps = 4;

export interface CoverAxis {
  low: number;
  high: number;
  /** From `low` to `high`, one step apart. */
  ticks: number[];
}

/**
 * The range of a cover chart's axis: the values (covers and the threshold) widened to whole steps,
 * within 0 to 100 %, so that covers close together are told apart rather than pressed into a line.
 */
export function coverAxis(values: readonly number[]): CoverAxis {
  const lowest = Math.max(0, Math.min(...values));
  const highest = Math.min(100, Math.max(...values));
  const step = steps.find((size) => Math.ceil((highest - lowest) / size) <= mostSteps) ?? 25;
  let low = Math.floor(lowest / step) * step;
  let high = Math.ceil(highest / step) * step;
  if (low === high) {
    low = Math.max(0, low - step);
    high = Math.min(100, low + 2 * step);
  }
  const ticks: number[] = [];
  for (let tick = low; tick <= high; tick += step) ticks.push(tick);
  return { low, high, ticks };
}
