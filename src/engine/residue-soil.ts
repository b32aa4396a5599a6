import { binSpace, classIndex, type ClassTest } from './class-table';
import { groundClasses, type GroundClass } from './ground-classes';
import { residueSoilPoint } from './lab';
import { coloursOf, markedResult, type ColourClass, type LabelledPick, type MethodResult } from './method';
import { pixelCount, type ColourTriple, type PixelBuffer } from './pixel-buffer';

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
 */
export function nearestClass(classes: readonly (readonly [index: number, points: Points])[]): ClassTest {
  return (x, y, z) => {
    let best = classes[0][0];
    let least = nearest(classes[0][1], x, y, z);
    for (let c = 1; c < classes.length; c++) {
      const distance = nearest(classes[c][1], x, y, z);
      if (distance < least) [best, least] = [classes[c][0], distance];
    }
    return best;
  };
}

/** The picked classes, soil first, then the others in the table's order, each with its picks' points. */
export function pickedClasses(picks: readonly LabelledPick[], place: (colour: ColourTriple) => number[]): [number, number[][]][] {
  const order: GroundClass[] = ['soil', ...groundClasses.map(({ id }) => id).filter((id) => id !== 'soil')];
  return order.map((id) => [classIndex[id], coloursOf(picks, id).map(place)] as [number, number[][]]).filter(([, points]) => points.length > 0);
}

/** The bins' points in the space of `residueSoilPoint`. */
const SPACE = binSpace(residueSoilPoint);

/**
 * "Residue and soil": every pixel takes the class of the pick nearest to its colour (in the space of
 * `residueSoilPoint`), and the buffer is marked by its classes. Null when there are fewer picks of a class than
 * `methodMinimum` or the buffer has no pixels.
 */
export function residueAndSoil(pixels: PixelBuffer, picks: readonly LabelledPick[], transparency: number): MethodResult | null {
  const colourClass = residueSoilClass(picks);
  if (!colourClass || pixelCount(pixels) === 0) return null;
  return markedResult(pixels, colourClass, transparency);
}

/**
 * The class "Residue and soil" gives a colour, by these picks: of residue and soil, and of green and
 * stones where there are any; none when there are too few residue or soil picks.
 */
export function residueSoilClass(picks: readonly LabelledPick[]): ColourClass | null {
  if (coloursOf(picks, 'residue').length < methodMinimum.residue || coloursOf(picks, 'soil').length < methodMinimum.soil) return null;
  return { classOf: nearestClass(pickedClasses(picks, (colour) => residueSoilPoint(...colour))), space: SPACE };
}
