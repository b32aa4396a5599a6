import { BINS, binCentre, binPoint, CHANNEL_BITS, classIndex, type ClassTest } from './class-table';
import { histogram } from './colour-histogram';
import { alongLine, lineBetween, nearestLine } from './colour-line';
import { apartFromGrey, findsIn, likelyGreen, likelyGrey, scaledChroma, STONE_CHROMA, type GroundFinds } from './ground-finds';
import type { GroundClass } from './ground-classes';
import { edgeSharpness } from './edge-sharpness';
import { colourOfGroundPoint, groundPoint } from './lab';
import { Component, meanPoint, mixtureOf, refined, separation, squared, type Point, type WeightedPoints } from './mixture';
import { markedResult, sunlitPicks, type ColourClass, type FoundClass, type LabelledPick, type MethodResult } from './method';
export type { FoundClass } from './method';
import { pixelCount, type ColourTriple, type PixelBuffer } from './pixel-buffer';
import { shadeMapOf, type ShadeMap } from './shade';

/**
 * Bits of a channel dropped from a bin when colours are gathered for the first fits. The fit that
 * wins is then refined over the bins themselves for a few rounds, which the coarser bins' fit leaves
 * little to do.
 */
const COARSER = 1;
const FINE_ROUNDS = 4;

/**
 * The colours the photo uses, for fitting: neighbouring bins, 2^coarser to a side, gathered into one
 * point at the mean of their ground points, weighted by their pixels.
 */
function coloursIn(counts: Uint32Array, coarser: number): WeightedPoints {
  const sums = new Map<number, [number, number, number, number]>();
  for (let bin = 0; bin < BINS; bin++) {
    const count = counts[bin];
    if (count === 0) continue;
    const [x, y, z] = binPoint(bin);
    const key = coarseBin(bin, coarser);
    const sum = sums.get(key) ?? [0, 0, 0, 0];
    sum[0] += x * count;
    sum[1] += y * count;
    sum[2] += z * count;
    sum[3] += count;
    sums.set(key, sum);
  }
  const all = [...sums.values()];
  return {
    x: Float64Array.from(all, (sum) => sum[0] / sum[3]),
    y: Float64Array.from(all, (sum) => sum[1] / sum[3]),
    z: Float64Array.from(all, (sum) => sum[2] / sum[3]),
    counts: Float64Array.from(all, (sum) => sum[3]),
  };
}

/** The bin's channels each without their lowest `coarser` bits. */
function coarseBin(bin: number, coarser: number): number {
  const keep = ((1 << CHANNEL_BITS) - 1) & ~((1 << coarser) - 1);
  return (bin & keep) | (bin & (keep << CHANNEL_BITS)) | (bin & (keep << (2 * CHANNEL_BITS)));
}

/** Mean point of the colours the indices name, weighted by their pixels. */
function meanOf({ x, y, z, counts }: WeightedPoints, indices: Iterable<number>): Point {
  let [sx, sy, sz, weight] = [0, 0, 0, 0];
  for (const i of indices) {
    sx += x[i] * counts[i];
    sy += y[i] * counts[i];
    sz += z[i] * counts[i];
    weight += counts[i];
  }
  return [sx / weight, sy / weight, sz / weight];
}

/** Mean points of the brightest and the darkest tenth of the pixels. */
function brightAndDark(colours: WeightedPoints): [Point, Point] {
  // The first coordinate of a ground point grows with lightness.
  const order = Array.from(colours.x.keys()).sort((i, j) => colours.x[j] - colours.x[i]);
  const total = colours.counts.reduce((a, b) => a + b, 0);
  const tenth = (from: number[]) => {
    const taken: number[] = [];
    let pixels = 0;
    for (const i of from) {
      if (pixels >= total / 10) break;
      taken.push(i);
      pixels += colours.counts[i];
    }
    return meanOf(colours, taken);
  };
  return [tenth(order), tenth([...order].reverse())];
}

const MAX_ROUNDS = 50;

/** Two-means over the colours from the two starting centres: answers the centres where it settles. */
function twoMeans(colours: WeightedPoints, start: [Point, Point]): [Point, Point] {
  const { x, y, z } = colours;
  let centres = start;
  const nearFirst = new Uint8Array(x.length).fill(2);
  for (let round = 0; round < MAX_ROUNDS; round++) {
    let changed = false;
    const [first, second]: number[][] = [[], []];
    for (let i = 0; i < x.length; i++) {
      const near = squared(centres[0], x[i], y[i], z[i]) <= squared(centres[1], x[i], y[i], z[i]) ? 1 : 0;
      changed ||= near !== nearFirst[i];
      nearFirst[i] = near;
      (near ? first : second).push(i);
    }
    if (!changed || first.length === 0 || second.length === 0) break;
    centres = [meanOf(colours, first), meanOf(colours, second)];
  }
  return centres;
}

/** The two classes of the colours in the counts (the green ones left out), in no order. */
function twoClassesOf(counts: Uint32Array): [Component, Component] {
  const coarse = coloursIn(counts, COARSER);
  const start = brightAndDark(coarse);
  const fits = [mixtureOf(coarse, start), mixtureOf(coarse, twoMeans(coarse, start))];
  const best = fits.reduce((best, fit) => (separation(fit) > separation(best) ? fit : best));
  return refined(coloursIn(counts, 0), best, FINE_ROUNDS);
}

/**
 * Variance added to both classes' chroma when a pixel is judged. A JPEG keeps chroma at half the
 * resolution and coarser than lightness, so a soil pixel beside a straw carries much of the straw's
 * chroma, while its lightness, kept sharp, stays the soil's; doubting chroma by this much lets
 * lightness decide such pixels. On clean pixels it changes little.
 */
const CHROMA_DOUBT: Point = [0, 16, 16];

/** How far along a line to green a colour must lie to count as a mixture at a leaf's edge. */
const EDGE_MIXTURE = 0.15;

/**
 * The classes fitted to a photo's colours: the costly part of "Automatic", made once per photo.
 * `classes` are the two that are not green, the one that the rule takes for residue first;
 * `green` is the mean ground point of the likely green colours, none when the photo shows no
 * green; `found` names each class the split gives pixels, with their mean colour.
 */
export interface AutomaticSplit {
  readonly classes: readonly [residue: Component, soil: Component];
  readonly green: Point | null;
  /** Whether grey stones were found: grey colours apart from both classes, which then take them as stones. */
  readonly stones: boolean;
  readonly found: readonly FoundClass[];
  /** What the sample of the photo's colours shows besides residue and soil, as "Residue and soil" takes it unpicked. */
  readonly finds: GroundFinds;
  /** Where shade falls on the photo, its colours split as they would be in the sun where it is `shaded`. */
  readonly shade: ShadeMap | null;
  /** How bright a piece of residue is in a pixel at its edge, against its class's mean colour (`edgeSide`). */
  readonly edgeSide: number;
}

/**
 * "Automatic": the photo's colours, in the ground space of `groundPoint`, are split without help.
 * Green leaves are found first, by how far below zero their a* lies (`byClasses` tells their edges'
 * pixels). The other colours are split into two classes: a mixture of two heavy-tailed
 * distributions is fitted twice, once from the brightest and the darkest tenth of the pixels and
 * once from where two-means settles from them; of
 * the two fits the one whose classes stand further apart against their spread is kept, since straw
 * and soil differ more than lit and shaded soil or thick and thin straw do. Which of the two is
 * residue follows the user's residue or soil picks when there are any, and otherwise `residueFirst`.
 * A pixel goes to the class it lies nearer to, the classes' shares of the pixels left out and their
 * scatters taken as one (a share would push every doubtful colour, such as an edge's mixed pixels,
 * into the larger class, and a scatter of its own into the wider one), the boundary drawn through a
 * pixel at a piece's edge that is half residue (`byClasses`). Grey
 * stones apart from both classes are found as well (`splitOf`). A pick that the split gets wrong corrects it near itself: a colour half as far
 * from such a pick as from the centre of the class the split gives it takes the pick's class.
 * `swapped` exchanges residue and soil once more. Where a shadow falls on the photo (`shadeMapOf`),
 * its colours, pixels and picks are taken as they would be in the sun first: in shade a pale silt
 * has the colour of grey stover in the sun. Null for a buffer without pixels.
 */
export function automatic(pixels: PixelBuffer, picks: readonly LabelledPick[], transparency: number, swapped = false): MethodResult | null {
  const split = automaticSplit(pixels);
  return split ? markedResult(pixels, automaticClass(split, picks, swapped), transparency) : null;
}

/** The split of the photo's colours; none for a buffer without pixels. */
export function automaticSplit(pixels: PixelBuffer): AutomaticSplit | null {
  return pixelCount(pixels) === 0 ? null : photoSplit(pixels);
}

/**
 * The split, and how many pixels of each colour bin (in the sun, where shade falls) the photo has in
 * all, found in the one pass over the pixels that the split's sample takes: its classes are counted
 * by bin from them (`countBinned`) rather than by another pass.
 */
export function automaticSplitAndBins(pixels: PixelBuffer): { split: AutomaticSplit; bins: Uint32Array } | null {
  if (pixelCount(pixels) === 0) return null;
  const bins = new Uint32Array(BINS);
  return { split: photoSplit(pixels, bins), bins };
}

/** The split of a photo's colours, and with `bins` the count of each bin into it. */
function photoSplit(pixels: PixelBuffer, bins?: Uint32Array): AutomaticSplit {
  const shade = shadeMapOf(pixels);
  return splitOf(histogram(pixels, shade, bins), shade, edgeSide(edgeSharpness(pixels)));
}

/**
 * Green (`likelyGreen`) is found where enough of the pixels are likely green, and left out of the
 * fit of the other two classes. Grey colours, where there are enough of them, are stones when the
 * classes fitted without them stand apart from grey, and apart from each other about as far as the
 * classes fitted with them (stones change the fit little), and those fitted with them not far less
 * so (stones draw a class's chroma down a little, a grey soil is grey), and the grey colours lie
 * outside the spread of both (the darkest pixels of a grey soil lie inside it): where a class is grey itself
 * (grey stover, a grey soil), the fit without its colours splits the other class in two, and stones
 * cannot be told from it.
 */
function splitOf(counts: Uint32Array, shade: ShadeMap | null, edgeSide: number): AutomaticSplit {
  const finds = findsIn(counts);
  const green = finds.green.length > 0 ? apart(counts, likelyGreen) : null;
  const rest = green?.rest ?? counts;
  let pair = fittedPair(rest);
  let stones = false;
  if (finds.grey.length > 0) {
    const withoutGrey = fittedPair(apart(rest, (point) => likelyGrey(point)).rest);
    const grey = meanPoint(finds.grey.map((colour) => groundPoint(...colour)));
    const greyApart = pair.every((fitted) => apartFromGrey(fitted.mean, WITH_STONES)) && withoutGrey.every((fitted) => apartFromGrey(fitted.mean));
    const unlikeBoth = withoutGrey.every((fitted) => fitted.distance(...grey) >= UNLIKE);
    stones = greyApart && unlikeBoth && separation(withoutGrey) >= SAME_SEPARATION * separation(pair);
    if (stones) pair = withoutGrey;
  }
  const classes = residueFirst(pair);
  const greenMean = green && meanPointOf(green.taken);
  return { classes, green: greenMean, stones, found: foundIn(counts, byClasses(classes, greenMean, stones, edgeSide)), shade, finds, edgeSide };
}

/** How much of the separation of the classes fitted with the grey colours those fitted without them must keep. */
const SAME_SEPARATION = 0.9;
/** How far (squared, against its scatter) the mean of the grey colours lies from each class at least, for stones. */
const UNLIKE = 3.5;
/** How far from grey the classes fitted with stones among them stay, against `APART_FROM_GREY`. */
const WITH_STONES = 1.5;

function fittedPair(counts: Uint32Array): [Component, Component] {
  return twoClassesOf(counts).map((fitted) => fitted.widened(CHROMA_DOUBT)) as [Component, Component];
}

/** The counts of the bins whose points pass the test, and of the others. */
function apart(counts: Uint32Array, test: (point: Point) => boolean): { taken: Uint32Array; rest: Uint32Array } {
  const taken = new Uint32Array(BINS);
  const rest = counts.slice();
  for (let bin = 0; bin < BINS; bin++) {
    if (counts[bin] === 0 || !test(binPoint(bin))) continue;
    taken[bin] = counts[bin];
    rest[bin] = 0;
  }
  return { taken, rest };
}

/** The mean ground point of the pixels the counts hold. */
function meanPointOf(counts: Uint32Array): Point {
  const sum = [0, 0, 0];
  let weight = 0;
  for (let bin = 0; bin < BINS; bin++) {
    if (counts[bin] === 0) continue;
    binPoint(bin).forEach((value, axis) => (sum[axis] += value * counts[bin]));
    weight += counts[bin];
  }
  return [sum[0] / weight, sum[1] / weight, sum[2] / weight];
}

/**
 * The two classes, the one taken for residue first, when no pick says which: the less red, unless
 * one is a dark soil. Soil, whose iron makes it brown or reddish, lies further towards red than
 * straw, stover and chaff do, whether it is darker than the residue (dark soil under straw) or
 * lighter (a pale, dry silt under weathered grey stover), while lightness tells them apart only in
 * the first case. A dark grey or black soil, though, is as neutral as straw or more so, and golden
 * straw is redder than it; but residue in the sun (or taken to it) is never that dark.
 */
function residueFirst([a, b]: readonly [Component, Component]): [Component, Component] {
  const [darker, lighter] = a.mean[0] <= b.mean[0] ? [a, b] : [b, a];
  if (darker.mean[0] < DARK_SOIL && lighter.mean[0] - darker.mean[0] >= DARK_SOIL_GAP) return [lighter, darker];
  return a.mean[1] <= b.mean[1] ? [a, b] : [b, a];
}

/** A class below this lightness (a quarter of L*: 35), and this far below the other (15), is a dark soil. */
const DARK_SOIL = 35 / 4;
const DARK_SOIL_GAP = 15 / 4;

/**
 * The class index of a ground point by the split alone. Where green was found, a colour is taken as
 * a mixture of green and the nearer of the two classes (the one whose line to green's mean passes
 * nearest): green when it lies at least halfway along that line, as the pixels at a leaf's edge that
 * are at least half leaf; otherwise residue or soil, both taken with the mean of their scatters
 * (each with its own, the boundary lay nearer the tighter class, soil), on the residue's side of the
 * plane through the colour of a pixel half covered by residue (`halfCoveredPoint`): the pixels at a
 * piece's edge count as residue where they are at least half residue, as the truth counts them.
 */
function byClasses([givenResidue, givenSoil]: readonly [Component, Component], green: Point | null, stones: boolean, edgeSide: number): ClassTest {
  const pooled = givenResidue.scatter.map((value, i) => (value + givenSoil.scatter[i]) / 2);
  const [residue, soil] = [new Component(1, givenResidue.mean, pooled), new Component(1, givenSoil.mean, pooled)];
  // Under one scatter the boundary is a plane: a colour is residue where it lies nearer to the
  // residue's mean, against the soil's, than the half-covered pixel does.
  const halfCovered = halfCoveredPoint(residue.mean, soil.mean, edgeSide);
  const boundary = residue.distance(...halfCovered) - soil.distance(...halfCovered);
  const twoClasses = (x: number, y: number, z: number) => (residue.distance(x, y, z) - soil.distance(x, y, z) < boundary ? classIndex.residue : classIndex.soil);
  const ground = stones ? stonesOr(twoClasses, residue, soil) : twoClasses;
  if (!green) return ground;
  const edges = [residue, soil].flatMap((fitted) => {
    const line = lineBetween(fitted.mean, green);
    return line ? [{ line, cls: fitted === residue ? classIndex.residue : classIndex.soil }] : [];
  });
  const lines = edges.map(({ line }) => line);
  return (x, y, z) => {
    const nearest = nearestLine(lines, x, y, z);
    if (nearest < 0) return ground(x, y, z);
    const along = alongLine(edges[nearest].line, x, y, z);
    if (along >= 0.5) return classIndex.green;
    // Well on the way to green, the colour is an edge's mixture: of the class its line starts from.
    return along > EDGE_MIXTURE ? edges[nearest].cls : ground(x, y, z);
  };
}

/**
 * The ground point of a pixel half covered by residue, half by soil, each of its class's mean
 * colour, the residue's darkened to `edgeSide` of it: the colours mix as the pixel's share of each.
 */
function halfCoveredPoint(residue: Point, soil: Point, edgeSide: number): Point {
  const [ownResidue, ownSoil] = [colourOfGroundPoint(residue), colourOfGroundPoint(soil)];
  return groundPoint(...([0, 1, 2].map((c) => (edgeSide * ownResidue[c] + ownSoil[c]) / 2) as [number, number, number]));
}

/**
 * How bright a piece of residue is at its edge against its class's mean, by the photo's
 * `edgeSharpness`. Straws and stalks are round: their sides turn from the light, so where edges are
 * sharp a pixel half covered holds the darker side (a half-covered pixel's colour, a plain half of
 * each mean, took many a pixel a third straw for residue). Where the photo is blurred over a few
 * pixels (a camera that moved, a lens out of focus), the pixel half covered averages the piece across
 * its width, side and middle. Between the two, in proportion.
 */
function edgeSide(sharpness: number): number {
  const blurred = Math.min(1, Math.max(0, (SHARP_EDGES - sharpness) / (SHARP_EDGES - BLURRED_EDGES)));
  return SHARP_SIDE + (BLURRED_SIDE - SHARP_SIDE) * blurred;
}

/**
 * The edge's brightness (against the class's mean) at sharp and at blurred edges, and the
 * sharpness of each. The sides of the generated straws fall to 0.85 of their middle, 0.9 of their
 * mean; a JPEG at the app's quality softens every edge a little, and on its photos 0.93 erred least.
 * Sharp photos after the round trip measure 0.58 to 0.68; those blurred by a camera moving two
 * pixels 0.53 to 0.54.
 */
const SHARP_SIDE = 0.93;
const BLURRED_SIDE = 1;
const SHARP_EDGES = 0.58;
const BLURRED_EDGES = 0.53;

/**
 * Stones where a colour is grey enough beside the class it would otherwise take: below
 * `STONE_CHROMA`, or below `STONE_SHARE` of that class's chroma. A JPEG keeps chroma coarse, so a
 * piece of gravel a few pixels across, and a stone's edge, take much of the chroma of the ground
 * around them while their lightness stays a stone's; at half the class's chroma a sixth of the
 * stones on the generated photos were counted as straw.
 */
function stonesOr(twoClasses: ClassTest, residue: Component, soil: Component): ClassTest {
  const chroma = [residue, soil].map((fitted) => Math.max(STONE_CHROMA, scaledChroma(fitted.mean) * STONE_SHARE));
  return (x, y, z) => {
    const cls = twoClasses(x, y, z);
    return likelyGrey([x, y, z], chroma[cls === classIndex.residue ? 0 : 1]) ? classIndex.stones : cls;
  };
}

/** The share of a class's chroma below which a colour that would take the class is a stone's, once stones are found. */
const STONE_SHARE = 0.7;

/** Each class the split gives some pixels, in the order of the class table, with its pixels' mean colour. */
function foundIn(counts: Uint32Array, classOf: ClassTest): FoundClass[] {
  const sums = new Map<number, [number, number, number, number]>();
  for (let bin = 0; bin < BINS; bin++) {
    const count = counts[bin];
    if (count === 0) continue;
    const cls = classOf(...binPoint(bin));
    const sum = sums.get(cls) ?? [0, 0, 0, 0];
    binCentre(bin).forEach((channel, c) => (sum[c] += channel * count));
    sum[3] += count;
    sums.set(cls, sum);
  }
  return (['residue', 'soil', 'green', 'stones'] as const)
    .filter((id) => sums.has(classIndex[id]))
    .map((id) => {
      const sum = sums.get(classIndex[id])!;
      return { id, colour: [0, 1, 2].map((c) => Math.round(sum[c] / sum[3])) as unknown as ColourTriple };
    });
}

/** The class "Automatic" gives a colour, and the classes it found, by the split and the picks. */
export interface AutomaticClass extends ColourClass {
  readonly found: readonly FoundClass[];
}

/**
 * The class "Automatic" gives a colour: by the split, residue and soil exchanged where the user's
 * residue and soil picks lie the other way round, then once more with `swapped` (the user saying the
 * result took one for the other); corrected near each pick (in the ground space).
 */
export function automaticClass(split: AutomaticSplit, givenPicks: readonly LabelledPick[], swapped = false): AutomaticClass {
  const picks = sunlitPicks(givenPicks, split.shade);
  const [first, second] = split.classes;
  const exchanged = picksExchange(split.classes, givenPicks, picks) !== swapped;
  const classes: [Component, Component] = exchanged ? [second, first] : [first, second];
  const bySplit = byClasses(classes, split.green, split.stones, split.edgeSide);
  const centres: Point[] = [];
  centres[classIndex.residue] = classes[0].mean;
  centres[classIndex.soil] = classes[1].mean;
  if (split.green) centres[classIndex.green] = split.green;
  if (split.stones) centres[classIndex.stones] = meanPoint(split.finds.grey.map((colour) => groundPoint(...colour)));
  // Only a pick that the split gets wrong corrects it: one that agrees would draw the other class's
  // colours near it over to its own.
  const correcting = picks.flatMap(({ kind, colour }) => {
    const point = groundPoint(...colour);
    return bySplit(...point) === classIndex[kind] ? [] : [{ cls: classIndex[kind], point }];
  });
  const classOf: ClassTest = (x, y, z) => {
    const alone = bySplit(x, y, z);
    let nearestPick = -1;
    let least = squared(centres[alone], x, y, z) * PICK_REACH;
    for (const { cls, point } of correcting) {
      const distance = squared(point, x, y, z);
      if (distance < least) [nearestPick, least] = [cls, distance];
    }
    return nearestPick >= 0 ? nearestPick : alone;
  };
  const found = split.found.map((entry) => ({ ...entry, id: exchanged ? exchangedId(entry.id) : entry.id }));
  // Grey residue hides stones: they cannot be found, and the result says so unless the user picked them.
  const doubts: GroundClass[] = !split.stones && !picks.some(({ kind }) => kind === 'stones') && !apartFromGrey(classes[0].mean) ? ['stones'] : [];
  return { classOf, found: found.sort((a, b) => classIndex[a.id] - classIndex[b.id]), shade: split.shade, doubts };
}

function exchangedId(id: GroundClass): GroundClass {
  return id === 'residue' ? 'soil' : id === 'soil' ? 'residue' : id;
}

/**
 * Whether the user's residue and soil picks say that the split's second class is the residue: each
 * such pick votes for the way round in which the class it lies in is the class it names, and the
 * votes for exchanging outnumber the others. A tie keeps the rule's way, so that a pick that only
 * corrects the split near itself (soil on a dark patch the split took for residue, beside a residue
 * pick) turns nothing round.
 */
function picksExchange(classes: readonly [Component, Component], picks: readonly LabelledPick[], sunlitPicks: readonly LabelledPick[]): boolean {
  let lean = 0;
  picks.forEach(({ kind, colour }, i) => {
    if (kind !== 'residue' && kind !== 'soil') return;
    // A pick votes only where its colour and its colour taken to the sun agree: a place that the
    // shade map misjudges would otherwise turn the whole photo round.
    const [asTaken, inSun] = [voteOf(classes, colour, kind), voteOf(classes, sunlitPicks[i].colour, kind)];
    if (asTaken === inSun) lean += asTaken;
  });
  return lean < 0;
}

/** 1 where the colour lies in the class its kind names, −1 where in the other, 0 where between. */
function voteOf([first, second]: readonly [Component, Component], colour: ColourTriple, kind: 'residue' | 'soil'): number {
  const point = groundPoint(...colour);
  const towardsFirst = first.logDensity(...point) - second.logDensity(...point);
  // A pick between the classes says little of which is which.
  if (Math.abs(towardsFirst) < SURE_VOTE) return 0;
  return towardsFirst > 0 === (kind === 'residue') ? 1 : -1;
}

/**
 * How near to a correcting pick a colour must be, as a share of its squared distance to the centre
 * of the class the split gives it: a quarter, half as far. A pick far out in a class's tail (straw
 * deep in shade, touched as residue) would otherwise draw half the class over.
 */
const PICK_REACH = 0.25;

/** How much likelier (in natural logarithm) a pick must be under one class than the other to vote. */
const SURE_VOTE = 2;

/**
 * The split's own class of a ground point (no pick corrects it), its residue and soil the way round
 * that the picks (taken to the sun) say: what "Residue and soil" tells residue from soil by. None
 * where the picks do not keep to the split's two classes, as where it split lit from shaded soil:
 * where, of either kind, the picks' evidence for the other class weighs as much as for their own.
 * Each pick weighs by how much likelier it is under the class it lies in than under the other, up to
 * `SURE_LEAN`: a touch at a straw's edge lies between the two and weighs little, while a pick
 * deep in the other class, as on soil the split took for another material, weighs fully.
 */
export function splitByPicks(split: AutomaticSplit, sunlitPicks: readonly LabelledPick[]): ClassTest | null {
  const [first, second] = split.classes;
  // The evidence of each kind's picks for the split's way round (first class residue); against it where negative.
  const lean = { residue: 0, soil: 0 };
  for (const { kind, colour } of sunlitPicks) {
    if (kind !== 'residue' && kind !== 'soil') continue;
    const point = groundPoint(...colour);
    const towardsFirst = Math.max(-SURE_LEAN, Math.min(SURE_LEAN, first.logDensity(...point) - second.logDensity(...point)));
    lean[kind] += kind === 'residue' ? towardsFirst : -towardsFirst;
  }
  const way = Math.sign(lean.residue + lean.soil);
  if (way === 0 || lean.residue * way <= 0 || lean.soil * way <= 0) return null;
  return byClasses(way > 0 ? [first, second] : [second, first], split.green, split.stones, split.edgeSide);
}

/** The most (in natural logarithm) that one pick's likelihood under one class against the other weighs in `splitByPicks`. */
const SURE_LEAN = 4;
