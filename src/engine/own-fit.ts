import { automaticClass, automaticSplit, type AutomaticSplit } from './automatic';
import type { GroundClass } from './ground-classes';
import { countClassPixels } from './method';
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
