import type { Database, Doc, StoredDoc, WriteResult } from 'pouchdb-core';
import { ConflictError, type DocumentWrite, type RegisterDatabase, type StoredDocument } from './register-database';

type Body = Record<string, unknown>;

/** How windows that share one database tell each other of a write (PouchDB tells only its own instance). */
export interface WriteNews {
  tell(): void;
  hear(listener: () => void): () => void;
  /** Closes the channel; nothing is told or heard after it. */
  close(): void;
}

const isConflict = (error: unknown) => (error as { status?: number } | null)?.status === 409;
const isMissing = (error: unknown) => (error as { status?: number } | null)?.status === 404;

/** A document's body without PouchDB's own keys. */
function bodyOf(doc: Body): Body {
  const body: Body = {};
  for (const [key, value] of Object.entries(doc)) if (!key.startsWith('_')) body[key] = value;
  return body;
}

function toPouch({ id, rev, body }: DocumentWrite): Doc {
  return { ...(body ?? { _deleted: true }), _id: id, ...(rev === undefined ? {} : { _rev: rev }) };
}

/**
 * The register's database on PouchDB, with whatever adapter `open` opens it. PouchDB's IndexedDB
 * adapter closes its connection for good after a transaction aborts (a full storage aborts one), so
 * after any failure other than a conflict the next call opens the database afresh.
 */
export class PouchRegisterDatabase implements RegisterDatabase {
  private current: Database | undefined;
  private readonly ownWrites = new Set<() => void>();
  private readonly lookings = new Set<() => Promise<void>>();

  constructor(
    private readonly open: () => Database,
    private readonly news?: WriteNews,
  ) {}

  private get db(): Database {
    return (this.current ??= this.open());
  }

  /**
   * Runs `call` on the database; a failure that is no conflict (or absence) leaves it to be opened
   * again. A read is tried once more at once on the database opened afresh: the connection it found
   * may have been closed by another instance's aborted write (instances of one name share it).
   */
  private async use<T>(call: (db: Database) => Promise<T>, reading = false): Promise<T> {
    try {
      return await call(this.db);
    } catch (error) {
      if (isConflict(error) || isMissing(error)) throw error;
      this.current = undefined;
      if (reading) return this.use(call);
      throw error;
    }
  }

  /** This window's other instances and other windows hear of a write. */
  private written(): void {
    this.ownWrites.forEach((look) => look());
    this.news?.tell();
  }

  async readAll(): Promise<StoredDocument[]> {
    const all = await this.use((db) => db.allDocs({ include_docs: true }), true);
    return all.rows.flatMap((row) => (row.doc && !row.id.startsWith('_') ? [{ id: row.id, rev: row.doc._rev, body: bodyOf(row.doc) }] : []));
  }

  async readRange(first: string, last: string, limit?: number): Promise<StoredDocument[]> {
    const all = await this.use((db) => db.allDocs({ include_docs: true, startkey: first, endkey: last, ...(limit === undefined ? {} : { limit }) }), true);
    return all.rows.flatMap((row) => (row.doc && !row.id.startsWith('_') ? [{ id: row.id, rev: row.doc._rev, body: bodyOf(row.doc) }] : []));
  }

  async revisionsOf(ids: readonly string[]): Promise<Map<string, { rev: string; deleted: boolean }>> {
    const found = new Map<string, { rev: string; deleted: boolean }>();
    if (ids.length === 0) return found;
    const all = await this.use((db) => db.allDocs({ keys: [...ids] }), true);
    for (const row of all.rows) if (row.value?.rev) found.set(row.id, { rev: row.value.rev, deleted: row.value.deleted === true });
    return found;
  }

  async read(id: string): Promise<StoredDocument | undefined> {
    try {
      const doc = await this.use((db) => db.get(id), true);
      return { id, rev: doc._rev, body: bodyOf(doc) };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async write(change: DocumentWrite): Promise<string> {
    try {
      const result = await this.use((db) => db.put(toPouch(change)));
      this.written();
      return result.rev;
    } catch (error) {
      if (isConflict(error)) throw new ConflictError(`${change.id} was stored by another writer first`);
      throw error;
    }
  }

  /**
   * PouchDB writes a bulk of documents one by one as far as revisions go: a conflict refuses that one
   * document only. The ones written are then put back as they were, so that the bulk is all or nothing.
   */
  async writeAll(changes: readonly DocumentWrite[]): Promise<string[]> {
    const before = await this.use((db) => db.allDocs({ keys: changes.map((change) => change.id), include_docs: true }));
    const results = await this.use((db) => db.bulkDocs(changes.map(toPouch)));
    const refused = (result: WriteResult) => Boolean(result.error);
    const failed = results.find(refused);
    if (!failed) {
      this.written();
      return results.map((result) => result.rev ?? '');
    }
    const undo = results.flatMap((result, i): Doc[] => {
      if (refused(result)) return [];
      const row = before.rows[i];
      const previous = row.doc && !row.value?.deleted ? { ...row.doc } : { _deleted: true };
      return [{ ...previous, _id: changes[i].id, _rev: result.rev }];
    });
    if (undo.length > 0) await this.use((db) => db.bulkDocs(undo));
    this.written();
    throw isConflict(failed) ? new ConflictError(`${failed.id ?? 'a document'} was stored by another writer first`) : failed;
  }

  async readLocal(name: string): Promise<unknown> {
    try {
      return (await this.use((db) => db.get(`_local/${name}`), true)).value;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async updateLocal(name: string, change: (value: unknown) => unknown): Promise<void> {
    const id = `_local/${name}`;
    for (;;) {
      let stored: StoredDoc | undefined;
      try {
        stored = await this.use((db) => db.get(id));
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      try {
        await this.use((db) => db.put({ _id: id, ...(stored ? { _rev: stored._rev } : {}), value: change(stored?.value) }));
        return;
      } catch (error) {
        if (!isConflict(error)) throw error;
      }
    }
  }

  /** Resolves once every watch has told the changes it was told of so far. */
  async caughtUp(): Promise<void> {
    await Promise.all([...this.lookings].map((looking) => looking()));
  }

  /**
   * The changes since the last one seen, looked at after each write of this instance and whenever
   * the news says another window (or instance) wrote. Looks run one after another.
   */
  watch(listener: (document: StoredDocument) => void, known: (id: string, rev: string) => boolean = () => false): () => void {
    let stopped = false;
    let since: string | number = 0;
    let looking = this.use((db) => db.info(), true).then(
      (info) => {
        since = info.update_seq;
      },
      () => undefined,
    );
    const look = () => {
      looking = looking
        .then(async () => {
          if (stopped) return;
          const found = await this.use((db) => db.changes({ since }), true);
          since = found.last_seq;
          const unknown = found.results.filter((change) => !change.id.startsWith('_') && !known(change.id, change.changes[0]?.rev ?? ''));
          if (stopped || unknown.length === 0) return;
          // Read after the feed: a document may have moved on since, and its newer revision is heard then.
          const read = await this.use((db) => db.allDocs({ keys: unknown.map((change) => change.id), include_docs: true }), true);
          for (const row of read.rows) {
            if (stopped) return;
            const doc: StoredDoc | null | undefined = row.doc;
            const rev = doc?._rev ?? row.value?.rev ?? '';
            listener({ id: row.id, rev, body: !doc || row.value?.deleted ? null : bodyOf(doc) });
          }
        })
        .catch(() => undefined);
    };
    this.ownWrites.add(look);
    const current = () => looking;
    this.lookings.add(current);
    const stopHearing = this.news?.hear(look);
    return () => {
      stopped = true;
      this.lookings.delete(current);
      this.ownWrites.delete(look);
      stopHearing?.();
    };
  }
}
