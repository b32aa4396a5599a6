/*
 * Checks the ticks chosen for a set of covers and that the axis ends on them.
 */
import { describe, expect, it } from 'vitest';
import { coverAxis } from './cover-axis';

describe('coverAxis', () => {
  it.each([
    { name: 'covers above the threshold', values: [40, 42, 44, 30], ticks: [30, 35, 40, 45] },
    { name: 'covers within two points', values: [31.2, 31.6, 30], ticks: [30, 31, 32] },
    { name: 'the whole range', values: [0, 100, 30], ticks: [0, 25, 50, 75, 100] },
    { name: 'one cover at the threshold', values: [30, 30], ticks: [29, 30, 31] },
    { name: 'no cover at all', values: [0, 0], ticks: [0, 1, 2] },
    { name: 'full cover', values: [100, 100], ticks: [99, 100] },
    { name: 'a cover read as out of range', values: [-5, 130, 30], ticks: [0, 25, 50, 75, 100] },
  ])('$name', ({ values, ticks }) => {
    const axis = coverAxis(values);
    // For 40, 42, 44 and 30 the range is 14: steps of 2 would need seven, steps of 5 need three,
    // so the axis runs from 30 to 45.
    expect(axis.ticks).toEqual(ticks);
    expect([axis.low, axis.high]).toEqual([ticks[0], ticks[ticks.length - 1]]);
  });
});
