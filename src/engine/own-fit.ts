import { automaticClass, automaticSplit, automaticSplitAndBins, type AutomaticSplit } from './automatic';
import { countBinned, countsById } from './class-table';
import type { GroundClass } from './ground-classes';
import { countedAndMarked, type ColourClass, type LabelledPick, type MethodResult } from './method';
import { STARTING_TRANSPARENCY } from './marking';
import { Component } from './mixture';
import type { PixelBuffer } from './pixel-buffer';
import { residueSoilClass } from './residue-soil';

/**
 * The costly part of "Automatic" on a photo's own pixels, made where they are read (in a worker)
 * before any pick: the split of their colours, and their count by it without picks.
 */
export interface OwnFit {
  readonly split: AutomaticSplit | null;
  readonly counted: Readonly<Record<GroundClass, number>> | null;
}

export function ownFitOf(own: PixelBuffer): OwnFit {
  const found = automaticSplitAndBins(own);
  if (!found) return { split: null, counted: null };
  const { classOf, space } = automaticClass(found.split, []);
  return { split: found.split, counted: countsById(countBinned(found.bins, classOf, space)) };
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

/** A photo measured at once, as the analysis measures it: its result, and the classes in play. */
export interface FirstLook {
  /** The estimate and each class's pixels, counted on the own pixels; `pixels` is the small picture, marked. */
  readonly result: MethodResult;
  /** The classes "Automatic" found, or those picked for "Residue and soil". */
  readonly inPlay: readonly GroundClass[];
}

/**
 * A photo measured without the user: "Automatic" before any pick, or "Residue and soil" by `picks`
 * (taken to the sun, as `picksInTheSun` gives them), counted on the own pixels as the analysis counts
 * them, and `shown` (a small picture of the same photo) marked in place at the starting translucency.
 * None without pixels, or with too few picks.
 */
export function firstLook(own: PixelBuffer, shown: PixelBuffer, picks?: readonly LabelledPick[]): FirstLook | null {
  const measured = picks ? byPicks(own, picks) : automaticFirst(own);
  if (!measured) return null;
  const result = countedAndMarked(own, shown, measured.colourClass, STARTING_TRANSPARENCY, measured.counted);
  return { result, inPlay: measured.inPlay };
}

interface Measured {
  readonly colourClass: ColourClass;
  readonly counted?: Readonly<Record<GroundClass, number>>;
  readonly inPlay: readonly GroundClass[];
}

function automaticFirst(own: PixelBuffer): Measured | null {
  const { split, counted } = ownFitOf(own);
  return split && counted ? { colourClass: automaticClass(split, []), counted, inPlay: split.found.map(({ id }) => id) } : null;
}

function byPicks(own: PixelBuffer, picks: readonly LabelledPick[]): Measured | null {
  if (own.width === 0 || own.height === 0) return null;
  const colourClass = residueSoilClass(picks, automaticSplit(own));
  return colourClass ? { colourClass, inPlay: [...new Set(picks.map(({ kind }) => kind))] } : null;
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
 * The class a method gives a colour by these picks and the split of the own pixels: "Automatic"
 * from the split, "Residue and soil" from its picks, residue told from soil, shade and what the
 * photo shows unpicked by the split. None where the method cannot classify (no pixels, too few picks).
 */
export function ownPixelClass({ method, picks, swapped }: OwnCount, split: AutomaticSplit | null): ColourClass | null {
  if (method === 'automatic') return split ? automaticClass(split, picks, swapped) : null;
  return residueSoilClass(picks, split);
}
