import { readFarmDocument, writeFarmDocument } from '../model/farm-document';
import { MyFarm, type Farms } from '../model/farm-records';
import type { KeyValueStore } from '../platform/key-value-store';

/** The name of the register's store; its index lives under this key, each farm under "<name>/<id>". */
export const storeName = 'FarmCollection';
const documentPrefix = `${storeName}/`;
export const documentKey = (id: string): string => documentPrefix + id;

/** The index keeps the register's order across runs and the last id given, so ids are never reused. */
interface Index {
  ids: string[];
  lastId: number;
}

export interface LoadResult {
  farms: MyFarm[];
  /** Some stored data could not be read; what could be read is in `farms`. */
  unreadable: boolean;
  /** The store could not be reached at all: the browser's storage is switched off. */
  switchedOff?: boolean;
}

/**
 * The register's old layout in a key-value store (before it moved into the database): one
 * document per farm plus an index. Writes throw when
 * the store refuses them; the caller decides what the user is told.
 */
export class OldFarmStore {
  private lastId = 0;
  /** The stored order at load, unreadable documents included. */
  private loadedIds: string[] = [];
  /** Farms whose documents could not be read: left as they are and kept in their place in the index. */
  private unreadableIds: string[] = [];
  private writtenIndex: string | null = null;
  /** Ids whose documents the store holds, as far as this run knows: the index lists no other. */
  private readonly storedIds = new Set<string>();
  /** Farms whose last write was refused: written with the next write that the store takes. */
  private readonly unsaved = new Set<MyFarm>();

  constructor(private readonly store: KeyValueStore) {}

  /** The ids of the documents that the last load could not read. */
  get unreadable(): readonly string[] {
    return this.unreadableIds;
  }

  /** Reads every stored farm in the stored order; documents that the index misses come last. */
  load(): LoadResult {
    let ids: string[];
    if (this.store.reachable?.() === false) return { farms: [], unreadable: true, switchedOff: true };
    try {
      const index = this.readIndex();
      const stored = this.store.keys().filter((key) => key.startsWith(documentPrefix)).map((key) => key.slice(documentPrefix.length));
      const listed = index.ids.filter((id, i) => stored.includes(id) && index.ids.indexOf(id) === i);
      const unlisted = stored.filter((id) => !listed.includes(id)).sort(byNumber);
      ids = [...listed, ...unlisted];
      this.loadedIds = ids;
      for (const id of ids) this.storedIds.add(id);
      this.lastId = Math.max(index.lastId, ...ids.map(Number).filter(Number.isSafeInteger));
    } catch {
      return { farms: [], unreadable: true };
    }
    const farms = ids.flatMap((id) => this.readFarm(id));
    return { farms, unreadable: this.unreadableIds.length > 0 };
  }

  /**
   * Writes the farm's current document, giving it its id at its first store, together with every
   * farm of the register whose earlier write was refused. Throws when any write is refused; the
   * farms refused stay marked, and the index lists none of them until its document is written.
   */
  write(farm: MyFarm, register: Farms): void {
    this.unsaved.add(farm);
    this.catchUp(register);
  }

  /** Writes what is still owed to the store, then the index; the first refusal is thrown at the end. */
  private catchUp(register: Farms): void {
    const refusals: unknown[] = [];
    const attempt = (step: () => void) => {
      try {
        step();
      } catch (error) {
        refusals.push(error);
      }
    };
    for (const farm of register) if (this.unsaved.has(farm)) attempt(() => this.writeDocument(farm));
    // A farm that left the register before its document was written has nothing left to write.
    for (const farm of this.unsaved) if (register.indexOf(farm) < 0) this.unsaved.delete(farm);
    attempt(() => this.writeIndex(register));
    if (refusals.length > 0) throw refusals[0];
  }

  private writeDocument(farm: MyFarm): void {
    if (farm.get('id') === undefined) farm.set('id', this.freshId());
    const id = farm.get('id') as string;
    const text = writeFarmDocument(farm);
    this.store.setItem(documentKey(id), text);
    this.storedIds.add(id);
    this.unsaved.delete(farm);
  }

  // Never over a document that is there: after a load that failed, the store may hold farms unseen,
  // and another window may have given ids since this one read the index.
  private freshId(): string {
    this.lastId = Math.max(this.lastId, this.storedLastId());
    let id: string;
    do id = String(++this.lastId);
    while (this.store.getItem(documentKey(id)) !== null);
    return id;
  }

  private storedLastId(): number {
    try {
      const value = JSON.parse(this.store.getItem(storeName) ?? '') as Partial<Index>;
      return Number.isSafeInteger(value.lastId) ? (value.lastId as number) : 0;
    } catch {
      return 0;
    }
  }

  /** Ids under the store's keys whose documents are no farm (another app's): left where they are. */
  readonly foreign: string[] = [];

  private readFarm(id: string): MyFarm[] {
    try {
      const text = this.store.getItem(documentKey(id)) ?? '';
      if (isForeign(text)) {
        this.foreign.push(id);
        return [];
      }
      const farm = readFarmDocument(text);
      // The key is the farm's identity; the id inside the document only mirrors it.
      farm.set('id', id);
      return [farm];
    } catch {
      this.unreadableIds.push(id);
      return [];
    }
  }

  private readIndex(): Index {
    const text = this.store.getItem(storeName);
    this.writtenIndex = text;
    try {
      const value = JSON.parse(text ?? '') as Partial<Index>;
      const ids = Array.isArray(value.ids) ? value.ids.filter((id) => typeof id === 'string') : [];
      return { ids, lastId: Number.isSafeInteger(value.lastId) ? (value.lastId as number) : 0 };
    } catch {
      // No index (a first run) or an unreadable one: the documents still load, in id order.
      return { ids: [], lastId: 0 };
    }
  }

  // Rewritten whenever it differs from what the store holds, so that an earlier refused write heals.
  private writeIndex(register: Farms): void {
    const index: Index = { ids: this.indexIds(register), lastId: this.lastId };
    const text = JSON.stringify(index);
    // Against what the store holds now: another window may have written it since.
    if (text === this.writtenIndex && text === this.store.getItem(storeName)) return;
    this.store.setItem(storeName, text);
    this.writtenIndex = text;
  }

  /** The register's order, with each unreadable farm kept in the place it had among the loaded ones. */
  private indexIds(register: Farms): string[] {
    const current = register.map((farm) => farm.get('id')).filter((id): id is string => id !== undefined && this.storedIds.has(id));
    const loaded = current.filter((id) => this.loadedIds.includes(id));
    let slot = 0;
    const kept = this.loadedIds.flatMap((id) => {
      if (this.unreadableIds.includes(id)) return [id];
      return current.includes(id) ? [loaded[slot++]] : [];
    });
    return [...kept, ...current.filter((id) => !this.loadedIds.includes(id))];
  }
}

function byNumber(a: string, b: string): number {
  return Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** A JSON object that has neither a farm's name nor its fields: another app's, not a damaged farm. */
function isForeign(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) && !('name' in value) && !('fields' in value);
  } catch {
    return false;
  }
}
