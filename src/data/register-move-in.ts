import type { KeyValueStore } from '../platform/key-value-store';
import { ConflictError, type RegisterDatabase } from '../platform/register-database';
import { orderRecord } from './farm-store';
import { documentKey, OldFarmStore, storeName } from './old-farm-store';

/** Where a document of the old layout that could not be read is kept once the others have moved. */
export const damagedKey = (id: string): string => `${storeName}-damaged/${id}`;

export interface MoveIn {
  /** Old documents that could not be read: kept under `damagedKey`, to be reported once. */
  damaged: number;
  /** The database did not take every farm: the old register stays, and moves at the next start. */
  unfinished: boolean;
}

const oldKeys = (old: KeyValueStore): string[] => {
  try {
    return old.keys().filter((key) => key === storeName || key.startsWith(`${storeName}/`));
  } catch {
    return [];
  }
};

/**
 * Copies a register of the old layout (an index and one document per farm in the key-value store)
 * into the database, ids and order kept. The old keys go only once the database holds every farm;
 * another window moving the same register meanwhile is no harm, as a farm already there is kept.
 */
export async function moveInOldRegister(old: KeyValueStore, db: RegisterDatabase): Promise<MoveIn> {
  if (old.reachable?.() === false || oldKeys(old).length === 0) return { damaged: 0, unfinished: false };
  const oldStore = new OldFarmStore(old);
  const { farms } = oldStore.load();
  const ids = farms.map((farm) => farm.get('id') as string);
  try {
    for (const farm of farms) await db.write({ id: farm.get('id') as string, body: farm.toJSON() }).catch(keptIfThere);
    await db.updateLocal(orderRecord, (order) => (Array.isArray(order) ? order : ids));
    const there = await Promise.all(ids.map((id) => db.read(id)));
    if (there.some((document) => !document)) return { damaged: 0, unfinished: true };
  } catch {
    return { damaged: 0, unfinished: true };
  }
  try {
    for (const id of ids) old.removeItem(documentKey(id));
    for (const id of oldStore.unreadable) {
      // Another window moving the same register may have kept it already: its copy is never overwritten.
      const text = old.getItem(documentKey(id));
      if (text === null) continue;
      if (old.getItem(damagedKey(id)) === null) old.setItem(damagedKey(id), text);
      old.removeItem(documentKey(id));
    }
    // The index goes with the farms; another app's documents under the old keys stay as they are.
    old.removeItem(storeName);
  } catch {
    // What is left of the old layout is tried again at the next start; the farms are already in.
  }
  return { damaged: oldStore.unreadable.length, unfinished: false };
}

function keptIfThere(error: unknown): void {
  if (!(error instanceof ConflictError)) throw error;
}
