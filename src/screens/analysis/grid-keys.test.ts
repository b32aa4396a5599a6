/*
 * Pins key moves on points numbered row by row, where index 13 is row 1, column 3. Across moves
 * change the index by 1 and down moves by 10, each held inside its own row or column, and other
 * keys give undefined.
 */
import { describe, expect, it } from 'vitest';
import { nextPointIndex } from './grid-keys';

describe('moving between the points of a 10 × 10 grid by key', () => {
  it.each([
    ['ArrowRight', 'one across', 0, 1],
    ['ArrowLeft', 'one back', 1, 0],
    ['ArrowDown', 'one row down', 3, 13],
    ['ArrowUp', 'one row up', 13, 3],
    ['ArrowRight', 'at a row’s end it stays (no wrap into the next row)', 9, 9],
    ['ArrowLeft', 'at a row’s start it stays', 10, 10],
    ['ArrowUp', 'in the first row it stays', 4, 4],
    ['ArrowDown', 'in the last row it stays', 95, 95],
    ['Home', 'the row’s first', 57, 50],
    ['End', 'the row’s last', 52, 59],
  ])('%s: %s', (key, _what, from, to) => {
    expect(nextPointIndex(from, 10, key)).toBe(to);
  });

  it('other keys (Enter and Space flip the point) do not move', () => {
    for (const key of ['Enter', ' ', 'Tab', 'a']) expect(nextPointIndex(5, 10, key)).toBeUndefined();
  });
});
