import { countClasses, countsById, markClasses, type BinSpace, type ClassTest } from './class-table';
import { shadeAt, sunlit, type ShadeMap } from './shade';
import { estimateText } from './estimate';
import type { GroundClass } from './ground-classes';
import { pixelCount, type ColourTriple, type PixelBuffer } from './pixel-buffer';

/** What the user can say lies under a pick: any class of the ground. */
export type PickClass = GroundClass;

/** A colour taken from the photo's own pixels, with what the user said lies there. */
export interface LabelledPick {
  readonly colour: ColourTriple;
  readonly kind: GroundClass;
  /** Where on the photo it was taken, as shares of its width and height: what tells the pick's shade. */
  readonly at?: readonly [across: number, down: number];
}

export interface MethodResult {
  /** Residue cover in percent, two decimals, no percent sign, as the colour box reports it. */
  readonly estimate: string;
  readonly residuePixels: number;
  /**
   * The buffer that was passed in, marked: each class's pixels painted its marker colour, soil made
   * translucent.
   */
  readonly pixels: PixelBuffer;
  /** How many of the counted pixels each class took. */
  readonly classPixels: Readonly<Record<GroundClass, number>>;
  /** How many pixels were counted. */
  readonly totalPixels: number;
}

/** A class a method found without the user's picks, and a colour (sRGB bytes) of its pixels. */
export interface FoundClass {
  readonly id: GroundClass;
  readonly colour: ColourTriple;
}

/** A method's class of a colour: the test, and the space whose points it is asked about (the ground space when none). */
export interface ColourClass {
  readonly classOf: ClassTest;
  readonly space?: BinSpace;
  /** Where shade falls on the photo: each pixel is classed as it would be in the sun where it is `shaded`. */
  readonly shade?: ShadeMap | null;
  /** The classes found without picks (all that "Automatic" found; for "Residue and soil", those it took out unpicked). */
  readonly found?: readonly FoundClass[];
  /** Classes that may lie in the photo unpicked and that the method cannot tell from residue, which then counts them. */
  readonly doubts?: readonly GroundClass[];
}

/** A class's share of the counted pixels in percent, unrounded; 0 when none were counted. */
export function coverOf({ classPixels, totalPixels }: Pick<MethodResult, 'classPixels' | 'totalPixels'>, id: GroundClass): number {
  return totalPixels > 0 ? (classPixels[id] * 100) / totalPixels : 0;
}

function resultOf(classPixels: Readonly<Record<GroundClass, number>>, totalPixels: number, pixels: PixelBuffer): MethodResult {
  const counted = { classPixels, totalPixels };
  return { estimate: estimateText(coverOf(counted, 'residue')), residuePixels: classPixels.residue, pixels, ...counted };
}

/** Marks the buffer (which has pixels) by the class and reports the cover. */
export function markedResult(pixels: PixelBuffer, { classOf, space, shade }: ColourClass, transparency: number): MethodResult {
  return resultOf(countsById(markClasses(pixels.data, classOf, transparency, space, false, shadingOf(pixels, shade))), pixelCount(pixels), pixels);
}

function shadingOf({ width }: PixelBuffer, map: ShadeMap | null | undefined) {
  return map?.shaded ? { map, width } : undefined;
}

/**
 * Counts the classes of `own` (the photo's own pixels) and marks `shown` (a picture of the same
 * photo, at the size it is shown) by the same classes of colour: the estimate is the photo's, and no
 * more pixels are painted than the eye sees. `counted`, the count of an earlier run by the same
 * class, spares counting again (a new translucency changes only the marking).
 */
export function countedAndMarked(
  own: PixelBuffer,
  shown: PixelBuffer,
  colourClass: ColourClass,
  transparency: number,
  counted?: Readonly<Record<GroundClass, number>>,
): MethodResult {
  const classPixels = counted ?? countClassPixels(own, colourClass);
  markClasses(shown.data, colourClass.classOf, transparency, colourClass.space, counted === undefined, shadingOf(shown, colourClass.shade));
  return resultOf(classPixels, pixelCount(own), shown);
}

/** How many pixels each class takes; the pixels stay as they are. */
export function countClassPixels(pixels: PixelBuffer, { classOf, space, shade }: ColourClass): Record<GroundClass, number> {
  return countsById(countClasses(pixels.data, classOf, space, shadingOf(pixels, shade)));
}

/** The picks' colours as they would be in the sun, where the map says shade falls on their points. */
export function sunlitPicks(picks: readonly LabelledPick[], shade: ShadeMap | null | undefined): LabelledPick[] {
  if (!shade?.shaded) return [...picks];
  return picks.map((pick) => (pick.at ? { ...pick, colour: sunlit(pick.colour, shadeAt(shade, ...pick.at)) } : pick));
}

export function coloursOf(picks: readonly LabelledPick[], kind: GroundClass): ColourTriple[] {
  return picks.filter((pick) => pick.kind === kind).map((pick) => pick.colour);
}
