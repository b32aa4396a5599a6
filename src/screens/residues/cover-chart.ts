import type { CoverSummary } from '../../data/cover-statistics';

const svgNs = 'http://www.w3.org/2000/svg';
const width = 320;
const height = 120;
const pad = { left: 8, right: 40, top: 8, bottom: 8 };

type Attributes = { [name: string]: string | number };

function shape(name: string, attributes: Attributes): SVGElement {
  const element = document.createElementNS(svgNs, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

/** Covers run from 0 % at the bottom to 100 % at the top. */
const yOf = (cover: number): number => {
  const clamped = Math.min(100, Math.max(0, cover));
  return pad.top + ((100 - clamped) / 100) * (height - pad.top - pad.bottom);
};

const xOf = (index: number, count: number): number => {
  const span = width - pad.left - pad.right;
  return count === 1 ? pad.left + span / 2 : pad.left + (index / (count - 1)) * span;
};

/**
 * A small chart of a field's covers: each measurement a dot in date order, the mean with its 95 %
 * interval as a band, the threshold as a dashed line. `text` is its alternative, which says the same.
 */
export function coverChart(covers: readonly number[], summary: CoverSummary, threshold: number, text: string): SVGElement {
  const svg = shape('svg', { viewBox: `0 0 ${width} ${height}`, role: 'img', 'aria-label': text, class: 'cover-chart', width: '100%' });
  const title = shape('title', {});
  title.textContent = text;
  svg.append(title);
  svg.append(shape('rect', { x: pad.left, y: pad.top, width: width - pad.left - pad.right, height: height - pad.top - pad.bottom, class: 'cover-chart-frame' }));
  if (summary.interval) {
    const top = yOf(summary.interval.high);
    svg.append(shape('rect', { x: pad.left, y: top, width: width - pad.left - pad.right, height: Math.max(1, yOf(summary.interval.low) - top), class: 'cover-chart-band' }));
  }
  const meanY = yOf(summary.mean);
  svg.append(shape('line', { x1: pad.left, x2: width - pad.right, y1: meanY, y2: meanY, class: 'cover-chart-mean' }));
  const limitY = yOf(threshold);
  svg.append(shape('line', { x1: pad.left, x2: width - pad.right, y1: limitY, y2: limitY, class: 'cover-chart-threshold' }));
  const label = shape('text', { x: width - pad.right + 4, y: limitY + 4, class: 'cover-chart-label' });
  label.textContent = `${Number(threshold.toFixed(2))} %`;
  svg.append(label);
  covers.forEach((cover, index) => svg.append(shape('circle', { cx: xOf(index, covers.length), cy: yOf(cover), r: 4, class: 'cover-chart-dot' })));
  return svg;
}
