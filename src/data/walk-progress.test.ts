/*
 * Checks what a walk reports from the photos taken so far: the verdict against a threshold, how
 * many more photos would settle it, when the walk ends and where the next photo goes. The helper
 * builds a field and a walk whose uids name the field's measurements, because progress joins the
 * two by uid on each call.
 */
import { describe, expect, it } from 'vitest';
import { Field, Residue } from '../model/farm-records';
import type { FieldWalk } from './field-walks';
import { planWalk } from './walk-plan';
import { walkProgress } from './walk-progress';

const plan = planWalk('40', []);

/**
 * Covers are stored as text such as `35.00 %` and read back from it. The walk has no origin, so
 * its photos get no `placed`.
 */
function fieldWith(covers: number[]): { field: Field; walk: FieldWalk } {
  const field = new Field({ name: 'Lot' });
  covers.forEach((cover, i) => field.get('residues').add(new Residue({ uid: `u${i}`, cropResidue: `${cover.toFixed(2)} %` })));
  const walk: FieldWalk = { farmName: 'F', fieldName: 'Lot', startedAt: 0, facing: 'north-east', plan, uids: covers.map((_, i) => `u${i}`), state: 'walking' };
  return { field, walk };
}

describe('how many more photos would decide', () => {
  // Each count worked out by hand from t(0.975, n − 1): the interval's half width t · s / √n against |mean − threshold|.
  it.each([
    // mean 40, s 10, distance 10: n = 6 gives 2.571 · 10 / √6 = 10.50 (not short of 10), n = 7 gives 2.447 · 10 / √7 = 9.25.
    { covers: [30, 50, 40], more: 7 - 3 },
    // mean 35, s 5, distance 5: n = 6 gives 2.571 · 5 / √6 = 5.25, n = 7 gives 2.447 · 5 / √7 = 4.62.
    { covers: [30, 40, 35], more: 7 - 3 },
    // mean 33, s √6 = 2.449, distance 3: n = 5 gives 2.776 · 2.449 / √5 = 3.04, n = 6 gives 2.571 · 2.449 / √6 = 2.57.
    { covers: [30, 33, 36, 33], more: 6 - 4 },
    // mean 25, s 10, distance 5 below: n = 18 gives 2.110 · 10 / √18 = 4.97, n = 17 gives 2.120 · 10 / √17 = 5.14.
    { covers: [15, 35, 25], more: 18 - 3 },
  ])('covers $covers: about $more more', ({ covers, more }) => {
    const { field, walk } = fieldWith(covers);
    const progress = walkProgress(walk, field.get('residues'), 30);
    expect(progress.verdict).toEqual({ kind: 'undecided', more });
    expect(progress.decided).toBe(false);
    expect(progress.atThreshold).toBe(false);
  });

  it('past 50 photos in all says the field is at the threshold', () => {
    // mean 31, s 10, distance 1: even 50 photos give 2.010 · 10 / √50 = 2.84.
    const { field, walk } = fieldWith([21, 41, 31]);
    const progress = walkProgress(walk, field.get('residues'), 30);
    // `toEqual` ignores undefined properties, so a `more` that is present but undefined passes
    // too; its absence is what sets `atThreshold` here.
    expect(progress.verdict).toEqual({ kind: 'undecided' });
    expect(progress.atThreshold).toBe(true);
  });
});

describe('the end of a walk', () => {
  // Covers alternate between 51 and 49, so the interval is narrow and far above 30, and just the
  // photo count can hold back the decision.
  const tight = (count: number) => Array.from({ length: count }, (_, i) => 50 + (i % 2 === 0 ? 1 : -1));

  it('is decided only once the interval clears the threshold and the plan\'s photos are taken', () => {
    // With 11 of 12 photos taken, the next place is index 11, the plan's last.
    const short = fieldWith(tight(plan.photos - 1));
    expect(walkProgress(short.walk, short.field.get('residues'), 30)).toMatchObject({ verdict: { kind: 'meets' }, decided: false, next: plan.places[plan.photos - 1] });
    const full = fieldWith(tight(plan.photos));
    expect(walkProgress(full.walk, full.field.get('residues'), 30)).toMatchObject({ verdict: { kind: 'meets' }, decided: true, next: undefined });
  });

  it('counts only the walk\'s photos still in the field, and goes on between the plan\'s places past its last', () => {
    const { field, walk } = fieldWith(tight(plan.photos + 1));
    field.get('residues').add(new Residue({ uid: 'before the walk', cropResidue: '1.00 %' }));
    field.get('residues').remove(field.get('residues').at(0)!);
    // 13 uids less the removed photo leave 12; 'gone' matches no measurement and is skipped.
    const progress = walkProgress({ ...walk, uids: [...walk.uids, 'gone'] }, field.get('residues'), 30);
    expect(progress.photos).toHaveLength(plan.photos);
    const [first, second] = plan.places;
    // The 12 photos left reach the plan's minimum and clear a threshold of 0, so the walk is
    // decided.
    expect(walkProgress({ ...walk }, field.get('residues'), 0).next).toBeUndefined();
    // A minimum of 99 keeps the walk undecided. With all 12 places used, (12 − 12) % 11 = 0 picks
    // the middle of the first gap.
    expect(walkProgress({ ...walk, plan: { ...plan, photos: 99 } }, field.get('residues'), 30).next).toEqual({ x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 });
  });
});
