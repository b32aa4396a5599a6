import type { KeyValueStore } from '../key-value-store';
import { acceptedServer, databaseUrl, type SyncState, type TeamAddress, type TeamSync } from '../team-sync';
import type { PhotoFiles } from '../photo-files';
import type { Replication, ReplicationOptions } from './couch-replication';
import { closeSession, openSession } from './couch-session';

/** The key of the team's address on the device (never a password: the server's session stands for it). */
export const teamAddressKey = 'team-sync';
/** The key of the choice to send full photos, which outlasts a Disconnect: it is no credential. */
export const fullPhotosKey = 'team-sync-full-photos';

function storedAddress(store: KeyValueStore): TeamAddress | undefined {
  try {
    const value = JSON.parse(store.getItem(teamAddressKey) ?? 'null') as Partial<TeamAddress> | null;
    if (value && typeof value.server === 'string' && typeof value.database === 'string' && typeof value.user === 'string') return value as TeamAddress;
  } catch {
    // A damaged record is no address.
  }
  return undefined;
}

export interface CouchTeamSyncOptions {
  store: KeyValueStore;
  /** What the replication asks of the register's documents. */
  documents: Omit<ReplicationOptions, 'photos'>;
  /** The device's photo files and the image files of a stored document, which travel with it. */
  photos?: { files: PhotoFiles; imagesOf: (id: string, body: Record<string, unknown>) => { location: string; full: boolean }[] };
  /** The replication code, a chunk of its own loaded only when sync is set up. */
  loadReplication?: () => Promise<typeof import('./couch-replication')>;
  fetching?: typeof fetch;
}

/** Team sync with a CouchDB database, over the register's PouchDB database in IndexedDB. */
export function createCouchTeamSync({ store, documents, photos, loadReplication = () => import('./couch-replication'), fetching }: CouchTeamSyncOptions): TeamSync {
  const sendsFullPhotos = () => store.getItem(fullPhotosKey) === 'true';
  let state: SyncState = { kind: 'off' };
  let replication: Promise<Replication | undefined> | undefined;
  const listeners = new Set<(state: SyncState) => void>();
  const show = (next: SyncState) => {
    state = next;
    listeners.forEach((listener) => listener(next));
  };
  const start = (address: TeamAddress) => {
    const server = acceptedServer(address.server);
    if (!server) return;
    show({ kind: 'syncing' });
    replication = loadReplication().then(
      ({ startReplication }) => startReplication(databaseUrl(server, address.database), { ...documents, photos: photos && { ...photos, sendsFull: sendsFullPhotos } }, show),
      () => {
        show({ kind: 'refused', reason: 'the sync code could not be loaded' });
        return undefined;
      },
    );
  };
  const stop = async () => {
    const running = replication;
    replication = undefined;
    await (await running)?.stop();
  };
  return {
    address: () => storedAddress(store),
    async connect(address, password) {
      // A refused attempt leaves a replication under way as it is.
      const problem = await openSession(address, password, fetching);
      if (problem) return problem;
      await stop();
      const kept: TeamAddress = { server: address.server.trim(), database: address.database, user: address.user };
      store.setItem(teamAddressKey, JSON.stringify(kept));
      start(kept);
      return undefined;
    },
    async disconnect() {
      const address = storedAddress(store);
      await stop();
      store.removeItem(teamAddressKey);
      if (address) await closeSession(address.server, fetching);
      show({ kind: 'off' });
    },
    resume() {
      const address = storedAddress(store);
      if (address && !replication) start(address);
    },
    sendsFullPhotos,
    sendFullPhotos(on) {
      // A choice that cannot be kept stays off: full photos never go unasked.
      try {
        if (on) store.setItem(fullPhotosKey, 'true');
        else store.removeItem(fullPhotosKey);
      } catch {
        return false;
      }
      return true;
    },
    state: () => state,
    onState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
