import type { Database } from 'pouchdb-core';

type Body = Record<string, unknown>;

/**
 * Merges a losing revision into the winning one; `base` is their last common revision where its body
 * is still kept somewhere. None leaves the winner as it is (a document that is no record).
 */
export type ResolveConflict = (id: string, base: Body | undefined, winner: Body, loser: Body) => Body | undefined;

export interface ConflictRules {
  resolve: ResolveConflict;
  /** Whether a user's deletion of the document stands against changes made elsewhere meanwhile. */
  deletionStands: (id: string) => boolean;
}

export const bodyOf = (doc: Body): Body => Object.fromEntries(Object.entries(doc).filter(([key]) => !key.startsWith('_')));

// A losing revision, once merged, is closed with a tombstone that says so: a tombstone without the
// mark is a user's deletion, which stands against edits made elsewhere meanwhile.
const mergedMark = 'merged';

function revisionsOf(doc: { _revisions?: { start: number; ids: string[] } }): string[] {
  const revisions = doc._revisions;
  return revisions ? revisions.ids.map((hash, i) => `${revisions.start - i}-${hash}`) : [];
}

async function bodyAt(db: Database, id: string, rev: string): Promise<Body | undefined> {
  try {
    const doc = await db.get(id, { rev });
    return doc._deleted ? undefined : bodyOf(doc);
  } catch {
    return undefined;
  }
}

/**
 * Resolves every conflict of the document: a user's deletion on any branch deletes it where
 * `deletionStands`; else each losing revision is merged into the winner, and removed. Every device
 * meets the same winner and the same losers, and so writes the same revision: resolutions made on
 * two phones at once agree.
 */
export async function resolveConflicts(local: Database, remote: Database, id: string, { resolve, deletionStands }: ConflictRules): Promise<boolean> {
  const winner = await local.get(id, { revs: true });
  const leaves = (await local.get(id, { open_revs: 'all', revs: true })).flatMap((leaf) => (leaf.ok && leaf.ok._rev !== winner._rev ? [leaf.ok] : []));
  const losers = leaves.filter((leaf) => !leaf._deleted).sort((a, b) => (a._rev < b._rev ? -1 : 1));
  const deletions = leaves.filter((leaf) => leaf._deleted && leaf[mergedMark] !== true);
  if (winner._deleted || (losers.length === 0 && deletions.length === 0)) return false;
  const close = (rev: string) => ({ _id: id, _rev: rev, _deleted: true, [mergedMark]: true });
  const closed = losers.map((loser) => close(loser._rev));
  if (deletions.length > 0 && !deletionStands(id)) closed.push(...deletions.map((leaf) => close(leaf._rev)));
  else if (deletions.length > 0) {
    // The user's deletions are closed too: a farm restored later under its id is not deleted again.
    await local.bulkDocs([close(winner._rev), ...closed, ...deletions.map((leaf) => close(leaf._rev))]);
    return true;
  }
  const winnerRevs = revisionsOf(winner);
  let merged: Body | undefined = bodyOf(winner);
  for (const loser of losers) {
    const loserRevs = new Set(revisionsOf(loser));
    const common = winnerRevs.find((r) => loserRevs.has(r));
    const base = common ? ((await bodyAt(local, id, common)) ?? (await bodyAt(remote, id, common))) : undefined;
    merged = merged && resolve(id, base, merged, bodyOf(loser));
  }
  await local.bulkDocs([...(merged ? [{ ...merged, _id: id, _rev: winner._rev }] : []), ...closed]);
  return true;
}

