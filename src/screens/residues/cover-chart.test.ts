// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { summarize } from '../../data/cover-statistics';
import { coverChart } from './cover-chart';

/**
 * Reads the geometry back from the drawn SVG, so the tests judge the chart itself and not its
 * scale functions. A missing summary throws, since coverChart needs one.
 */
function chartOf(covers: number[], threshold: number) {
  const summary = summarize(covers);
  if (!summary) throw new Error('no summary');
  const svg = coverChart(covers, summary, threshold, 'chart');
  // A missing element gives NaN, which fails the comparisons below; a missing attribute on a found
  // element gives 0.
  const number = (element: Element | null, name: string) => Number(element?.getAttribute(name));
  const frame = svg.querySelector('.cover-chart-frame');
  const top = number(frame, 'y');
  const bottom = top + number(frame, 'height');
  const path = svg.querySelector('path.cover-chart-dots');
  // Each dot a zero-length stroke, "M12 34h0", as wide as the path's stroke.
  const r = number(path, 'stroke-width') / 2;
  // Spots that coincide are already merged in the path, so there can be fewer dots than covers,
  // still in the covers' order.
  const dots = [...(path?.getAttribute('d') ?? '').matchAll(/M(\d+) (\d+)h0/g)].map(([, x, y]) => ({ x: Number(x), y: Number(y), r }));
  const labels = [...svg.querySelectorAll('.cover-chart-tick-label')].map((label) => label.textContent);
  return { svg, top, bottom, dots, labels };
}

describe('coverChart', () => {
  it('spans the covers and the threshold, labelled, so that close covers stand apart', () => {
    const { svg, top, bottom, dots, labels } = chartOf([40, 42, 44], 30);
    // The values run from 30 to 44, and 5 is the smallest step that spans those 14 points in at
    // most four steps, so the axis ends at 45.
    expect(labels).toEqual(['30', '35', '40', '45']);
    expect(svg.querySelector('.cover-chart-axis-title')?.textContent).toBe('Cover (%)');
    // 40 and 44 lie over a fifth of the frame apart (a 0 to 100 axis puts them 4 % apart).
    expect(dots[0].y - dots[2].y).toBeGreaterThan((bottom - top) / 5);
  });

  it('draws the covers of a large field as one element, a dot per spot of the drawing', () => {
    const covers = Array.from({ length: 50_000 }, (_, i) => (i % 2 === 0 ? 20 : 60));
    const { svg, dots } = chartOf(covers, 30);
    expect(svg.querySelectorAll('path.cover-chart-dots')).toHaveLength(1);
    expect(svg.querySelectorAll('circle')).toHaveLength(0);
    // Two rows of dots, one per unit across the frame at most.
    expect(new Set(dots.map(({ y }) => y)).size).toBe(2);
    // Dots sit at whole x positions from 36 to 274, so each row holds at most 239 of them, far
    // fewer than its 25,000 covers.
    expect(dots.length).toBeLessThanOrEqual(2 * 320);
    expect(dots.length).toBeGreaterThan(2 * 200);
  });

  // At 0 and 100 % the inset of 6 leaves 2 units beyond the dot's radius of 4. Three equal covers
  // at the threshold give a range of zero, which the axis widens to 29 to 31.
  it.each([
    { name: 'covers at 0 and 100 %', covers: [0, 100], threshold: 30 },
    { name: 'covers at the threshold', covers: [30, 30, 30], threshold: 30 },
  ])('draws each dot whole inside the frame: $name', ({ covers, threshold }) => {
    const { top, bottom, dots } = chartOf(covers, threshold);
    for (const dot of dots) {
      expect(dot.y - dot.r).toBeGreaterThan(top);
      expect(dot.y + dot.r).toBeLessThan(bottom);
    }
  });
});
