import { automaticClass, automaticSplit, type AutomaticSplit } from './automatic';
import type { GroundClass } from './ground-classes';
import { countClassPixels, countedAndMarked, type MethodResult } from './method';
import { STARTING_TRANSPARENCY } from './marking';
import { reducedTo } from './reduction';
import { Component } from './mixture';
import type { PixelBuffer } from './pixel-buffer';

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

/** "Automatic" on a photo before any pick, as the analysis opens it: its result, and the classes it found. */
export interface FirstLook {
  /** The estimate and each class's pixels, counted on the own pixels; `pixels` is the small picture, marked. */
  readonly result: MethodResult;
  readonly found: readonly GroundClass[];
}

/**
 * "Automatic" before any pick on the own pixels, counted as the analysis counts them, with a copy of
 * them reduced to at most `markedPixels` marked at the starting translucency. None without pixels.
 */
export function firstLook(own: PixelBuffer, markedPixels: number): FirstLook | null {
  const { split, counted } = ownFitOf(own);
  if (!split || !counted) return null;
  const small = reducedTo(own, markedPixels);
  const copy = { width: small.width, height: small.height, data: new Uint8ClampedArray(small.data) };
  const result = countedAndMarked(own, copy, automaticClass(split, []), STARTING_TRANSPARENCY, counted);
  return { result, found: split.found.map(({ id }) => id) };
}
