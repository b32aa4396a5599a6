import { farmFromJSON } from '../model/farm-document';
import type { FarmObject, FieldObject, ResidueObject } from '../model/farm-records';
import { fieldKeys, residueKeys } from '../model/record-keys';
import { mergeFarmObjects } from './farm-merge';
import { isWholeFarmDocument, looksLikeFarm } from './farm-store';
import { mergePlain } from './farm-merge';
import { isRecordDocument, keyOfDocument, looksLikeRecord } from './register-documents';

type Body = Record<string, unknown>;

/** The records (by key) that both lists hold, each made by `one` of the pair. */
function common<T>(a: readonly T[], b: readonly T[], keysOf: (records: readonly T[], base?: readonly T[]) => string[], one: (a: T, b: T) => T): T[] {
  const inA = new Map(keysOf(a).map((key, i) => [key, a[i]]));
  return keysOf(b, a).flatMap((key, i) => {
    const mine = inA.get(key);
    return mine === undefined ? [] : [one(mine, b[i])];
  });
}

/**
 * A stand-in for the last common revision when no copy of it is kept: what both revisions hold, with
 * `loser`'s values. Every record that only one of them holds counts as added there, and is kept.
 */
function commonPart(winner: FarmObject, loser: FarmObject): FarmObject {
  const field = (w: FieldObject, l: FieldObject): FieldObject => ({ ...l, residues: common(w.residues, l.residues, residueKeys, (_: ResidueObject, r: ResidueObject) => r) });
  return { ...loser, fields: common(winner.fields, loser.fields, fieldKeys, field) };
}

/**
 * Two revisions of a farm that two devices stored apart, merged as two windows' are: what `loser`
 * changed since `base` is added to `winner` (the revision CouchDB picks, the same on every device, so
 * every device writes the same result). Without `base` nothing that either added is lost, and where
 * both changed one value the winner's stands. None when either is no farm of this app.
 */
export function resolveFarmRevisions(base: Body | undefined, winner: Body, loser: Body): Body | undefined {
  if (!looksLikeFarm(winner) || !looksLikeFarm(loser)) return undefined;
  const ours = winner as unknown as FarmObject;
  const theirs = loser as unknown as FarmObject;
  const from = base && looksLikeFarm(base) ? (base as unknown as FarmObject) : commonPart(ours, theirs);
  try {
    return farmFromJSON(mergeFarmObjects(from, ours, theirs)).toJSON() as unknown as Body;
  } catch {
    return undefined;
  }
}

/**
 * Two revisions of one document that two devices stored apart. A record's document (a farm's or a
 * field's details, a measurement) merges value by value: what `loser` changed since `base` is added to
 * `winner`, and where both changed a value the winner's stands (without `base`, the winner stands
 * whole). Were the loser's to stand, phones that resolved one conflict apart, each having heard of
 * other revisions of it, wrote other values, which met as a conflict again: five phones renaming one
 * field took up to sixty rounds of syncs to agree. A farm stored whole, as an earlier version kept it,
 * merges as a whole farm; the register moves it into documents of its own when it hears of it.
 */
export function resolveRevisions(id: string, base: Body | undefined, winner: Body, loser: Body): Body | undefined {
  const key = keyOfDocument(id);
  if (!key) return resolveFarmRevisions(base, winner, loser);
  if (!looksLikeRecord(key.kind, winner) || !looksLikeRecord(key.kind, loser)) return undefined;
  return base ? mergePlain(base, winner, loser) : winner;
}

/**
 * Whether a user's deletion of the document stands against changes made elsewhere meanwhile: it does
 * for a record; a farm stored whole is deleted only by its move, which takes any later change along.
 */
export const deletionStands = (id: string): boolean => isRecordDocument(id);

/** Whether a document from the team's database belongs in the register: a record, or a farm stored whole. */
export function isRegisterDocument(id: string, body: Body): boolean {
  const key = keyOfDocument(id);
  if (key) return looksLikeRecord(key.kind, body);
  return isWholeFarmDocument({ id, rev: '', body }) && isFarmBody(body);
}

/** Whether a stored body is a farm this app can read. */
export function isFarmBody(body: Body): boolean {
  if (!looksLikeFarm(body)) return false;
  try {
    farmFromJSON(body);
    return true;
  } catch {
    return false;
  }
}
