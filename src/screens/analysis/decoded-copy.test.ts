/*
 * Pins the size arithmetic: the longer side becomes 1600 in proportion, no side rounds below 1,
 * and photos up to 1600 give null.
 */
import { describe, expect, it } from 'vitest';
import { decodedCopySize } from './decoded-copy';

describe('the decoded copy a photo is drawn from', () => {
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [6000, 1, { width: 1600, height: 1 }],
    [1600, 1200, null],
    [640, 480, null],
    [0, 0, null],
  ])('of a %i × %i photo is %o', (width, height, size) => {
    expect(decodedCopySize(width, height)).toEqual(size);
  });
});
