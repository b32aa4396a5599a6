/*
 * Checks that an offset in metres, turned into a position, reads as the expected rounded distance
 * and compass point.
 */
import { describe, expect, it } from 'vitest';
import { positionAt } from '../data/walk-plan';
import { wayText } from './walk-text';

describe('the way to the next place', () => {
  const here = { latitude: 49.9, longitude: -97.1 };
  it.each([
    [0, 40, 'about 40 m north'],
    [28.3, 28.3, 'about 40 m north-east'],
    [62, -3, 'about 60 m east'],
    [-10, -21, 'about 25 m south-west'],
    // 22° east of north is still north; 23° is north-east.
    [Math.sin(0.384) * 100, Math.cos(0.384) * 100, 'about 100 m north'],
    [Math.sin(0.402) * 100, Math.cos(0.402) * 100, 'about 100 m north-east'],
    [-2, 3, 'here'],
  ])('%d m east and %d m north: %s', (x, y, words) => {
    // The offset returns through metresFrom inside wayText, so both conversions must agree on x as
    // east and y as north.
    expect(wayText(here, positionAt(here, { x, y }))).toBe(words);
  });
});
