import type { Residue, Residues } from '../model/farm-records';
import { mostPhotos, summarize, verdictOf, type CoverSummary, type Verdict } from './cover-statistics';
import { coverOf } from './field-covers';
import type { FieldWalk } from './field-walks';
import { metresFrom, positionAt } from './walk-plan';
import { positionFrom, type Placed, type Position } from './local-projection';

export interface WalkPhoto {
  residue: Residue;
  cover: number;
  /** Metres from the plan's first place, where both are known. */
  placed?: Placed;
}

export interface WalkProgress {
  /** The walk's photos that are still in the field, with a cover, in the order taken. */
  photos: WalkPhoto[];
  /** The plan's photos at least. */
  planned: number;
  summary?: CoverSummary;
  verdict?: Verdict;
  /** The interval clears the threshold and the plan's minimum is taken. */
  decided: boolean;
  /** More photos in all than `mostPhotos` would be needed: the field is at its threshold. */
  atThreshold: boolean;
  /** Where the next photo is taken, in metres from the plan's first place; none once decided. */
  next?: Placed;
}

/**
 * Past the plan's places the walk goes on between them: the middles of its legs, first to last, so
 * that the photos spread further over the field rather than pile up where it began.
 */
function nextPlace(places: readonly Placed[], taken: number): Placed | undefined {
  if (places.length === 0) return undefined;
  if (taken < places.length) return places[taken];
  const gaps = places.length - 1;
  if (gaps === 0) return places[0];
  const k = (taken - places.length) % gaps;
  return { x: (places[k].x + places[k + 1].x) / 2, y: (places[k].y + places[k + 1].y) / 2 };
}

/** How a walk stands, from the field's measurements as they are now (a photo deleted no longer counts). */
export function walkProgress(walk: FieldWalk, residues: Residues | undefined, threshold: number): WalkProgress {
  const byUid = new Map((residues?.models ?? []).map((residue) => [residue.get('uid'), residue]));
  const photos = walk.uids.flatMap((uid) => {
    const residue = byUid.get(uid);
    const cover = residue && coverOf(residue);
    if (!residue || cover === undefined) return [];
    const position = positionFrom(residue.get('latitude'), residue.get('longitude'));
    return [{ residue, cover, placed: walk.origin && position ? metresFrom(walk.origin, position) : undefined }];
  });
  const summary = summarize(photos.map(({ cover }) => cover));
  const verdict = summary && verdictOf(summary, threshold);
  const cleared = verdict?.kind === 'meets' || verdict?.kind === 'below';
  const decided = cleared && photos.length >= walk.plan.photos;
  const atThreshold = verdict?.kind === 'undecided' && verdict.more === undefined && photos.length >= 2;
  return {
    photos,
    planned: walk.plan.photos,
    summary,
    verdict,
    decided,
    atThreshold: atThreshold || (!decided && photos.length >= mostPhotos),
    next: decided ? undefined : nextPlace(walk.plan.places, photos.length),
  };
}

/** Where the next place lies on the globe, once the walk knows where its first is. */
export function nextPosition(walk: FieldWalk, progress: WalkProgress): Position | undefined {
  return walk.origin && progress.next ? positionAt(walk.origin, progress.next) : undefined;
}
