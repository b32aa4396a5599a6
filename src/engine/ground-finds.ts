import { BINS, binCentre, binPoint } from './class-table';
import type { Point } from './mixture';
import type { ColourTriple } from './pixel-buffer';

/**
 * Green below this a* over lightness (the second coordinate of a ground point): living leaves lie
 * far below zero, while straw, stover, stones and soil stay near it or above.
 */
const GREEN_LIKELY = -12;
/**
 * And below this a* itself. Dividing by lightness makes a dark soil's noise (and the coarse chroma a
 * JPEG keeps of it, doubled where shade is taken to the sun) look as green as a leaf; a leaf, its
 * shade taken out, keeps a* far below zero.
 */
const GREEN_A = -12;
/** The least share of the pixels that are likely green for green to be found. */
const GREEN_LEAST = 0.003;

/**
 * Grey: a chroma over lightness (a* and b* scaled as the ground point scales them) below this.
 * Stones and gravel lie below it, with their faint casts; straw, even bleached, and brown soil lie
 * well above. Pure white glare and black are no stones: lightness must lie between the bounds.
 */
const GREY_CHROMA = 10;
const GREY_LIGHTNESS = [30, 88] as const;
/** The least share of grey pixels for stones to be found, and the most (beyond, the ground itself is grey). */
const GREY_LEAST = 0.01;
const GREY_MOST = 0.3;
/**
 * How much more chroma than stones both residue and soil must have for grey pixels to be told from
 * them: grey stover or a grey soil would otherwise be taken for stones.
 */
const APART_FROM_GREY = 2;

/** The CIELAB lightness of a ground point, whose first coordinate is a quarter of it. */
function lightnessOf(point: Point): number {
  return point[0] * 4;
}

/** a* and b* over lightness, as the ground point scales them (b* is weighted by a half there). */
export function scaledChroma(point: Point): number {
  return Math.hypot(point[1], 2 * point[2]);
}

export function likelyGreen(point: Point): boolean {
  return point[1] < GREEN_LIKELY && (point[1] * (lightnessOf(point) + 16)) / 100 < GREEN_A;
}

export function likelyGrey(point: Point, chroma = GREY_CHROMA): boolean {
  const lightness = lightnessOf(point);
  return scaledChroma(point) < chroma && lightness >= GREY_LIGHTNESS[0] && lightness <= GREY_LIGHTNESS[1];
}

/**
 * The chroma below which "Automatic" takes a colour for a stone once stones are found: above the
 * chroma that finds them, since a stone's cast and the chroma its edge takes from the ground beside it
 * lift it, yet still below bleached straw.
 */
export const STONE_CHROMA = 14;

/** Whether a class whose mean lies at the point stands apart from stones: `times` grey's chroma or more. */
export function apartFromGrey(point: Point, times = APART_FROM_GREY): boolean {
  return scaledChroma(point) >= times * GREY_CHROMA;
}

/**
 * What the photo shows besides residue and soil, found without picks: the likely green and the
 * likely grey colours, each as two colours (the means of their darker and lighter halves), none where
 * too few pixels are so. Of the colours in the sun, where shade falls.
 */
export interface GroundFinds {
  readonly green: readonly ColourTriple[];
  readonly grey: readonly ColourTriple[];
}

/** The finds of a photo's colour counts by bin. */
export function findsIn(counts: Uint32Array): GroundFinds {
  const green: number[] = [];
  const grey: number[] = [];
  let total = 0;
  for (let bin = 0; bin < BINS; bin++) {
    if (counts[bin] === 0) continue;
    total += counts[bin];
    const point = binPoint(bin);
    if (likelyGreen(point)) green.push(bin);
    else if (likelyGrey(point)) grey.push(bin);
  }
  const share = (bins: number[]) => bins.reduce((sum, bin) => sum + counts[bin], 0) / total;
  const greyShare = share(grey);
  return {
    green: share(green) >= GREEN_LEAST ? halvesOf(green, counts) : [],
    grey: greyShare >= GREY_LEAST && greyShare <= GREY_MOST ? halvesOf(grey, counts) : [],
  };
}

/** The mean colours of the darker and the lighter half of the bins' pixels. */
function halvesOf(bins: number[], counts: Uint32Array): ColourTriple[] {
  const byLightness = [...bins].sort((a, b) => binPoint(a)[0] - binPoint(b)[0]);
  const total = bins.reduce((sum, bin) => sum + counts[bin], 0);
  const halves = [
    [0, 0, 0, 0],
    [0, 0, 0, 0],
  ];
  let seen = 0;
  for (const bin of byLightness) {
    const half = halves[seen < total / 2 ? 0 : 1];
    binCentre(bin).forEach((channel, c) => (half[c] += channel * counts[bin]));
    half[3] += counts[bin];
    seen += counts[bin];
  }
  return halves.filter((half) => half[3] > 0).map((half) => [0, 1, 2].map((c) => Math.round(half[c] / half[3])) as unknown as ColourTriple);
}
