import { farmFromJSON } from '../model/farm-document';
import { Farms, type FarmObject, type Field, type MyFarm } from '../model/farm-records';
import { updateFarm } from '../model/farm-update';
import { ConflictError, type RegisterDatabase, type StoredDocument } from '../platform/register-database';
import { mergeFarmObjects } from './farm-merge';
import { nextImageId } from './image-id';
import { uniqueId } from './unique-id';

/** The local record that keeps the register's order on this device (documents have none of their own). */
export const orderRecord = 'register-order';

/** The revision of a farm that this window last read or wrote, and its body then. */
interface Seen {
  rev: string;
  body: FarmObject;
}

export interface LoadResult {
  /** Some documents looked like farms but could not be read; they are left as they are. */
  unreadable: boolean;
  /** The database could not be opened at all: the browser's site data is blocked. */
  switchedOff: boolean;
}

/** Whether a stored body is a farm of this app; anything else in the database is left alone. */
export function looksLikeFarm(body: Record<string, unknown>): boolean {
  return 'name' in body && Array.isArray(body.fields);
}

/** A stored document as a farm, its id from the document's id; none for a foreign or unreadable one. */
export function farmOf(document: StoredDocument): MyFarm | undefined {
  if (!document.body || !looksLikeFarm(document.body)) return undefined;
  try {
    const farm = farmFromJSON(document.body);
    farm.set('id', document.id);
    return farm;
  } catch {
    return undefined;
  }
}

/** Two writers may each have added a measurement under the same image id: the later one takes a free one. */
export function giveClashingIdsFreshOnes(field: Field): void {
  const ids = new Set<string>();
  for (const residue of field.get('residues')) {
    if (ids.has(residue.get('imageId'))) residue.set('imageId', nextImageId(field));
    ids.add(residue.get('imageId'));
  }
}

export interface StoredRegister {
  farms: { document: StoredDocument; farm: MyFarm }[];
  /** Some documents looked like farms but could not be read; they are left as they are. */
  unreadable: boolean;
}

/**
 * Every farm of the database, in the order this device keeps, the others after them by id. Documents
 * that are no farm of this app are left out.
 */
export async function readRegister(db: RegisterDatabase): Promise<StoredRegister> {
  const [documents, order] = await Promise.all([db.readAll(), db.readLocal(orderRecord)]);
  const ids = Array.isArray(order) ? order.filter((id): id is string => typeof id === 'string') : [];
  const place = (id: string) => (ids.includes(id) ? ids.indexOf(id) : ids.length);
  documents.sort((a, b) => place(a.id) - place(b.id));
  let unreadable = false;
  const farms = documents.flatMap((document) => {
    const farm = farmOf(document);
    if (!farm && document.body && looksLikeFarm(document.body)) unreadable = true;
    return farm ? [{ document, farm }] : [];
  });
  return { farms, unreadable };
}

const generation = (rev: string): number => Number.parseInt(rev, 10) || 0;

/**
 * The farm register over the database: one document per farm, its body the farm's document object.
 * Every write names the revision it was based on; one refused as a conflict is merged with the stored
 * revision and tried again. Writes of one farm run one after another; a write the database refuses
 * for any other reason (storage full) is owed, and tried again until it is taken.
 */
export class FarmStore {
  readonly farms = new Farms();
  private readonly seen = new Map<string, Seen>();
  private readonly writing = new Map<MyFarm, Promise<boolean>>();
  private readonly owed = new Set<MyFarm>();
  /** Ids of farms deleted here whose documents the database has not yet let go. */
  private readonly owedRemovals = new Set<string>();
  /** The revision that deleted each farm gone from the register, so that news older than it brings nothing back. */
  private readonly deleted = new Map<string, string>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = 0;
  private readonly stored = new Set<(farm: MyFarm) => void>();

  constructor(
    private readonly db: RegisterDatabase,
    private readonly retry = { firstMs: 1000, longestMs: 30_000 },
  ) {}

  /**
   * Reads every farm (see `readRegister`) and follows what other writers store. The watch starts
   * first, so that nothing stored while the register is read goes unheard; what it hears before the
   * register is in place is heard again as the register's own state, or as newer.
   */
  async load(): Promise<LoadResult> {
    const stopWatching = this.db.watch(
      (document) => this.heard(document),
      (id, rev) => this.seen.get(id)?.rev === rev,
    );
    let read: StoredRegister;
    try {
      read = await readRegister(this.db);
    } catch {
      stopWatching();
      return { unreadable: true, switchedOff: true };
    }
    // What was heard meanwhile is newer than what was read wherever its revision is.
    const heard = new Map(this.farms.map((farm) => [farm.get('id'), farm]));
    const newer = (rev: string, than: string | undefined) => than !== undefined && generation(than) > generation(rev);
    const farms = read.farms.flatMap(({ document, farm }) => {
      if (newer(document.rev, this.deleted.get(document.id))) return [];
      const heardFarm = heard.get(document.id);
      heard.delete(document.id);
      if (heardFarm && newer(document.rev, this.seen.get(document.id)?.rev)) return [heardFarm];
      this.seen.set(document.id, { rev: document.rev, body: farm.toJSON() });
      return [farm];
    });
    // A farm heard of meanwhile that the reading missed (added by another window just then) stays.
    this.farms.reset([...farms, ...heard.values()]);
    return { unreadable: read.unreadable, switchedOff: false };
  }

  /** Calls `listener` each time a farm has every change stored, by a retry too; answers how to stop. */
  onStored(listener: (farm: MyFarm) => void): () => void {
    this.stored.add(listener);
    return () => this.stored.delete(listener);
  }

  /** Whether every change of the farm is stored. */
  isStored(farm: MyFarm): boolean {
    return !this.owed.has(farm) && !this.writing.has(farm);
  }

  /**
   * Stores the farm's current state, giving it its id at its first store. Answers whether the database
   * took it; false leaves it owed. A farm no longer in the register is never written.
   */
  save(farm: MyFarm): Promise<boolean> {
    if (farm.get('id') === undefined && this.farms.indexOf(farm) >= 0) farm.set('id', uniqueId());
    const before = this.writing.get(farm) ?? Promise.resolve(true);
    const next = before.then(() => this.write(farm));
    this.writing.set(farm, next);
    return next.then((taken) => {
      if (this.writing.get(farm) === next) this.writing.delete(farm);
      if (this.isStored(farm)) this.stored.forEach((listener) => listener(farm));
      return taken;
    });
  }

  /** Removes the farm's document (a farm never stored has none); a refused removal is owed like a write. */
  async remove(farm: MyFarm): Promise<boolean> {
    this.farms.remove(farm);
    this.owed.delete(farm);
    await this.writing.get(farm);
    const id = farm.get('id');
    if (id === undefined || !this.seen.has(id)) return true;
    // Marked at once, so that no news of the farm meanwhile brings it back.
    this.owedRemovals.add(id);
    return this.removeDocument(id);
  }

  // A newer revision stored by another writer goes too: the user deleted the farm.
  private async removeDocument(id: string): Promise<boolean> {
    try {
      const stored = await this.db.read(id);
      if (stored) this.deleted.set(id, await this.db.write({ id, rev: stored.rev, body: null }));
      this.seen.delete(id);
      this.owedRemovals.delete(id);
      this.owedTaken();
      return true;
    } catch (error) {
      if (error instanceof ConflictError) return this.removeDocument(id);
      this.scheduleRetry();
      return false;
    }
  }

  /**
   * Replaces every farm by `farms` in one bulk write: the documents of the farms that leave are
   * deleted, the others written over their stored revisions. Either all of it is stored and the
   * register shows it, or nothing changed and the error is thrown.
   */
  async replace(farms: readonly MyFarm[]): Promise<void> {
    await Promise.all([...this.writing.values()]);
    const stored = await this.db.readAll();
    const revs = new Map(stored.map((document) => [document.id, document.rev]));
    for (const farm of farms) if (farm.get('id') === undefined) farm.set('id', uniqueId());
    const kept = new Set(farms.map((farm) => farm.get('id') as string));
    const leaving = stored.filter((document) => farmOf(document) && !kept.has(document.id));
    const bodies = farms.map((farm) => ({ id: farm.get('id') as string, rev: revs.get(farm.get('id') as string), body: farm.toJSON() }));
    await this.db.writeAll([...leaving.map(({ id, rev }) => ({ id, rev, body: null })), ...bodies]);
    // The order is this device's own; a failure to keep it loses only the order at the next start.
    await this.db.updateLocal(orderRecord, () => [...kept]).catch(() => undefined);
    this.seen.clear();
    this.owed.clear();
    this.owedRemovals.clear();
    const written = await Promise.all(bodies.map(({ id }) => this.db.read(id)));
    for (const document of written) if (document?.body) this.seen.set(document.id, { rev: document.rev, body: document.body as FarmObject });
    this.farms.reset(farms);
  }

  private async write(farm: MyFarm): Promise<boolean> {
    const id = farm.get('id');
    if (this.farms.indexOf(farm) < 0 || id === undefined) return true;
    for (;;) {
      const body = farm.toJSON();
      const seen = this.seen.get(id);
      try {
        const rev = await this.db.write({ id, rev: seen?.rev, body });
        if (!seen) await this.placeLast(id);
        this.seen.set(id, { rev, body });
        this.owed.delete(farm);
        this.owedTaken();
        return true;
      } catch (error) {
        if (!(error instanceof ConflictError)) return this.owe(farm);
      }
      let stored: StoredDocument | undefined;
      try {
        stored = await this.db.read(id);
      } catch {
        return this.owe(farm);
      }
      const theirs = stored && farmOf(stored);
      if (!stored || !theirs) {
        // Deleted by another writer: it leaves this register too, and nothing here writes it back.
        this.forget(farm, id);
        return true;
      }
      this.take(farm, stored, theirs.toJSON());
    }
  }

  /** A farm new to the database comes last in this device's order; a failure loses only its place at the next start. */
  private async placeLast(id: string): Promise<void> {
    const last = (order: unknown) => (Array.isArray(order) ? (order.includes(id) ? order : [...order, id]) : [id]);
    await this.db.updateLocal(orderRecord, last).catch(() => undefined);
  }

  /** Brings another writer's revision into the farm shown, merged with what this window changed since it last looked. */
  private take(farm: MyFarm, stored: StoredDocument, theirs: FarmObject): void {
    const base = this.seen.get(stored.id)?.body ?? theirs;
    updateFarm(farm, mergeFarmObjects(base, farm.toJSON(), theirs));
    for (const field of farm.get('fields')) giveClashingIdsFreshOnes(field);
    this.seen.set(stored.id, { rev: stored.rev, body: theirs });
  }

  private forget(farm: MyFarm, id: string): void {
    this.seen.delete(id);
    this.owed.delete(farm);
    this.farms.remove(farm);
  }

  /** A change in the database, this window's own or another writer's. */
  private heard(document: StoredDocument): void {
    const seen = this.seen.get(document.id);
    const deleted = this.deleted.get(document.id);
    if (this.owedRemovals.has(document.id) || (deleted && generation(document.rev) <= generation(deleted))) return;
    if (seen && (seen.rev === document.rev || generation(document.rev) < generation(seen.rev))) return;
    const farm = this.farms.find((f) => f.get('id') === document.id);
    if (!document.body) {
      this.deleted.set(document.id, document.rev);
      if (farm) this.forget(farm, document.id);
      else this.seen.delete(document.id);
      return;
    }
    const theirs = farmOf(document);
    if (!theirs) return;
    if (!farm) {
      this.seen.set(document.id, { rev: document.rev, body: theirs.toJSON() });
      this.farms.add(theirs);
      return;
    }
    // A write under way meets this revision as a conflict, and merges it then.
    if (this.writing.has(farm)) return;
    this.take(farm, document, theirs.toJSON());
    if (this.owed.has(farm)) void this.save(farm);
  }

  private owe(farm: MyFarm): false {
    this.owed.add(farm);
    this.scheduleRetry();
    return false;
  }

  /** The database took a write: what it refused before may fit now as well. */
  private owedTaken(): void {
    this.retryDelay = 0;
    if (this.owed.size + this.owedRemovals.size > 0 && !this.retryTimer) this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    this.retryDelay = Math.min(this.retry.longestMs, this.retryDelay ? this.retryDelay * 2 : this.retry.firstMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      for (const farm of [...this.owed]) if (!this.writing.has(farm)) void this.save(farm);
      for (const id of [...this.owedRemovals]) void this.removeDocument(id);
    }, this.retryDelay);
  }
}
