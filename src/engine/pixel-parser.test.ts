/*
 * Pins how colour texts become numbers, including stray blanks and letters, fractions and missing
 * digits.
 */
import { describe, expect, it } from 'vitest';
import { pixelParser } from './pixel-parser';

describe('pixelParser', () => {
  it.each([
    ['rgb(204, 209, 217)', [204, 209, 217]],
    ['rgba(0, 0, 0, 0)', [0, 0, 0, 0]],
    ['rgba(10, 20, 30, 0.5)', [10, 20, 30, 0]],
    ['RGB(1,2,3)', [1, 2, 3]],
    ['rgb(  7 ,8x, 9)', [7, 8, 9]],
    ['rgb()', [NaN]],
  ])('%s gives %j', (text, numbers) => {
    // `toEqual` counts NaN as equal to NaN, which the `rgb()` row relies on.
    expect(pixelParser(text)).toEqual(numbers);
  });
});
