import type { FieldObject, ResidueObject } from './farm-records';

// How the records of a farm's lists are told apart when two versions of a farm meet (a merge, or a
// stored change taken into the records shown), as neither names nor image ids need be unique.

/** Each record's own key, with its occurrence, so that repeats stay apart. */
function occurrenceKeys<T>(records: readonly T[], keyOf: (record: T) => string): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const key = keyOf(record);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return `${key}#${n}`;
  });
}

export const residueKey = (residue: ResidueObject): string => (residue.uid ? `uid:${residue.uid}` : `image:${JSON.stringify(residue.imageId ?? null)}`);
export const residueKeys = (residues: readonly ResidueObject[]) => occurrenceKeys(residues, residueKey);

/**
 * A field's key is its name; but a field whose name matches none of `base` takes the key of the base
 * field it shares a measurement with, or else of the unmatched base field at its own place: that is
 * the same field, renamed.
 */
export function fieldKeys(fields: readonly FieldObject[], base?: readonly FieldObject[]): string[] {
  const byName = occurrenceKeys(fields, (field) => JSON.stringify(field.name ?? null));
  if (!base) return byName;
  const baseKeys = fieldKeys(base);
  const unmatched = new Set(baseKeys.filter((key) => !byName.includes(key)));
  return byName.map((key, i) => {
    if (baseKeys.includes(key) || unmatched.size === 0) return key;
    const own = new Set(fields[i].residues.map(residueKey));
    const sharing = baseKeys.find((k, j) => unmatched.has(k) && base[j].residues.some((r) => own.has(residueKey(r))));
    const placed = unmatched.has(baseKeys[i]) && (fields[i].residues.length === 0 || base[i].residues.length === 0) ? baseKeys[i] : undefined;
    const renamed = sharing ?? placed;
    if (renamed === undefined) return key;
    unmatched.delete(renamed);
    return renamed;
  });
}

