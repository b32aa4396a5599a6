import type { FarmObject, FieldObject, ResidueObject } from '../model/farm-records';

/**
 * Three-way merge of a farm's document objects, for a farm that another window stored after this one
 * last saw it: `base` is what this window last read or wrote, `ours` what it holds now, `theirs` what
 * the store holds now. A value this window changed since `base` is its own; every other value is
 * theirs. Fields are matched by name and residues by image id (with their occurrence, as neither need
 * be unique); a record that either side removed stays removed, and one that either side added is kept.
 */
export function mergeFarmObjects(base: FarmObject, ours: FarmObject, theirs: FarmObject): FarmObject {
  return {
    ...mergePlain(base, ours, theirs),
    fields: mergeList(base.fields, ours.fields, theirs.fields, (field) => field.name, mergeField),
  };
}

function mergeField(base: FieldObject | undefined, ours: FieldObject, theirs: FieldObject): FieldObject {
  if (!base) return theirs;
  return {
    ...mergePlain(base, ours, theirs),
    crops: same(ours.crops, base.crops) ? theirs.crops : ours.crops,
    residues: mergeList(base.residues, ours.residues, theirs.residues, (residue) => residue.imageId, mergeResidue),
  };
}

function mergeResidue(base: ResidueObject | undefined, ours: ResidueObject, theirs: ResidueObject): ResidueObject {
  return base ? mergePlain(base, ours, theirs) : theirs;
}

function mergePlain<T extends object>(base: T, ours: T, theirs: T): T {
  const merged = { ...theirs };
  for (const key of Object.keys(ours) as (keyof T)[]) {
    if (!same(ours[key], base[key])) merged[key] = ours[key];
  }
  // A key that this window dropped (a farm's id never does) stays as theirs.
  return merged;
}

type Keyed<T> = Map<string, T>;

/** Each record by its key and the count of earlier records with that key, so that repeats stay apart. */
function keyed<T>(records: readonly T[], keyOf: (record: T) => unknown): Keyed<T> {
  const seen = new Map<string, number>();
  const byKey: Keyed<T> = new Map();
  for (const record of records) {
    const key = JSON.stringify(keyOf(record) ?? null);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    byKey.set(`${key}#${n}`, record);
  }
  return byKey;
}

function mergeList<T>(
  base: readonly T[],
  ours: readonly T[],
  theirs: readonly T[],
  keyOf: (record: T) => unknown,
  mergeOne: (base: T | undefined, ours: T, theirs: T) => T,
): T[] {
  const [b, o, t] = [keyed(base, keyOf), keyed(ours, keyOf), keyed(theirs, keyOf)];
  const merged: T[] = [];
  for (const [key, record] of t) {
    const mine = o.get(key);
    const known = b.get(key);
    if (mine !== undefined) {
      // Added on both sides under one key: two records, not one (the caller gives ours a free id).
      if (known === undefined && !same(mine, record)) merged.push(record, mine);
      else merged.push(mergeOne(known, mine, record));
    } else if (known === undefined) merged.push(record);
    // Else this window removed it: it stays removed.
  }
  for (const [key, record] of o) {
    // Not in theirs: added here, unless it was known, in which case the other window removed it.
    if (!t.has(key) && !b.has(key)) merged.push(record);
  }
  return merged;
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
