import type { PhotoSpread } from '../../data/photo-spread';
import { svgShape as shape } from '../../ui/svg-shape';
import { dotMeaning } from './map-text';
import { percentText, thresholdText } from './verdict-text';
import { shownImageId } from '../../data/image-id';

const width = 320;
const height = 220;
/** The area the dots may take, inside the drawing's own margins: a dot, its ring and its label fit around it. */
export const plot = { left: 24, right: 296, top: 16, bottom: 168 };
/** However close the photos, the map shows at least this many metres across, so that one spot stays a spot. */
const leastAcross = 20;
const dotRadius = 5;
const hitRadius = 16;

export interface MapScale {
  /** Metres per unit of the drawing, the same east to west as south to north. */
  metresPerUnit: number;
  /** The scale bar: a round number of metres, and its length in units of the drawing. */
  bar: { metres: number; length: number };
}

/** The largest of 1, 2 and 5 times a power of ten that is at most `value`. */
function roundBelow(value: number): number {
  const power = 10 ** Math.floor(Math.log10(value));
  return [5, 2, 1].map((step) => step * power).find((round) => round <= value) ?? power;
}

/** The scale that fits the photos' extent into the plot, and a scale bar of at most a third of its width. */
export function mapScale(spread: Pick<PhotoSpread, 'width' | 'height'>): MapScale {
  const across = plot.right - plot.left;
  const down = plot.bottom - plot.top;
  const metresPerUnit = Math.max(spread.width / across, spread.height / down, leastAcross / across);
  const metres = roundBelow((across / 3) * metresPerUnit);
  return { metresPerUnit, bar: { metres, length: metres / metresPerUnit } };
}

const distanceText = (metres: number) => (metres >= 1000 ? `${metres / 1000} km` : `${metres} m`);

/** A filled circle for a cover at or above the threshold, a hollow triangle below it: the shape tells it without colour. */
function symbol(meets: boolean, x: number, y: number): SVGElement {
  if (meets) return shape('circle', { cx: x, cy: y, r: dotRadius, class: 'photo-map-symbol photo-map-meets' });
  const r = dotRadius + 1;
  const points = [
    [x, y - r],
    [x + r, y + r * 0.8],
    [x - r, y + r * 0.8],
  ];
  return shape('polygon', { points: points.map((p) => p.join(',')).join(' '), class: 'photo-map-symbol photo-map-below' });
}

function scaleBar(scale: MapScale): SVGElement {
  const group = shape('g', { class: 'photo-map-scale' });
  const y = 196;
  const x = plot.left;
  const end = x + scale.bar.length;
  group.append(
    shape('path', { d: `M${x},${y - 5} V${y} H${end} V${y - 5}`, class: 'photo-map-scale-bar' }),
    shape('text', { x: (x + end) / 2, y: y + 14, 'text-anchor': 'middle', class: 'photo-map-label' }, distanceText(scale.bar.metres)),
  );
  return group;
}

function northArrow(): SVGElement {
  const x = 300;
  const group = shape('g', { class: 'photo-map-north', 'aria-hidden': 'true' });
  group.append(
    shape('polygon', { points: `${x},4 ${x + 5},18 ${x},14 ${x - 5},18`, class: 'photo-map-north-arrow' }),
    shape('text', { x, y: 30, 'text-anchor': 'middle', class: 'photo-map-label' }, 'N'),
  );
  return group;
}

function legend(threshold: number): SVGElement {
  const group = shape('g', { class: 'photo-map-legend' });
  const x = 168;
  group.append(
    symbol(true, x, 186),
    shape('text', { x: x + 10, y: 190, class: 'photo-map-label' }, `at or above ${thresholdText(threshold)}`),
    symbol(false, x, 206),
    shape('text', { x: x + 10, y: 210, class: 'photo-map-label' }, `below ${thresholdText(threshold)}`),
  );
  return group;
}

/** A place drawn beside the photos, in metres in the spread's own frame: one planned, the next one, or the phone's. */
export interface MapMark {
  x: number;
  y: number;
  kind: 'planned' | 'next' | 'here';
}

export interface MapOptions {
  /** Dots that a tap or Enter opens (the list); a picture alone on paper otherwise. */
  interactive: boolean;
  /** The words the map stands for, for those who cannot see it. */
  label: string;
  /** Places drawn under the dots (a walk's plan, its next place, the phone); the spread's extent must hold them. */
  marks?: readonly MapMark[];
}

const markLabels: { [kind in MapMark['kind']]?: string } = { next: 'next', here: 'you' };

function mark({ x, y, kind }: MapMark, scale: MapScale): SVGElement {
  const cx = (plot.left + plot.right) / 2 + x / scale.metresPerUnit;
  const cy = (plot.top + plot.bottom) / 2 - y / scale.metresPerUnit;
  const group = shape('g', { class: `photo-map-mark photo-map-${kind}`, 'aria-hidden': 'true' });
  if (kind === 'planned') group.append(shape('rect', { x: cx - 3, y: cy - 3, width: 6, height: 6, class: 'photo-map-planned-symbol' }));
  else if (kind === 'next') group.append(shape('circle', { cx, cy, r: 9, class: 'photo-map-next-symbol' }));
  else group.append(shape('circle', { cx, cy, r: 4, class: 'photo-map-here-symbol' }));
  const label = markLabels[kind];
  if (label) group.append(shape('text', { x: cx + 11, y: cy + 4, class: 'photo-map-label' }, label));
  return group;
}

interface Spot {
  /** Where it is drawn, in units of the drawing. */
  readonly cx: number;
  readonly cy: number;
  readonly meets: boolean;
  /** The indexes in `spread.placed` of the photos drawn here, the first the one the dot opens. */
  readonly photos: number[];
}

/**
 * The dots as drawn: photos whose dots would cover each other exactly (the same side of the threshold,
 * within a unit of the drawing) are one dot, so that a field photographed from one spot many times
 * draws, and is tabbed through, as one dot rather than thousands.
 */
function spotsOf(spread: PhotoSpread, threshold: number, scale: MapScale): Spot[] {
  const centreX = (plot.left + plot.right) / 2;
  const centreY = (plot.top + plot.bottom) / 2;
  const spots = new Map<string, Spot>();
  spread.placed.forEach(({ cover, x, y }, index) => {
    const cx = centreX + x / scale.metresPerUnit;
    const cy = centreY - y / scale.metresPerUnit;
    const meets = cover >= threshold;
    const key = `${Math.round(cx)} ${Math.round(cy)} ${meets}`;
    const spot = spots.get(key);
    if (spot) spot.photos.push(index);
    else spots.set(key, { cx, cy, meets, photos: [index] });
  });
  return [...spots.values()];
}

/**
 * The measurements with a position as dots in metres around their centre, north up, with a scale bar,
 * north and a legend; no map tiles, so it draws offline. Each dot carries the index in `spread.placed`
 * of the photo it opens as `data-dot`.
 */
export function photoMap(spread: PhotoSpread, threshold: number, options: MapOptions): SVGElement {
  const scale = mapScale(spread);
  const svg = shape('svg', { viewBox: `0 0 ${width} ${height}`, class: 'photo-map', width: '100%', role: options.interactive ? 'group' : 'img', 'aria-label': options.label });
  svg.append(shape('rect', { x: 1, y: 1, width: width - 2, height: 176, class: 'photo-map-frame' }), northArrow(), scaleBar(scale), legend(threshold));
  for (const placed of options.marks ?? []) svg.append(mark(placed, scale));
  for (const { cx, cy, meets, photos } of spotsOf(spread, threshold, scale)) {
    const [first] = photos;
    const { residue, cover } = spread.placed[first];
    const imageId = shownImageId(residue);
    const others = photos.length - 1;
    const here = others > 0 ? ` (and ${others} more ${others === 1 ? 'photo' : 'photos'} taken here)` : '';
    const facts = `${percentText(cover)}, ${dotMeaning(cover, threshold)}${here}`;
    const dot = shape('g', { class: 'photo-map-dot', 'data-dot': first });
    if (options.interactive) {
      Object.entries({ role: 'button', tabindex: 0, 'aria-label': `Open photo ${imageId} from the map: ${facts}` }).forEach(([key, value]) => dot.setAttribute(key, String(value)));
      dot.append(shape('circle', { cx, cy, r: hitRadius, class: 'photo-map-hit' }));
    } else dot.append(shape('title', {}, `${imageId}: ${facts}`));
    dot.append(symbol(meets, cx, cy));
    svg.append(dot);
  }
  return svg;
}
