import { binSpace, type ResidueTest } from './class-table';
import { groundPoint, residueSoilPoint } from './lab';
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

/**
 * True for a ground point nearer to some residue point than to every soil point. An equal distance
 * is soil: a pixel counts as residue only when the picks say so outright, whatever their order.
 */
export function nearerResidue(residue: readonly (readonly number[])[], soil: readonly (readonly number[])[]): ResidueTest {
  return (x, y, z) => nearest(residue, x, y, z) < nearest(soil, x, y, z);
}

/** The ground points (of `groundPoint`) of the colours. */
export function pointsOf(colours: readonly ColourTriple[]): number[][] {
  return colours.map((colour) => groundPoint(...colour));
}

/** The bins' points in the space of `residueSoilPoint`. */
const SPACE = binSpace(residueSoilPoint);

/**
 * "Residue and soil": every pixel takes the class of the pick nearest to its colour (in the space of
 * `residueSoilPoint`), and the buffer is marked as the colour box marks it. Null when there are fewer picks of a class than
 * `methodMinimum` or the buffer has no pixels.
 */
export function residueAndSoil(pixels: PixelBuffer, picks: readonly LabelledPick[], transparency: number): MethodResult | null {
  const colourClass = residueSoilClass(picks);
  if (!colourClass || pixelCount(pixels) === 0) return null;
  return markedResult(pixels, colourClass, transparency);
}

/** The class "Residue and soil" gives a colour, by these picks; none when there are too few of a class. */
export function residueSoilClass(picks: readonly LabelledPick[]): ColourClass | null {
  const residue = coloursOf(picks, 'residue');
  const soil = coloursOf(picks, 'soil');
  if (residue.length < methodMinimum.residue || soil.length < methodMinimum.soil) return null;
  const place = (colours: readonly ColourTriple[]) => colours.map((colour) => residueSoilPoint(...colour));
  return { isResidue: nearerResidue(place(residue), place(soil)), space: SPACE };
}
