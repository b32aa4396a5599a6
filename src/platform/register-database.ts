/** A document of the register's database: its id, its revision and its body (none once deleted). */
export interface StoredDocument {
  id: string;
  rev: string;
  body: Record<string, unknown> | null;
}

/** A write: the body (none deletes) and the revision it was based on (none for a new document). */
export interface DocumentWrite {
  id: string;
  rev?: string;
  body: Record<string, unknown> | null;
}

/** The write was based on a revision that is no longer the stored one: another writer came first. */
export class ConflictError extends Error {
  override name = 'ConflictError';
}

/**
 * The database that holds the farm register on the device: documents with revisions, a write that
 * fails as a conflict when it was based on an old revision, a bulk write that is all or nothing, and
 * news of every change, this window's and other windows' alike. Every other failure (storage full,
 * switched off) rejects with the browser's error.
 */
export interface RegisterDatabase {
  /** Every live document, in id order. */
  readAll(): Promise<StoredDocument[]>;
  /** Every live document whose id is from `first` to `last` (both included), in id order; the first `limit` of them where given. */
  readRange(first: string, last: string, limit?: number): Promise<StoredDocument[]>;
  /** Which of the ids the database has ever held, and whether each is deleted now (a tombstone). */
  revisionsOf(ids: readonly string[]): Promise<Map<string, { rev: string; deleted: boolean }>>;
  /** The live document, or none when there is none (never was, or deleted). */
  read(id: string): Promise<StoredDocument | undefined>;
  /** Answers the new revision. */
  write(change: DocumentWrite): Promise<string>;
  /** Every write or none: when one fails, the documents are put back as they were, and the error thrown. Answers the new revisions, in order. */
  writeAll(changes: readonly DocumentWrite[]): Promise<string[]>;
  /** A small record of this device only (never replicated), such as the register's order. */
  readLocal(name: string): Promise<unknown>;
  /** Stores `change` of the record's stored value (none before its first write), read again and redone when another window wrote it first. */
  updateLocal(name: string, change: (value: unknown) => unknown): Promise<void>;
  /**
   * Calls `listener` with each document changed from now on; answers how to stop. A change to a
   * revision `known` answers true for need not be read (a farm's document is large, and most changes
   * a window hears are its own writes).
   */
  watch(listener: (document: StoredDocument) => void, known?: (id: string, rev: string) => boolean): () => void;
}

/** The range of ids that start with `prefix`, for `readRange`. */
export const prefixed = (prefix: string): [string, string] => [prefix, `${prefix}\uffff`];
