import { metresFrom, type Placed, type Position } from './local-projection';

export { metresFrom, positionAt } from './local-projection';

/** The fewest photos a walk plans, and the most: a verdict needs 10 to 30 photos spread over the field. */
export const fewestPhotos = 10;
export const mostPlanned = 30;

const squareMetresPerAcre = 4046.8564224;

/** Which way the field lies from where the walk starts: the zigzag heads that way. */
export const facings = ['north-east', 'north-west', 'south-east', 'south-west'] as const;
export type Facing = (typeof facings)[number];

export interface WalkPlan {
  /** At least this many photos. */
  photos: number;
  /** What the plan was made from: the field's acres, the positions of its photos so far, or neither. */
  basis: 'acres' | 'positions' | 'none';
  /** The field's size as the plan takes it, in acres. */
  acres: number;
  /** The metres kept from the field's edges (headlands, waterways). */
  inset: number;
  /** The metres between photos along the zigzag. */
  spacing: number;
  /** The places of the photos, in metres east and north of the first (or of `origin`). */
  places: Placed[];
  /** Where the first place lies on the globe, where the plan knows it before the walk. */
  origin?: Position;
}

/** 10 photos up to 20 acres, then one more for every 10 acres begun, up to 30. */
export function photosForAcres(acres: number): number {
  return Math.min(mostPlanned, fewestPhotos + Math.max(0, Math.ceil((acres - 20) / 10)));
}

/** Acres as a field stores them (text from its form); none where they hold no size. */
export function acresOf(stored: unknown): number | undefined {
  const value = typeof stored === 'string' && stored.trim() !== '' ? Number(stored.replace(',', '.')) : stored;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Three legs across the field, from one corner to the opposite one: it crosses the field's middle and both halves. */
function zigzag(width: number, height: number): Placed[] {
  return [
    { x: 0, y: 0 },
    { x: width / 3, y: height },
    { x: (2 * width) / 3, y: 0 },
    { x: width, y: height },
  ];
}

/** `count` places spread evenly along the path, the first at its start and the last at its end. */
export function placesAlong(path: readonly Placed[], count: number): Placed[] {
  const legs = path.slice(1).map((to, i) => ({ from: path[i], to, length: Math.hypot(to.x - path[i].x, to.y - path[i].y) }));
  const total = legs.reduce((sum, leg) => sum + leg.length, 0);
  if (count < 2 || total === 0) return Array.from({ length: Math.max(count, 0) }, () => ({ ...path[0] }));
  return Array.from({ length: count }, (_, k) => {
    let left = (k * total) / (count - 1);
    for (const leg of legs) {
      if (left <= leg.length || leg === legs[legs.length - 1]) {
        const share = leg.length === 0 ? 0 : Math.min(1, left / leg.length);
        return { x: leg.from.x + (leg.to.x - leg.from.x) * share, y: leg.from.y + (leg.to.y - leg.from.y) * share };
      }
      left -= leg.length;
    }
    return { ...path[0] };
  });
}

const pathLength = (places: readonly Placed[]) => places.slice(1).reduce((sum, to, i) => sum + Math.hypot(to.x - places[i].x, to.y - places[i].y), 0);

function turned(places: readonly Placed[], facing: Facing): Placed[] {
  const east = facing.endsWith('east') ? 1 : -1;
  const north = facing.startsWith('north') ? 1 : -1;
  return places.map(({ x, y }) => ({ x: x * east, y: y * north }));
}

/** Headlands and field edges: a tenth of the field's side, at least 10 m and at most 50 m. */
const insetFor = (side: number) => Math.min(50, Math.max(10, side / 10));

/** A plan over a square field of `acres`, starting inside one corner and heading as `facing` says. */
function squarePlan(acres: number, basis: WalkPlan['basis'], facing: Facing): WalkPlan {
  const side = Math.sqrt(acres * squareMetresPerAcre);
  const inset = insetFor(side);
  const inner = Math.max(0, side - 2 * inset);
  const photos = photosForAcres(acres);
  const path = zigzag(inner, inner);
  return { photos, basis, acres, inset, spacing: pathLength(path) / (photos - 1), places: turned(placesAlong(path, photos), facing) };
}

/** Photos closer together than this, in metres, say nothing of the field's size. */
const leastExtent = 20;

/**
 * The plan of a walk over a field: from its acres where it has them; else from the positions of its
 * photos so far, whose extent is taken as the field (they lie inside it); else a small field's.
 */
export function planWalk(acres: unknown, positions: readonly Position[], facing: Facing = 'north-east'): WalkPlan {
  const size = acresOf(acres);
  if (size !== undefined) return squarePlan(size, 'acres', facing);
  if (positions.length >= 2) {
    const south = Math.min(...positions.map((p) => p.latitude));
    const west = Math.min(...positions.map((p) => p.longitude));
    const origin = { latitude: south, longitude: west };
    const metres = positions.map((p) => metresFrom(origin, p));
    const width = Math.max(...metres.map((m) => m.x));
    const height = Math.max(...metres.map((m) => m.y));
    if (width >= leastExtent && height >= leastExtent) {
      const covered = (width * height) / squareMetresPerAcre;
      const photos = photosForAcres(covered);
      const path = zigzag(width, height);
      return { photos, basis: 'positions', acres: covered, inset: 0, spacing: pathLength(path) / (photos - 1), places: placesAlong(path, photos), origin };
    }
  }
  return squarePlan(fewestPhotos, 'none', facing);
}
