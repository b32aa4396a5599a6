import { automaticSplit, splitByPicks, type AutomaticSplit } from './automatic';
import { binPoint, binSpace, classIndex, type BinSpace, type ClassTest } from './class-table';
import { alongLine, lineBetween, missFrom, nearestLine, type ColourLine } from './colour-line';
import { groundClasses, type GroundClass } from './ground-classes';
import { apartFromGrey, type GroundFinds } from './ground-finds';
import { groundPoint, residueSoilPoint, sunlitResidueSoilPoint } from './lab';
import { coloursOf, markedResult, sunlitPicks, type ColourClass, type FoundClass, type LabelledPick, type MethodResult } from './method';
import { meanPoint, type Point } from './mixture';
import { pixelCount, type ColourTriple, type PixelBuffer } from './pixel-buffer';
import { sunlit, type ShadeMap } from './shade';

/** The least picks of each class with which "Residue and soil" can classify. */
export const methodMinimum = { residue: 2, soil: 2 } as const;

/** The least squared distance from (x, y, z) to any of the points; Infinity for none. */
export function nearest(points: readonly (readonly number[])[], x: number, y: number, z: number): number {
  let least = Infinity;
  for (const q of points) {
    const dx = x - q[0];
    const dy = y - q[1];
    const dz = z - q[2];
    least = Math.min(least, dx * dx + dy * dy + dz * dz);
  }
  return least;
}

type Points = readonly (readonly number[])[];

/**
 * The class of the nearest of the classes' points, each class given by its index and its points.
 * The first class wins a tie, and each further one only when strictly nearer: with soil first, a
 * pixel counts as residue only when the picks say so outright, whatever their order.
 *
 * A pixel at the edge of a leaf mixes its colour with the ground's beside it, and such a
 * mixture of green and brown soil can lie nearer to straw than to either. So for the classes named
 * in `mixing`, the lines from each of their points to the points of the classes they mix with count as well: a
 * colour nearer to such a line than to any point takes the class of the line's end it lies closer
 * to, as an edge pixel is of the class that covers more of it.
 */
export function nearestClass(classes: readonly (readonly [index: number, points: Points])[], mixing: Readonly<Record<number, readonly number[]>> = {}): ClassTest {
  const lines = mixingLines(classes, mixing);
  return (x, y, z) => {
    let best = classes[0][0];
    let least = nearest(classes[0][1], x, y, z);
    for (let c = 1; c < classes.length; c++) {
      const distance = nearest(classes[c][1], x, y, z);
      if (distance < least) [best, least] = [classes[c][0], distance];
    }
    for (const { line, fromClass, toClass } of lines) {
      // Past the line's end the miss is the distance to its end point, which `least` has counted.
      const t = alongLine(line, x, y, z);
      const miss = missFrom(line, t, x, y, z);
      if (miss < least && t > 0) [best, least] = [t >= 0.5 ? toClass : fromClass, miss];
    }
    return best;
  };
}

interface MixingLine {
  readonly line: ColourLine;
  readonly fromClass: number;
  readonly toClass: number;
}

/** The lines from each point of a mixing class to each point of the classes it mixes with. */
function mixingLines(classes: readonly (readonly [index: number, points: Points])[], mixing: Readonly<Record<number, readonly number[]>>): MixingLine[] {
  const lines: MixingLine[] = [];
  for (const [toClass, ends] of classes) {
    const partners = mixing[toClass];
    if (!partners) continue;
    for (const [fromClass, starts] of classes) {
      if (!partners.includes(fromClass)) continue;
      for (const from of starts) {
        for (const to of ends) {
          const line = lineBetween(from, to);
          if (line) lines.push({ line, fromClass, toClass });
        }
      }
    }
  }
  return lines;
}

/** The picked classes, soil first, then the others in the table's order, each with its picks' points. */
export function pickedClasses(picks: readonly LabelledPick[], place: (colour: ColourTriple) => number[]): [number, number[][]][] {
  const order: GroundClass[] = ['soil', ...groundClasses.map(({ id }) => id).filter((id) => id !== 'soil')];
  return order.map((id) => [classIndex[id], coloursOf(picks, id).map(place)] as [number, number[][]]).filter(([, points]) => points.length > 0);
}

/** The bins' points in the space of `residueSoilPoint`. */
const SPACE = binSpace(residueSoilPoint);
const SUNLIT_SPACE = binSpace(sunlitResidueSoilPoint);

/**
 * "Residue and soil": every pixel takes the class of the pick nearest to its colour (in the space of
 * `residueSoilPoint`), residue and soil told apart by the photo's own classes where the picks keep
 * to them (`residueSoilClass`), and the buffer is marked by its classes. Null when there are fewer
 * picks of a class than `methodMinimum` or the buffer has no pixels.
 */
export function residueAndSoil(pixels: PixelBuffer, picks: readonly LabelledPick[], transparency: number): MethodResult | null {
  const colourClass = residueSoilClass(picks, automaticSplit(pixels));
  if (!colourClass || pixelCount(pixels) === 0) return null;
  return markedResult(pixels, colourClass, transparency);
}

/**
 * The classes whose edges mix with others' into colours of a third, and the classes they mix with: a
 * leaf lies over straw and soil alike. Not stones: their grey lies so near the line from soil to
 * straw that lines from it took straws of every shade for stones.
 */
const MIXING: Readonly<Record<number, readonly number[]>> = {
  [classIndex.green]: [classIndex.residue, classIndex.soil],
};

/**
 * The class "Residue and soil" gives a colour, by these picks: of residue and soil, and of green and
 * stones where there are any; none when there are too few residue or soil picks. With the split of
 * the photo's own colours (`automaticSplit`), where its shade map says shade falls on the photo,
 * pixels and picks (those whose point is known) are compared as they would be in the sun: in shade a
 * pale soil takes the colour of a darker residue in the sun. Green and stones that the photo shows
 * (its finds) are taken out where the user picked none of them, as though picked at their colours
 * (green found joins the Green picks, too); stones where the split found them apart from both its
 * classes, and where it found none and the residue is grey itself, the result doubts that stones
 * were told from it.
 *
 * Residue and soil are told apart by the split's two classes, where the picks keep to them
 * (`splitByPicks`), and by the nearest pick elsewhere. A pixel at a straw's edge mixes the two
 * colours, and nearest-pick in the logarithms draws the boundary at their geometric mean, far darker
 * than an even mixture where straw is pale and soil dark: pixels a third covered counted as residue,
 * and careful picks read one to two points high. The split's classes are fitted to all the photo's
 * colours, edges and dim straws among them, and share one scatter, so that their boundary lies where
 * the photo's own colours put it. A colour the picks give another class (green, stones) keeps it.
 * One they give residue or soil and the split takes for stones goes there where stones are picked
 * (or found) too: two Stones picks cannot show every tone of stone, which the split's class spans
 * (leaves' tones are judged by `greenTest`). Otherwise the user's picks say what else lies there.
 */
export function residueSoilClass(picks: readonly LabelledPick[], split: AutomaticSplit | null = null): ColourClass | null {
  if (coloursOf(picks, 'residue').length < methodMinimum.residue || coloursOf(picks, 'soil').length < methodMinimum.soil) return null;
  const shade = split?.shade ?? null;
  // With a map, shade is either taken out or known not to fall: no allowance for it is needed.
  const space = shade ? SUNLIT_SPACE : SPACE;
  const compared = comparedPicks(picks, shade);
  const unpicked = unpickedClasses(compared, split);
  const classes = pickedClasses([...compared, ...unpicked.picks], (colour) => space.pointOf(...colour));
  const nearestPick = nearestClass(classes, MIXING);
  const green = greenTest(classes, leafCentre(classes, split?.finds ?? null, space));
  const byPicks: ClassTest = green === null ? nearestPick : (x, y, z) => (green(x, y, z) ? classIndex.green : nearestPick(x, y, z));
  const bySplit = split && splitByPicks(split, compared);
  const stonesToo = classes.some(([index]) => index === classIndex.stones);
  const classOf: ClassTest = bySplit ? residueOrSoilBy(byPicks, bySplit, stonesToo) : byPicks;
  return { classOf, space, shade, found: unpicked.found, doubts: unpicked.doubts };
}

const isResidueOrSoil = (cls: number) => cls === classIndex.residue || cls === classIndex.soil;

/**
 * `byPicks`, with residue and soil decided again by `bySplit` (asked of the bin's ground point)
 * wherever `byPicks` says one of the two and `bySplit` one of them, or stones where `stonesToo`.
 */
function residueOrSoilBy(byPicks: ClassTest, bySplit: ClassTest, stonesToo: boolean): ClassTest {
  return (x, y, z, bin) => {
    const cls = byPicks(x, y, z);
    if (bin === undefined || !isResidueOrSoil(cls)) return cls;
    const own = bySplit(...binPoint(bin));
    return isResidueOrSoil(own) || (stonesToo && own === classIndex.stones) ? own : cls;
  };
}

/**
 * The classes of the split's finds that the user did not pick, as picks at their colours; and the
 * classes left in doubt. Stones where the split found them (grey colours apart from both of its
 * classes): judged by the picks' mean colours, a touch at a straw's edge, as Soil, took a grey
 * soil's own colours for stones, and a touch on a stone's edge, as Crop, left stones uncounted.
 * Where it found none and the residue picked is grey, stones may hide in it.
 */
function unpickedClasses(picks: readonly LabelledPick[], split: AutomaticSplit | null): { picks: LabelledPick[]; found: FoundClass[]; doubts: GroundClass[] } {
  const finds = split?.finds ?? null;
  const taken: { picks: LabelledPick[]; found: FoundClass[]; doubts: GroundClass[] } = { picks: [], found: [], doubts: [] };
  const picked = (kind: GroundClass) => picks.some((pick) => pick.kind === kind);
  const take = (kind: GroundClass, colours: readonly ColourTriple[]) => {
    taken.picks.push(...colours.map((colour) => ({ colour, kind })));
    taken.found.push({ id: kind, colour: meanColour(colours) });
  };
  // Leaves vary in tone more than two Green picks show: the colours found join the user's, unreported.
  if (finds && finds.green.length > 0) {
    if (picked('green')) taken.picks.push(...finds.green.map((colour) => ({ colour, kind: 'green' as const })));
    else take('green', finds.green);
  }
  if (picked('stones')) return taken;
  if (split?.stones) take('stones', split.finds.grey);
  else if (!apartFromGrey(groundPoint(...meanColour(coloursOf(picks, 'residue'))))) taken.doubts.push('stones');
  return taken;
}

function meanColour(colours: readonly ColourTriple[]): ColourTriple {
  return [0, 1, 2].map((c) => Math.round(colours.reduce((sum, colour) => sum + colour[c], 0) / colours.length)) as unknown as ColourTriple;
}

/**
 * The picks as they are compared: taken to the sun by the map. A residue or soil pick whose sunlit
 * colour lies nearer to the other class's picks than to its own lies where the map misjudges the
 * light, mostly within a cell of a shadow's edge, which the map blurs: it takes instead the shade
 * of whichever cell around it brings it nearest to its own class.
 */
function comparedPicks(picks: readonly LabelledPick[], shade: ShadeMap | null): LabelledPick[] {
  const lifted = sunlitPicks(picks, shade);
  if (!shade?.shaded) return lifted;
  const pointOf = (colour: ColourTriple) => SUNLIT_SPACE.pointOf(...colour);
  return lifted.map((pick, i) => {
    const { at, kind } = picks[i];
    if (!at || (kind !== 'residue' && kind !== 'soil')) return pick;
    const own = lifted.filter((other, j) => j !== i && other.kind === kind).map(({ colour }) => pointOf(colour));
    const others = lifted.filter((other) => other.kind === (kind === 'residue' ? 'soil' : 'residue')).map(({ colour }) => pointOf(colour));
    const lean = (colour: ColourTriple) => nearest(own, ...pointOf(colour)) - nearest(others, ...pointOf(colour));
    if (lean(pick.colour) <= 0) return pick;
    const candidates = cellShadesAround(shade, at).map((level) => sunlit(picks[i].colour, level));
    const best = candidates.reduce((a, b) => (lean(b) < lean(a) ? b : a), pick.colour);
    return { ...pick, colour: best };
  });
}

/**
 * The picks as "Residue and soil" compares them on the photo they were taken from, taken to the sun
 * by its shade map, and without their points: the same picks serve other photos taken in the same
 * light, whose shade falls elsewhere.
 */
export function picksInTheSun(picks: readonly LabelledPick[], shade: ShadeMap | null): LabelledPick[] {
  return comparedPicks(picks, shade).map(({ colour, kind }) => ({ colour, kind }));
}

/** The own pixel's colour under each point (shares of the photo's width and height), the point moved to that pixel's centre. */
export function picksAt(own: PixelBuffer, points: readonly { kind: GroundClass; at: readonly [number, number] }[]): LabelledPick[] {
  const { width, height, data } = own;
  return points.map(({ kind, at: [across, down] }) => {
    const x = Math.min(width - 1, Math.max(0, Math.floor(across * width)));
    const y = Math.min(height - 1, Math.max(0, Math.floor(down * height)));
    const i = (y * width + x) * 4;
    return { kind, colour: [data[i], data[i + 1], data[i + 2]], at: [(x + 0.5) / width, (y + 0.5) / height] };
  });
}

/** The shades of the cell under a point and of its eight neighbours. */
function cellShadesAround({ columns, rows, shades }: ShadeMap, [across, down]: readonly [number, number]): number[] {
  const [column, row] = [Math.min(columns - 1, Math.floor(across * columns)), Math.min(rows - 1, Math.floor(down * rows))];
  const around: number[] = [];
  for (let r = Math.max(0, row - 1); r <= Math.min(rows - 1, row + 1); r++) {
    for (let c = Math.max(0, column - 1); c <= Math.min(columns - 1, column + 1); c++) around.push(shades[r * columns + c]);
  }
  return around;
}

/**
 * How far below the least red of the other picks (in the logarithm of red to green) a colour's red
 * must lie for it to be green whichever pick is nearest. Straw, stover, stones and soil all have at
 * least as much red as green, and living leaves far less; yet leaves vary more in tone than two
 * green picks show, and a bluish leaf can lie nearer to a straw pick than to a dark green one. The
 * edges of leaves are told by `greenTest`'s lines: a line nearer to the straw's red took the pale
 * edges of straws for green.
 */
const GREEN_MARGIN = 0.2;

/** How much of a pixel at a leaf's edge the leaf must cover for the pixel to be green. */
const HALF_LEAF = 0.5;

/**
 * Whether a colour is green, by the picked classes and the leaves' centre (`leafCentre`); none
 * without green. A colour is green far enough below the red of every other pick (`GREEN_MARGIN`),
 * and where it lies at least halfway along the line from the mean of the residue picks or of the
 * soil picks (whichever line passes nearer) to the leaves' centre: a pixel at a leaf's edge that is
 * at least half leaf. The lines of `MIXING`, from each pick to each green pick, alone took the edges
 * of the photo's common leaves for soil wherever a touch fell on a dark leaf: the halfway point along
 * the lines to it lies far out.
 */
function greenTest(classes: readonly (readonly [index: number, points: Points])[], centre: Point | null): ((x: number, y: number, z: number) => boolean) | null {
  if (!centre) return null;
  const below = greenLine(classes);
  const pointsOf = (index: number) => classes.find(([cls]) => cls === index)?.[1] ?? [];
  const edges = [classIndex.residue, classIndex.soil].flatMap((index) => lineBetween(meanPoint(pointsOf(index)), centre) ?? []);
  return (x, y, z) => {
    if (y < below) return true;
    const nearest = nearestLine(edges, x, y, z);
    return nearest >= 0 && alongLine(edges[nearest], x, y, z) >= HALF_LEAF;
  };
}

/** The line in the second coordinate below which a colour is green. */
function greenLine(classes: readonly (readonly [index: number, points: Points])[]): number {
  const others = classes.filter(([index]) => index !== classIndex.green).flatMap(([, points]) => points.map((point) => point[1]));
  return Math.min(...others) - GREEN_MARGIN;
}

/**
 * The colour of the photo's leaves, for telling how much of an edge's pixel a leaf covers: the mean
 * of the green colours found (`finds`), where enough are, or else of the green picks; none without
 * either. Two touches give the tone of the two leaves under them, the darkest or the palest it may
 * be; the colours found are those of every leaf.
 */
function leafCentre(classes: readonly (readonly [index: number, points: Points])[], finds: GroundFinds | null, space: BinSpace): Point | null {
  if (finds && finds.green.length > 0) return meanPoint(finds.green.map((colour) => space.pointOf(...colour)));
  const picked = classes.find(([index]) => index === classIndex.green)?.[1];
  return picked ? meanPoint(picked) : null;
}
