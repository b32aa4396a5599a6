import type { ResidueTest } from './class-table';
import { groundPoint, squaredDistance, type ColourPoint } from './lab';
import { coloursOf, markedResult, type LabelledPick, type MethodResult } from './method';
import { pixelCount, type ColourTriple, type PixelBuffer } from './pixel-buffer';

/** The least picks of each class with which "Residue and soil" can classify. */
export const methodMinimum = { residue: 2, soil: 2 } as const;

/** The least squared distance from the point to any of the points; Infinity for none. */
export function nearest(points: readonly (readonly number[])[], p: readonly number[]): number {
  let least = Infinity;
  for (const q of points) least = Math.min(least, squaredDistance(p, q));
  return least;
}

/**
 * True for a colour whose point (in the space of `point`) is nearer to some residue point than to
 * every soil point. An equal distance is soil: a pixel counts as residue only when the picks say so
 * outright, whatever their order.
 */
export function nearerResidue(residue: readonly (readonly number[])[], soil: readonly (readonly number[])[], point: ColourPoint = groundPoint): ResidueTest {
  return (red, green, blue) => {
    const p = point(red, green, blue);
    return nearest(residue, p) < nearest(soil, p);
  };
}

export function pointsOf(colours: readonly ColourTriple[], point: ColourPoint = groundPoint): number[][] {
  return colours.map((colour) => point(...colour));
}

/**
 * "Residue and soil": every pixel takes the class of the pick nearest to its colour, and the buffer is
 * marked as the colour box marks it. Null when there are fewer picks of a class than
 * `methodMinimum` or the buffer has no pixels.
 */
export function residueAndSoil(pixels: PixelBuffer, picks: readonly LabelledPick[], transparency: number): MethodResult | null {
  const residue = coloursOf(picks, 'residue');
  const soil = coloursOf(picks, 'soil');
  if (residue.length < methodMinimum.residue || soil.length < methodMinimum.soil || pixelCount(pixels) === 0) return null;
  return markedResult(pixels, nearerResidue(pointsOf(residue), pointsOf(soil)), transparency);
}
