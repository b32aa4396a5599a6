// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { summarize } from '../../data/cover-statistics';
import { coverChart } from './cover-chart';

/**
 * Draws a chart and reads its geometry back from the SVG attributes. SVG y grows downwards, so
 * bottom is the larger number and a higher cover has the smaller y.
 */
function chartOf(covers: number[], threshold: number) {
  const summary = summarize(covers);
  if (!summary) throw new Error('no summary');
  const svg = coverChart(covers, summary, threshold, 'chart');
  // A missing element gives NaN, which fails the comparisons below.
  const number = (element: Element | null, name: string) => Number(element?.getAttribute(name));
  const frame = svg.querySelector('.cover-chart-frame');
  const top = number(frame, 'y');
  const bottom = top + number(frame, 'height');
  const dots = [...svg.querySelectorAll('circle')].map((dot) => ({ y: number(dot, 'cy'), r: number(dot, 'r') }));
  const labels = [...svg.querySelectorAll('.cover-chart-tick-label')].map((label) => label.textContent);
  return { svg, top, bottom, dots, labels };
}

describe('coverChart', () => {
  it('spans the covers and the threshold, labelled, so that close covers stand apart', () => {
    const { svg, top, bottom, dots, labels } = chartOf([40, 42, 44], 30);
    // The lowest label comes from the threshold of 30, not from a cover. On this axis 40 and 44
    // are 4 of 15 points apart, about 27 %.
    expect(labels).toEqual(['30', '35', '40', '45']);
    expect(svg.querySelector('.cover-chart-axis-title')?.textContent).toBe('Cover (%)');
    // 40 and 44 lie over a fifth of the frame apart (a 0 to 100 axis puts them 4 % apart).
    expect(dots[0].y - dots[2].y).toBeGreaterThan((bottom - top) / 5);
  });

  it.each([
    { name: 'covers at 0 and 100 %', covers: [0, 100], threshold: 30 },
    { name: 'covers at the threshold', covers: [30, 30, 30], threshold: 30 },
  ])('draws each dot whole inside the frame: $name', ({ covers, threshold }) => {
    // Covers of 0 and 100 lie at the very ends of the scale, where a dot centred on the frame's
    // edge would be half outside.
    const { top, bottom, dots } = chartOf(covers, threshold);
    for (const dot of dots) {
      expect(dot.y - dot.r).toBeGreaterThan(top);
      expect(dot.y + dot.r).toBeLessThan(bottom);
    }
  });
});
