/*
 * Gathers a walk's planned places, photos, next place and phone position into one set of points in
 * metres and hands them to the map drawing. The extremes of that set give the centre and the size,
 * and each point is then shifted by the same centre, so distances between them stay as they were.
 * Photos travel in the spread; the other points travel as marks.
 */
import type { FieldWalk } from '../../data/field-walks';
import { metresFrom, type WalkPlan } from '../../data/walk-plan';
import type { Placed, Position } from '../../data/local-projection';
import type { PhotoSpread } from '../../data/photo-spread';
import type { WalkProgress } from '../../data/walk-progress';
import { photoMap, type MapMark } from './photo-map';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * The walk as the residue list's map draws it: the photos so far, the plan's places, the next one
 * and the phone, in metres around the middle of all of them, so that every one is on the map.
 */
export function walkMap(plan: WalkPlan, walk: FieldWalk | undefined, progress: WalkProgress | undefined, here: Position | undefined, threshold: number): SVGElement {
  const origin = walk?.origin ?? plan.origin;
  // A photo without a position is dropped here and only counted in `unplaced` below; the label's
  // count leaves it out too.
  const photos = (progress?.photos ?? []).flatMap((photo) => (photo.placed ? [{ ...photo, ...photo.placed }] : []));
  // With no origin from the walk or the plan, the phone has no place in metres, so both its mark
  // and its words are left out.
  const phone = origin && here ? metresFrom(origin, here) : undefined;
  const next = progress?.next;
  const all: Placed[] = [...plan.places, ...photos, ...(phone ? [phone] : []), ...(next ? [next] : [])];
  const xs = all.map(({ x }) => x);
  const ys = all.map(({ y }) => y);
  // The middle of the extremes, not the average: x values of -10, 0 and 50 give 20, and the points
  // then run from -30 to 30 over a width of 60.
  const centre = { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
  const around = ({ x, y }: Placed) => ({ x: x - centre.x, y: y - centre.y });
  const spread: PhotoSpread = {
    placed: photos.map((photo) => ({ residue: photo.residue, cover: photo.cover, ...around(photo) })),
    unplaced: (progress?.photos.length ?? 0) - photos.length,
    width: Math.max(...xs) - Math.min(...xs),
    height: Math.max(...ys) - Math.min(...ys),
  };
  const marks: MapMark[] = [
    ...plan.places.map((place) => ({ ...around(place), kind: 'planned' as const })),
    ...(next ? [{ ...around(next), kind: 'next' as const }] : []),
    ...(phone ? [{ ...around(phone), kind: 'here' as const }] : []),
  ];
  const label = [
    `Map of the walk: ${count(photos.length, 'photo', 'photos')} so far`,
    `${count(plan.places.length, 'place', 'places')} planned`,
    ...(next ? ['the next place ringed'] : []),
    ...(phone ? ['your position'] : []),
  ].join(', ');
  return photoMap(spread, threshold, { interactive: false, label, marks });
}
