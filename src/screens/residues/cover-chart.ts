import type { CoverSummary } from '../../data/cover-statistics';
import { coverAxis } from './cover-axis';
import { svgShape as shape } from '../../ui/svg-shape';

const width = 320;
const height = 140;
const pad = { left: 30, right: 40, top: 22, bottom: 8 };
const dotRadius = 4;
// The covers are drawn this far inside the frame, so that a dot at either end of the axis shows whole.
const inset = dotRadius + 2;

const frame = { left: pad.left, right: width - pad.right, top: pad.top, bottom: height - pad.bottom };

const xOf = (index: number, count: number): number => {
  const span = frame.right - frame.left - 2 * inset;
  return count === 1 ? (frame.left + frame.right) / 2 : frame.left + inset + (index / (count - 1)) * span;
};

/**
 * The dots as one path of round-capped zero-length strokes, each spot of the drawing once: a field of
 * thousands of measurements draws as one element, and dots that would cover each other are one.
 */
function dotsPath(covers: readonly number[], yOf: (cover: number) => number): string {
  const spots = new Set<string>();
  covers.forEach((cover, index) => spots.add(`M${Math.round(xOf(index, covers.length))} ${Math.round(yOf(cover))}h0`));
  return [...spots].join('');
}

/**
 * A small chart of a field's covers: each measurement a dot in date order, the mean with its 95 %
 * interval as a band, the threshold as a dashed line. The axis spans the covers and the threshold,
 * labelled at its ticks. `text` is its alternative, which says the same.
 */
export function coverChart(covers: readonly number[], summary: CoverSummary, threshold: number, text: string): SVGElement {
  const axis = coverAxis([...covers, threshold]);
  const yOf = (cover: number): number => {
    const within = Math.min(axis.high, Math.max(axis.low, cover));
    return frame.top + inset + ((axis.high - within) / (axis.high - axis.low)) * (frame.bottom - frame.top - 2 * inset);
  };
  const svg = shape('svg', { viewBox: `0 0 ${width} ${height}`, role: 'img', 'aria-label': text, class: 'cover-chart', width: '100%' });
  const title = shape('title', {});
  title.textContent = text;
  svg.append(title);
  svg.append(shape('rect', { x: frame.left, y: frame.top, width: frame.right - frame.left, height: frame.bottom - frame.top, class: 'cover-chart-frame' }));
  svg.append(shape('text', { x: 0, y: 12, class: 'cover-chart-label cover-chart-axis-title' }, 'Cover (%)'));
  for (const tick of axis.ticks) {
    const y = yOf(tick);
    svg.append(shape('line', { x1: frame.left - 4, x2: frame.left, y1: y, y2: y, class: 'cover-chart-tick' }));
    svg.append(shape('text', { x: frame.left - 6, y: y + 4, 'text-anchor': 'end', class: 'cover-chart-label cover-chart-tick-label' }, String(tick)));
  }
  if (summary.interval) {
    const top = yOf(summary.interval.high);
    svg.append(shape('rect', { x: frame.left, y: top, width: frame.right - frame.left, height: Math.max(1, yOf(summary.interval.low) - top), class: 'cover-chart-band' }));
  }
  const meanY = yOf(summary.mean);
  svg.append(shape('line', { x1: frame.left, x2: frame.right, y1: meanY, y2: meanY, class: 'cover-chart-mean' }));
  const limitY = yOf(threshold);
  svg.append(shape('line', { x1: frame.left, x2: frame.right, y1: limitY, y2: limitY, class: 'cover-chart-threshold' }));
  svg.append(shape('text', { x: frame.right + 4, y: limitY + 4, class: 'cover-chart-label' }, `${Number(threshold.toFixed(2))} %`));
  svg.append(shape('path', { d: dotsPath(covers, yOf), 'stroke-width': 2 * dotRadius, class: 'cover-chart-dots' }));
  return svg;
}
