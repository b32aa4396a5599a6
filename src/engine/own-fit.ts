import { automaticClass, automaticSplit, type AutomaticSplit, type FoundClass } from './automatic';
import type { GroundClass } from './ground-classes';
import { countClassPixels, type ColourClass, type LabelledPick } from './method';
import { Component } from './mixture';
import type { PixelBuffer } from './pixel-buffer';
import { residueSoilClass } from './residue-soil';
import type { ShadeMap } from './shade';

/**
 * The costly part of "Automatic" on a photo's own pixels, made where they are read (in a worker)
 * before any pick: the split of their colours, and their count by it without picks.
 */
export interface OwnFit {
  readonly split: AutomaticSplit | null;
  readonly counted: Readonly<Record<GroundClass, number>> | null;
}

export function ownFitOf(own: PixelBuffer): OwnFit {
  const split = automaticSplit(own);
  return { split, counted: split ? countClassPixels(own, automaticClass(split, [])) : null };
}

/**
 * An `ownFitOf` answer back from a structured clone (a worker's message): the clone keeps each
 * class's numbers but not its methods, so the classes are made again from them, the same classes.
 */
export function ownFitRestored(clone: unknown): OwnFit {
  const { split, counted } = clone as OwnFit;
  if (!split) return { split: null, counted };
  const classes = split.classes.map(({ share, mean, scatter }) => new Component(share, mean, scatter)) as [Component, Component];
  return { split: { ...split, classes }, counted };
}

/** The methods that count a photo's own pixels by its picks. */
export type OwnPixelMethod = 'residue-soil' | 'automatic';

/** What a count of the own pixels is made by: the method, the picks, and whether "Automatic" exchanges residue and soil. */
export interface OwnCount {
  readonly method: OwnPixelMethod;
  readonly picks: readonly LabelledPick[];
  readonly swapped: boolean;
}

/**
 * The class a method gives a colour by these picks: "Automatic" from the split of the own pixels,
 * "Residue and soil" with their shade map (the split's, found with it). None where the method
 * cannot classify (no pixels, too few picks).
 */
export function ownPixelClass({ method, picks, swapped }: OwnCount, split: AutomaticSplit | null, shade: ShadeMap | null): (ColourClass & { readonly found?: readonly FoundClass[] }) | null {
  if (method === 'automatic') return split ? automaticClass(split, picks, swapped) : null;
  return residueSoilClass(picks, shade);
}
