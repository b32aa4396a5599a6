/*
 * Checks that a colour box estimate draws a caution only when it lies more than five points, above
 * or below, from the Automatic reading.
 */
import { describe, expect, it } from 'vitest';
import { colourBoxCaution } from './colour-box-caution';

describe('the colour box caution', () => {
  // 29.05 and 34.06 become 2905 and 3406, 501 apart and over the limit of 500; 29.06 is exactly
  // 500 away and passes. An empty estimate parses to NaN, which gives no caution.
  it.each<[string, string | null, string | null]>([
    ['10.08 %', '34.06', 'Automatic reads 34.06 % on this photo: check with points'],
    ['90.00 %', '34.06', 'Automatic reads 34.06 % on this photo: check with points'],
    ['29.05 %', '34.06', 'Automatic reads 34.06 % on this photo: check with points'],
    ['29.06 %', '34.06', null],
    ['39.06 %', '34.06', null],
    ['34.06 %', '34.06', null],
    ['10.08 %', null, null],
    ['', '34.06', null],
  ])('colour box %j beside Automatic %j: %j', (box, automatic, caution) => {
    expect(colourBoxCaution(box, automatic)).toBe(caution);
  });
});
