import PouchDB from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import { PouchRegisterDatabase, type WriteNews } from '../../src/platform/pouch-register-database';
import { ConflictError, type DocumentWrite, type RegisterDatabase, type StoredDocument } from '../../src/platform/register-database';
import { createDataContext, type DataContext } from '../../src/data/data-context';

PouchDB.plugin(memory);

let count = 0;

/** The news between the windows of one database, delivered at once as a BroadcastChannel would, a little later. */
function sharedNews(): WriteNews {
  const listeners = new Set<() => void>();
  return {
    tell: () => listeners.forEach((listener) => setTimeout(listener, 0)),
    hear(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => listeners.clear(),
  };
}

/**
 * A register database in memory, seen from one window; `otherWindow` gives the same database as
 * another window of the app sees it. `refuses` makes writes fail as a full storage does.
 */
export class MemoryDatabase extends PouchRegisterDatabase {
  refuses = false;
  /** Takes this many more writes, then refuses every one as a full storage does. */
  refusesAfter: number | undefined;

  constructor(
    readonly name = `register-${(count += 1)}-${Date.now()}`,
    private readonly shared: WriteNews = sharedNews(),
  ) {
    super(() => new PouchDB(name, { adapter: 'memory' }), shared);
  }

  /** Tells the windows of a write made past this class (a replication), as another window's would. */
  tellWindows(): void {
    this.shared.tell();
  }

  otherWindow(): MemoryDatabase {
    return new MemoryDatabase(this.name, this.shared);
  }

  override async write(change: DocumentWrite): Promise<string> {
    this.refuse();
    return super.write(change);
  }

  override async writeAll(changes: readonly DocumentWrite[]): Promise<string[]> {
    this.refuse();
    return super.writeAll(changes);
  }

  private refuse(): void {
    if (this.refusesAfter !== undefined) this.refusesAfter -= 1;
    if (this.refuses || (this.refusesAfter !== undefined && this.refusesAfter < 0)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

/** A database that cannot be opened: the browser's site data is blocked. */
export function blockedDatabase(): RegisterDatabase {
  const blocked = () => Promise.reject(new DOMException('The user denied permission to access the database.', 'UnknownError'));
  return { readAll: blocked, readRange: blocked, revisionsOf: blocked, read: blocked, write: blocked, writeAll: blocked, readLocal: blocked, updateLocal: blocked, watch: () => () => {} };
}

/**
 * A database in a Map, with revisions and conflicts as the real one has them but no timers of its
 * own, for the screens' tests (which run under fake timers); it shares nothing with other windows.
 */
export class MapDatabase implements RegisterDatabase {
  readonly documents = new Map<string, StoredDocument>();
  /** Makes writes fail as a full storage does. */
  refuses = false;
  private readonly listeners = new Set<(document: StoredDocument) => void>();
  private written = 0;

  async readAll(): Promise<StoredDocument[]> {
    return [...this.documents.values()].filter((document) => document.body).sort((a, b) => (a.id < b.id ? -1 : 1));
  }

  async readRange(first: string, last: string, limit = Infinity): Promise<StoredDocument[]> {
    return (await this.readAll()).filter((document) => document.id >= first && document.id <= last).slice(0, limit);
  }

  async revisionsOf(ids: readonly string[]): Promise<Map<string, { rev: string; deleted: boolean }>> {
    const found = new Map<string, { rev: string; deleted: boolean }>();
    for (const id of ids) {
      const document = this.documents.get(id);
      if (document) found.set(id, { rev: document.rev, deleted: !document.body });
    }
    return found;
  }

  async read(id: string): Promise<StoredDocument | undefined> {
    const document = this.documents.get(id);
    return document?.body ? document : undefined;
  }

  async write(change: DocumentWrite): Promise<string> {
    this.check(change);
    return this.put(change);
  }

  async writeAll(changes: readonly DocumentWrite[]): Promise<string[]> {
    changes.forEach((change) => this.check(change));
    return changes.map((change) => this.put(change));
  }

  private readonly locals = new Map<string, unknown>();

  async readLocal(name: string): Promise<unknown> {
    return this.locals.get(name);
  }

  async updateLocal(name: string, change: (value: unknown) => unknown): Promise<void> {
    this.locals.set(name, change(this.locals.get(name)));
  }

  watch(listener: (document: StoredDocument) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private check({ id, rev }: DocumentWrite): void {
    if (this.refuses) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // As in PouchDB, a deleted document may be written anew without its revision.
    const stored = this.documents.get(id);
    const fits = stored?.body ? stored.rev === rev : rev === undefined || stored?.rev === rev;
    if (!fits) throw new ConflictError(`${id} was stored by another writer first`);
  }

  private put({ id, body }: DocumentWrite): string {
    const generation = Number.parseInt(this.documents.get(id)?.rev ?? '0', 10) + 1;
    const document = { id, rev: `${generation}-${(this.written += 1)}`, body: body && structuredClone(body) };
    this.documents.set(id, document);
    this.listeners.forEach((listener) => listener(document));
    return document.rev;
  }
}

/** A data context over a database of its own in memory, as the screens' tests use it; `load` is the caller's. */
export function memoryDataContext(notify: (message: string, title: string) => void = () => {}, database: RegisterDatabase = new MapDatabase()): DataContext {
  return createDataContext({ database, notify });
}
