import PouchDB from 'pouchdb-core';
import idb from 'pouchdb-adapter-idb';
import { PouchRegisterDatabase, type WriteNews } from '../pouch-register-database';
import type { RegisterDatabase } from '../register-database';

PouchDB.plugin(idb);

/** The database's name on the device. */
export const registerDatabaseName = 'farm-register';

/** Tells the other windows of the origin of a write; a browser without BroadcastChannel hears of none. */
export function broadcastNews(name: string): WriteNews {
  if (typeof BroadcastChannel !== 'function') return { tell: () => {}, hear: () => () => {}, close: () => {} };
  const channel = new BroadcastChannel(`${name}-writes`);
  return {
    tell: () => channel.postMessage('written'),
    close: () => channel.close(),
    hear(listener) {
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  };
}

/**
 * The register's database in the browser's IndexedDB. Old revisions' bodies are dropped as soon as a
 * newer one is stored: the register keeps only the revision tree, not years of copies of each farm.
 */
export function openRegisterDatabase(name = registerDatabaseName): RegisterDatabase {
  return new PouchRegisterDatabase(() => new PouchDB(name, { adapter: 'idb', auto_compaction: true, deterministic_revs: false }), broadcastNews(name));
}
