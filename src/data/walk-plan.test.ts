/*
 * Checks that a walk's photo count, spacing and places follow from the field's acres, from earlier
 * photo positions, or from neither. The expected figures are worked out from the area, so a change
 * to the acre factor, the inset or the zigzag shows here. The last cases test the steps beneath:
 * spreading places along a path, and turning metres into positions and back.
 */
import { describe, expect, it } from 'vitest';
import { metresFrom, photosForAcres, placesAlong, planWalk, positionAt } from './walk-plan';

describe('the plan of a walk', () => {
  // Past 20 acres each 10 begun add one: 21 give 10 + ceil(0.1) = 11, while 1000 would give 108
  // and are capped at 30.
  it.each([
    [5, 10],
    [20, 10],
    [21, 11],
    [40, 12],
    [160, 24],
    [1000, 30],
  ])('%d acres: at least %d photos', (acres, photos) => {
    expect(photosForAcres(acres)).toBe(photos);
  });

  it('over 40 acres: 12 photos on a zigzag inside a square of 402 m, 40 m from its edges, evenly spaced', () => {
    const plan = planWalk('40', []);
    // 40 acres are 161,874 m², a square of 402.34 m; a tenth of it is kept from each edge.
    expect(plan).toMatchObject({ photos: 12, basis: 'acres', acres: 40 });
    expect(plan.inset).toBeCloseTo(40.23, 2);
    const inner = 402.34 - 2 * 40.23;
    expect(plan.places).toHaveLength(12);
    expect(plan.places[0]).toEqual({ x: 0, y: 0 });
    expect(plan.places[11].x).toBeCloseTo(inner, 0);
    expect(plan.places[11].y).toBeCloseTo(inner, 0);
    // Three legs, each √((w/3)² + w²) long, shared by 11 gaps.
    expect(plan.spacing).toBeCloseTo((3 * Math.hypot(inner / 3, inner)) / 11, 0);
    for (const { x, y } of plan.places) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(-1e-9);
      // `inner` comes from rounded figures, hence the half metre of slack.
      expect(Math.max(x, y)).toBeLessThanOrEqual(inner + 0.5);
    }
    expect(plan.origin).toBeUndefined();
  });

  it('heads the way the field lies from the start', () => {
    const last = planWalk('40', [], 'south-west').places[11];
    // Facing flips signs, so the far corner lies near -322 m on both axes.
    expect(last.x).toBeLessThan(-300);
    expect(last.y).toBeLessThan(-300);
  });

  it('without acres takes the extent of the photos so far as the field, placed where they are', () => {
    const sw = { latitude: 49.9, longitude: -97.14 };
    const ne = positionAt(sw, { x: 200, y: 100 });
    // The north-east photo comes first, so the origin must be found from the least latitude and
    // longitude, not the first position.
    const plan = planWalk('', [ne, sw, positionAt(sw, { x: 50, y: 20 })]);
    // 200 m × 100 m are 4.94 acres: the fewest photos.
    expect(plan).toMatchObject({ photos: 10, basis: 'positions', inset: 0, origin: sw });
    expect(plan.acres).toBeCloseTo(4.94, 2);
    expect(plan.places[9].x).toBeCloseTo(200, 3);
    expect(plan.places[9].y).toBeCloseTo(100, 3);
  });

  it.each([
    ['no acres and no photos', '', []],
    ['acres that are not a size', 'forty', [{ latitude: 1, longitude: 1 }]],
  ])('with %s: the fewest photos over a small field', (_, acres, positions) => {
    // 'forty' parses to NaN and a single position has no extent, so both fall back to 10 acres.
    expect(planWalk(acres, positions)).toMatchObject({ photos: 10, basis: 'none', acres: 10 });
  });
});

describe('places along a path, and metres on the globe', () => {
  it('puts the first at the start, the last at the end, and the rest at equal steps round the corners', () => {
    // 60 m in 4 gaps make 15 m steps; the third place falls exactly on the corner.
    const places = placesAlong([{ x: 0, y: 0 }, { x: 0, y: 30 }, { x: 30, y: 30 }], 5);
    expect(places).toEqual([{ x: 0, y: 0 }, { x: 0, y: 15 }, { x: 0, y: 30 }, { x: 15, y: 30 }, { x: 30, y: 30 }]);
  });

  it('goes there and back', () => {
    const origin = { latitude: -33.9, longitude: 151.2 };
    const there = positionAt(origin, { x: -120, y: 45 });
    const back = metresFrom(origin, there);
    expect(back.x).toBeCloseTo(-120, 6);
    expect(back.y).toBeCloseTo(45, 6);
  });
});
