import { countClasses, markClasses, type BinSpace, type ResidueTest } from './class-table';
import { estimateText } from './estimate';
import { pixelCount, type ColourTriple, type PixelBuffer } from './pixel-buffer';

export type PickClass = 'residue' | 'soil';

/** A colour taken from the photo's own pixels, with what the user said lies there. */
export interface LabelledPick {
  readonly colour: ColourTriple;
  readonly kind: PickClass;
}

export interface MethodResult {
  /** Residue cover in percent, two decimals, no percent sign, as the colour box reports it. */
  readonly estimate: string;
  readonly residuePixels: number;
  /** The buffer that was passed in, marked: residue painted the marker colour, soil made translucent. */
  readonly pixels: PixelBuffer;
}

/** A method's class of a colour: the test, and the space whose points it is asked about (the ground space when none). */
export interface ColourClass {
  readonly isResidue: ResidueTest;
  readonly space?: BinSpace;
}

/** Marks the buffer (which has pixels) by the class and reports the cover. */
export function markedResult(pixels: PixelBuffer, { isResidue, space }: ColourClass, transparency: number): MethodResult {
  const residuePixels = markClasses(pixels.data, isResidue, transparency, space);
  return { estimate: estimateText((residuePixels * 100) / pixelCount(pixels)), residuePixels, pixels };
}

/**
 * Counts the residue of `own` (the photo's own pixels) by the class and marks `shown` (a picture of the
 * same photo, at the size it is shown) by the same classes of colour: the estimate is the photo's,
 * and no more pixels are painted than the eye sees. `counted`, the count of an earlier run by the
 * same class, spares counting again (a new translucency changes only the marking).
 */
export function countedAndMarked(own: PixelBuffer, shown: PixelBuffer, colourClass: ColourClass, transparency: number, counted?: number): MethodResult {
  const residuePixels = counted ?? countResidue(own, colourClass);
  markClasses(shown.data, colourClass.isResidue, transparency, colourClass.space, counted === undefined);
  return { estimate: estimateText((residuePixels * 100) / pixelCount(own)), residuePixels, pixels: shown };
}

/** How many of the pixels the class calls residue; the pixels stay as they are. */
export function countResidue(pixels: PixelBuffer, { isResidue, space }: ColourClass): number {
  return countClasses(pixels.data, isResidue, space);
}

export function coloursOf(picks: readonly LabelledPick[], kind: PickClass): ColourTriple[] {
  return picks.filter((pick) => pick.kind === kind).map((pick) => pick.colour);
}
