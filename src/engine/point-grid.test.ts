/*
 * Checks the interval at whole percents, and the grid by its order, its centres and the pixels
 * beneath them.
 */
import { describe, expect, it } from 'vitest';
import { gridPoints, pixelUnder, wilsonInterval } from './point-grid';

describe('point grid', () => {
  it.each([
    // hits, total, low %, high % (rounded to whole percents, as shown)
    [31, 100, 23, 41],
    [0, 100, 0, 4],
    [100, 100, 96, 100],
    [1, 25, 1, 20],
    [12, 25, 30, 67],
  ])('gives the Wilson interval of %i of %i as %i–%i %%', (hits, total, low, high) => {
    // For 0 of 100, centre and half-width are both about 0.0185, so the interval runs from 0 to
    // 0.037, shown as 0–4 %.
    const interval = wilsonInterval(hits, total);
    expect([Math.round(interval.low * 100), Math.round(interval.high * 100)]).toEqual([low, high]);
  });

  it('lays the points at the centres of an n × n division, row by row', () => {
    const points = gridPoints(10);
    expect(points).toHaveLength(100);
    expect(points[0]).toEqual({ row: 0, column: 0, across: 0.05, down: 0.05 });
    // Index 13 is row 1 × 10 + column 3, with its centre at 3.5 / 10 across and 1.5 / 10 down.
    expect(points[13]).toMatchObject({ row: 1, column: 3, across: 0.35, down: 0.15 });
  });

  // The 7 × 3 photo has fewer pixels (21) than the grid has points (25), so some points share a
  // pixel.
  it.each([
    [101, 37, 5],
    [7, 3, 5],
    [640, 480, 15],
  ])('finds a pixel inside a %i × %i photo under every point of a grid of %i', (width, height, size) => {
    const pixels = gridPoints(size).map((point) => pixelUnder(point, width, height));
    expect(pixels.every(({ x, y }) => x >= 0 && x < width && y >= 0 && y < height)).toBe(true);
    // Evenly spread: the middle column of an odd grid lies on the photo's middle pixel.
    const middle = pixels[Math.floor(size / 2) * size + Math.floor(size / 2)];
    // With size 5 the middle index is 12, at share 0.5 both ways: 101 × 37 gives pixel (50, 18).
    expect(middle).toEqual({ x: Math.floor(width / 2), y: Math.floor(height / 2) });
  });
});
