import { Emitter } from '../model/emitter';
import type { Residue } from '../model/farm-records';
import type { KeyValueStore } from '../platform/key-value-store';
import { positionAt, positionFrom, type Position } from './local-projection';
import type { Destination } from './measurement';
import type { Facing, WalkPlan } from './walk-plan';

/** Walking: saved photos of the field count for it; left: kept to be taken up again; decided or ended: over. */
export type WalkState = 'walking' | 'left' | 'decided' | 'ended';

/** One walk over a field, kept on the device (not in the farm register, which every phone shares). */
export interface FieldWalk {
  farmName: string;
  fieldName: string;
  /** When the walk began, in milliseconds since the epoch. */
  startedAt: number;
  facing: Facing;
  plan: WalkPlan;
  /** Where the plan's first place is on the globe: the plan's own, or the first photo's of the walk. */
  origin?: Position;
  /** The measurements saved during the walk, by uid, in the order taken. */
  uids: string[];
  state: WalkState;
}

/**
 * Where the plan's first place is, from the first of these photos that has a position: that photo is
 * taken as standing at its own place of the plan (the walk's count of photos before it).
 */
function originOf(walk: FieldWalk, residues: readonly Residue[]): Position | undefined {
  const { places } = walk.plan;
  for (const [i, residue] of residues.entries()) {
    const position = positionFrom(residue.get('latitude'), residue.get('longitude'));
    const place = places[Math.min(walk.uids.length + i, places.length - 1)];
    if (position && place) return positionAt(position, { x: -place.x, y: -place.y });
  }
  return undefined;
}

const storeKey = 'field-walks';
const keyOf = (farmName: string, fieldName: string) => JSON.stringify([farmName, fieldName]);

function isWalk(value: unknown): value is FieldWalk {
  const walk = value as FieldWalk;
  return typeof walk === 'object' && walk !== null && typeof walk.farmName === 'string' && typeof walk.fieldName === 'string' && Array.isArray(walk.uids) && typeof walk.plan?.photos === 'number';
}

/**
 * The walks of this device, the last of each field: at most one is under way ("walking") at a time.
 * Announces "change" whenever one changes. A store that cannot be read or written keeps them for the run.
 */
export class FieldWalks extends Emitter {
  private walks?: Map<string, FieldWalk>;

  constructor(private readonly store: KeyValueStore) {
    super();
    // Another window's walk (a photo it saved, a walk it left) is read again before this one writes over it.
    store.watch?.((key) => {
      if (key !== null && key !== storeKey) return;
      this.walks = undefined;
      this.emit('change');
    });
  }

  /** The walk under way, if any. */
  walking(): FieldWalk | undefined {
    return [...this.all().values()].find((walk) => walk.state === 'walking');
  }

  /** A walk decided and not yet closed. */
  decided(): FieldWalk | undefined {
    return [...this.all().values()].find((walk) => walk.state === 'decided');
  }

  /** The last walk of the field, whatever its state. */
  of(farmName: string, fieldName: string): FieldWalk | undefined {
    return this.all().get(keyOf(farmName, fieldName));
  }

  /** A new walk of the field, in place of its last; a walk of another field under way is left, to be taken up later. */
  start(destination: { farmName: string; fieldName: string }, plan: WalkPlan, facing: Facing, now: number = Date.now()): FieldWalk {
    this.leaveOthers(destination);
    const walk: FieldWalk = { ...destination, startedAt: now, facing, plan, origin: plan.origin, uids: [], state: 'walking' };
    return this.put(walk);
  }

  /** Takes up a walk that was left; one of another field under way is left in its place. */
  resume(walk: FieldWalk): void {
    this.leaveOthers(walk);
    this.put({ ...walk, state: 'walking' });
  }

  /** Sets a walk's state: left to take up later, decided, or ended by the user. */
  settle(walk: FieldWalk, state: Exclude<WalkState, 'walking'>): void {
    if (walk.state !== state) this.put({ ...walk, state });
  }

  /**
   * Measurements just saved to a field: they count for its walk when one is under way. The first
   * with a position places a plan that did not know where the field is.
   */
  took(destination: Destination, residues: readonly Residue[]): void {
    const walk = this.walking();
    if (!walk || walk.farmName !== destination.farmName || walk.fieldName !== destination.fieldName) return;
    const uids = residues.flatMap((residue) => {
      const uid = residue.get('uid');
      return uid && !walk.uids.includes(uid) ? [uid] : [];
    });
    if (uids.length === 0) return;
    this.put({ ...walk, uids: [...walk.uids, ...uids], origin: walk.origin ?? originOf(walk, residues) });
  }

  /** One walk under way at a time, and the line tells of one: another under way is left, another decided closed. */
  private leaveOthers(destination: { farmName: string; fieldName: string }): void {
    const same = (walk: FieldWalk) => keyOf(walk.farmName, walk.fieldName) === keyOf(destination.farmName, destination.fieldName);
    const other = this.walking();
    if (other && !same(other)) this.put({ ...other, state: 'left' });
    const decided = this.decided();
    if (decided && !same(decided)) this.put({ ...decided, state: 'ended' });
  }

  private put(walk: FieldWalk): FieldWalk {
    const walks = this.all();
    walks.set(keyOf(walk.farmName, walk.fieldName), walk);
    try {
      this.store.setItem(storeKey, JSON.stringify([...walks.values()]));
    } catch {
      // Kept for the run: the walk goes on, and only a reload loses it.
    }
    this.emit('change', walk);
    return walk;
  }

  private all(): Map<string, FieldWalk> {
    if (!this.walks) this.walks = new Map(this.read().map((walk) => [keyOf(walk.farmName, walk.fieldName), walk]));
    return this.walks;
  }

  private read(): FieldWalk[] {
    try {
      const parsed: unknown = JSON.parse(this.store.getItem(storeKey) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isWalk) : [];
    } catch {
      return [];
    }
  }
}
