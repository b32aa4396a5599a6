import type { FarmObject, FieldObject, ResidueObject } from '../model/farm-records';
import { fieldKeys, residueKeys } from '../model/record-keys';

/**
 * Three-way merge of a farm's document objects, for a farm that another writer stored after this
 * window last saw it: `base` is the revision this window last read or wrote, `ours` what it holds now,
 * `theirs` the stored revision. A value this window changed since `base` is its own; every other value
 * is theirs. Measurements are matched by their `uid` (older ones, which have none, by image id and
 * occurrence); fields by name, and a field renamed on one side by the measurements it shares with its
 * old self, else by its place. A record that either side removed stays removed, and one that either
 * side added is kept.
 */
export function mergeFarmObjects(base: FarmObject, ours: FarmObject, theirs: FarmObject): FarmObject {
  return {
    ...mergePlain(base, ours, theirs),
    fields: mergeList(base.fields, ours.fields, theirs.fields, fieldKeys, mergeField),
  };
}

function mergeField(base: FieldObject | undefined, ours: FieldObject, theirs: FieldObject): FieldObject {
  if (!base) return theirs;
  return {
    ...mergePlain(base, ours, theirs),
    crops: same(ours.crops, base.crops) ? theirs.crops : ours.crops,
    residues: mergeList(base.residues, ours.residues, theirs.residues, residueKeys, mergeResidue),
  };
}

function mergeResidue(base: ResidueObject | undefined, ours: ResidueObject, theirs: ResidueObject): ResidueObject {
  return base ? mergePlain(base, ours, theirs) : theirs;
}

/** Value by value: what this window changed since `base` is its own, every other value theirs. */
export function mergePlain<T extends object>(base: T, ours: T, theirs: T): T {
  const merged = { ...theirs };
  for (const key of Object.keys(ours) as (keyof T)[]) {
    if (!same(ours[key], base[key])) merged[key] = ours[key];
  }
  // A key that this window dropped (a farm's id never does) stays as theirs.
  return merged;
}

function mergeList<T>(
  base: readonly T[],
  ours: readonly T[],
  theirs: readonly T[],
  keysOf: (records: readonly T[], base?: readonly T[]) => string[],
  mergeOne: (base: T | undefined, ours: T, theirs: T) => T,
): T[] {
  const byKey = (records: readonly T[], keys: string[]) => new Map(keys.map((key, i) => [key, records[i]]));
  const b = byKey(base, keysOf(base));
  const o = byKey(ours, keysOf(ours, base));
  const t = byKey(theirs, keysOf(theirs, base));
  const merged: T[] = [];
  for (const [key, record] of t) {
    const mine = o.get(key);
    const known = b.get(key);
    if (mine !== undefined) {
      // Added on both sides under one key: two records, not one (the caller gives ours a free image id).
      if (known === undefined && !same(mine, record)) merged.push(record, mine);
      else merged.push(mergeOne(known, mine, record));
    } else if (known === undefined) merged.push(record);
    // Else this window removed it: it stays removed.
  }
  for (const [key, record] of o) {
    // Not in theirs: added here, unless it was known, in which case the other writer removed it.
    if (!t.has(key) && !b.has(key)) merged.push(record);
  }
  return merged;
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
