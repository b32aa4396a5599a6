/*
 * Turns a field walk's plan and progress into the sentences shown to the user. The functions keep
 * no state and touch no page: each builds its text from its arguments alone, so a caller asks
 * again when progress, threshold or position changes. Count, mean and verdict come as separate
 * phrases, and the text for the next photo takes its distance and direction from the same wording
 * as any other way between two positions.
 */
import type { FieldWalk } from '../data/field-walks';
import { metresFrom, type Facing, type WalkPlan } from '../data/walk-plan';
import type { Position } from '../data/local-projection';
import type { WalkProgress } from '../data/walk-progress';

const percent = (value: number) => `${value.toFixed(2)} %`;
/**
 * Number drops trailing zeros, so a threshold of 30 reads "30 %" where percent would give "30.00
 * %".
 */
const limit = (threshold: number) => `${Number(threshold.toFixed(2))} %`;
const photos = (count: number) => `${count} ${count === 1 ? 'photo' : 'photos'}`;
const metres = (value: number) => `${Math.round(value)} m`;

/**
 * The start corner lies opposite the heading: a zigzag facing north-east starts from the
 * south-west corner.
 */
const opposite: { [facing in Facing]: string } = { 'north-east': 'south-west', 'north-west': 'south-east', 'south-east': 'north-west', 'south-west': 'north-east' };

/** The plan in words: how many photos, how far apart, along what, and kept how far from the edges. */
export function planText(plan: WalkPlan, facing: Facing): string {
  const along = `about ${metres(plan.spacing)} apart along a zigzag of three legs across the field`;
  switch (plan.basis) {
    case 'acres':
      return `At least ${photos(plan.photos)} for ${Number(plan.acres.toFixed(2))} acres, ${along}, kept ${metres(plan.inset)} from its edges, headlands and waterways. Start ${metres(plan.inset)} into the field from its ${opposite[facing]} corner; the zigzag heads ${facing}.`;
    case 'positions':
      return `At least ${photos(plan.photos)} for about ${Number(plan.acres.toFixed(1))} acres (the extent of the field's photos so far; its acres are not set), ${along} from the south-west corner of that extent.`;
    case 'none':
      return `At least ${photos(plan.photos)}. The field's acres are not set and no photos say its size, so the plan takes a field of ${plan.acres} acres: ${along}, kept ${metres(plan.inset)} from its edges, heading ${facing}. Set the field's acres for a plan of its size.`;
  }
}

/** "Photo 4 of about 12"; past the plan, the count alone. */
export function countText(progress: WalkProgress): string {
  const taken = progress.photos.length;
  if (taken === 0) return `No photo yet of about ${progress.planned}`;
  return taken <= progress.planned ? `Photo ${taken} of about ${progress.planned}` : `Photo ${taken} (the plan asked for about ${progress.planned})`;
}

/** The mean so far with its 95 % interval. */
export function soFarText(progress: WalkProgress): string {
  const { summary } = progress;
  if (!summary) return 'No cover yet';
  if (!summary.interval) return `So far ${percent(summary.mean)}; a second photo gives the 95 % interval`;
  return `So far ${percent(summary.mean)}, 95 % interval ${percent(summary.interval.low)} to ${percent(summary.interval.high)}`;
}

/** What the walk still needs, or that it is decided. */
export function standText(progress: WalkProgress, threshold: number): string {
  const { verdict } = progress;
  const short = progress.planned - progress.photos.length;
  // The order of these checks matters: a decided walk is told first, and atThreshold is asked
  // before the estimate, so a field at the threshold is promised no number of photos.
  if (progress.decided && verdict) return `Decided: ${verdict.kind === 'meets' ? 'meets' : 'below'} ${limit(threshold)}`;
  if (progress.atThreshold) return 'more photos will not decide: the field is at the threshold';
  if (verdict?.kind === 'undecided' && verdict.more !== undefined) return `about ${verdict.more} more ${verdict.more === 1 ? 'photo' : 'photos'} would decide`;
  // The verdict can be clear before the walk is decided; the shortfall against the plan is told
  // then: 12 planned and 7 taken asks for 5 more.
  if (verdict && verdict.kind !== 'undecided') return `the interval is ${verdict.kind === 'meets' ? 'above' : 'below'} ${limit(threshold)}; the plan asks for ${photos(short)} more, spread over the field`;
  return 'a second photo tells how many more would decide';
}

/**
 * Clockwise from north in steps of 45°, so a bearing divided by 45 is an index here.
 */
const compass = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'];

/** "about 40 m north-east": rounded to 5 m, and to 10 m past 50 m; the way to one of eight points. */
export function wayText(from: Position, to: Position): string {
  const { x, y } = metresFrom(from, to);
  const distance = Math.hypot(x, y);
  if (distance < 5) return 'here';
  const step = distance > 50 ? 10 : 5;
  // With x first, atan2 measures clockwise from north; adding 360 before the remainder lifts
  // negative angles. For x -10 and y -21 it gives about 205.5, and 205.5 / 45 rounds to 5,
  // south-west. A bearing of 350 rounds to 8, which the remainder by 8 below turns back to north.
  const bearing = ((Math.atan2(x, y) * 180) / Math.PI + 360) % 360;
  return `about ${Math.round(distance / step) * step} m ${compass[Math.round(bearing / 45) % 8]}`;
}

/** Where the next photo is taken, from the phone's position where it is known. */
export function nextText(walk: FieldWalk, progress: WalkProgress, next: Position | undefined, here: Position | undefined): string {
  if (progress.decided) return '';
  const number = progress.photos.length + 1;
  // Without an origin the plan has no place on the map, so the first photo is directed by corner
  // and inset instead.
  if (!walk.origin) return `Photo ${number}: ${number === 1 ? `walk ${metres(walk.plan.inset)} into the field from its ${opposite[walk.facing]} corner and take it there` : 'take it on along the zigzag; the walk is placed on the map by the first photo with a position'}.`;
  if (!next) return '';
  if (!here) return `Photo ${number}: the next place is on the map; the phone's position is not known yet.`;
  const way = wayText(here, next);
  return way === 'here' ? `Photo ${number}: take it here.` : `Photo ${number}: next ${way}.`;
}
