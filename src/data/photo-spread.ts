import type { DatedCover } from './field-covers';
import { extentOf, positionFrom, projectAround, type Placed } from './local-projection';

export interface PlacedCover extends DatedCover, Placed {}

export interface PhotoSpread {
  /** The measurements with a position, in metres around their centre. */
  placed: PlacedCover[];
  /** How many measurements hold no position that can be placed. */
  unplaced: number;
  /** Metres east to west and south to north. */
  width: number;
  height: number;
}

/** Where a field's measurements were taken, as far as their positions say. */
export function photoSpread(covers: readonly DatedCover[]): PhotoSpread {
  const located = covers.flatMap((cover) => {
    const position = positionFrom(cover.residue.get('latitude'), cover.residue.get('longitude'));
    return position ? [{ cover, position }] : [];
  });
  const metres = projectAround(located.map(({ position }) => position));
  // Named fields rather than spreads: a field may hold tens of thousands.
  const placed = located.map(({ cover: { residue, cover, when } }, i): PlacedCover => ({ residue, cover, when, x: metres[i].x, y: metres[i].y }));
  return { placed, unplaced: covers.length - placed.length, ...extentOf(placed) };
}
