// The little of PouchDB that the register uses, typed here: the community types declare a global
// `Buffer` of their own that clashes with Node's.
declare module 'pouchdb-core' {
  export interface Doc {
    _id: string;
    /**
     * Left out for a new document. A put on an existing document must carry its current revision,
     * else it fails with status 409, which callers turn into a conflict or a retry.
     */
    _rev?: string;
    _deleted?: boolean;
    /**
     * The body's fields lie beside PouchDB's own underscore keys, so readers strip every key that
     * starts with an underscore.
     */
    [key: string]: unknown;
  }
  export interface StoredDoc extends Doc {
    _rev: string;
  }
  export interface WriteResult {
    ok?: boolean;
    id?: string;
    rev?: string;
    /**
     * Set on a refused document: `bulkDocs` still resolves then, so each result has to be checked.
     */
    error?: string | boolean;
    status?: number;
    message?: string;
  }
  export interface AllDocsRow {
    id: string;
    key: string;
    /**
     * Absent for an id never stored. A deleted id asked for through `keys` still has a value, with
     * `deleted` true and a null `doc`.
     */
    value?: { rev: string; deleted?: boolean };
    doc?: StoredDoc | null;
    error?: string;
  }
  export interface Change {
    id: string;
    /**
     * Depends on the adapter, so treat it as opaque: hand it back as `since`, without arithmetic.
     */
    seq: number | string;
    deleted?: boolean;
    changes: { rev: string }[];
    doc?: StoredDoc;
  }
  export interface LiveChanges {
    on(event: 'change', listener: (change: Change) => void): LiveChanges;
    on(event: 'error' | 'complete', listener: (value: unknown) => void): LiveChanges;
    cancel(): void;
  }
  export interface Database {
    /**
     * With `keys`, the rows follow the order of the keys, missing ones included; `writeAll` relies
     * on this to pair row i with change i.
     */
    allDocs(options: { include_docs?: boolean; keys?: string[]; startkey?: string; endkey?: string; limit?: number }): Promise<{ rows: AllDocsRow[] }>;
    /**
     * Rejects with status 404 for a missing or deleted document. Asked for by `rev`, a tombstone
     * is returned instead, so check `_deleted`.
     */
    get(id: string, options?: { rev?: string; revs?: boolean }): Promise<StoredDoc & { _revisions?: Revisions }>;
    put(doc: Doc): Promise<{ ok: boolean; id: string; rev: string }>;
    bulkDocs(docs: Doc[]): Promise<WriteResult[]>;
    getAttachment(id: string, name: string): Promise<Blob>;
    /** Every leaf revision, deleted ones too. */
    get(id: string, options: { open_revs: 'all'; revs?: boolean }): Promise<{ ok?: StoredDoc & { _revisions?: Revisions } }[]>;
    info(): Promise<{ update_seq: number | string; doc_count: number }>;
    changes(options: { since: number | string; include_docs?: boolean; limit?: number }): Promise<{ results: Change[]; last_seq: number | string }>;
    changes(options: { since: 'now' | number | string; live: true; include_docs?: boolean }): LiveChanges;
    /**
     * Deletes the database with its data, whereas `close` only lets go of it.
     */
    destroy(): Promise<void>;
    close(): Promise<void>;
    sync(
      remote: Database,
      options: {
        live: boolean;
        retry: boolean;
        /**
         * Takes the last delay and answers the next, in milliseconds; used only with `retry`.
         */
        back_off_function?: (delay: number) => number;
        batch_size?: number;
        push?: { checkpoint?: 'source' | 'target' | false };
        pull?: { checkpoint?: 'source' | 'target' | false; filter?: (doc: StoredDoc) => boolean };
      },
    ): SyncEvents;
  }
  export interface Revisions {
    start: number;
    /**
     * Newest first, without the generation number: start 3 with ids c, b, a means 3-c, 2-b, 1-a.
     */
    ids: string[];
  }
  export interface SyncEvents {
    on(event: 'change', listener: (info: { direction: 'push' | 'pull'; change: { docs: StoredDoc[]; last_seq?: number | string } }) => void): SyncEvents;
    on(event: 'paused', listener: (error?: unknown) => void): SyncEvents;
    on(event: 'active', listener: () => void): SyncEvents;
    on(event: 'denied' | 'error', listener: (error: unknown) => void): SyncEvents;
    cancel(): void;
    /** Each way on its own: only these tell a pause for an error from a pause with nothing to do. */
    push: DirectionEvents;
    pull: DirectionEvents;
  }
  export interface DirectionEvents {
    on(event: 'paused', listener: (error?: unknown) => void): DirectionEvents;
    on(event: 'active', listener: () => void): DirectionEvents;
  }
  export type Plugin = object;
  interface PouchDBStatic {
    new (name: string, options?: { adapter?: string; auto_compaction?: boolean; deterministic_revs?: boolean; skip_setup?: boolean; fetch?: typeof fetch }): Database;
    plugin(plugin: Plugin): PouchDBStatic;
  }
  const PouchDB: PouchDBStatic;
  export default PouchDB;
}

// The adapters (idb, memory, http) each export one plugin.
declare module 'pouchdb-adapter-*' {
  // The type is imported inline because an import at the top level would make this a module, and
  // these declarations would then only augment existing ones.
  const plugin: import('pouchdb-core').Plugin;
  export default plugin;
}

declare module 'pouchdb-replication' {
  const plugin: import('pouchdb-core').Plugin;
  export default plugin;
}
