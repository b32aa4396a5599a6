import PouchDB, { type Database, type StoredDoc } from 'pouchdb-core';
import http from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';
import type { SyncState } from '../team-sync';
import { isPhotoDocument, photoSender, receivePhoto, type PhotoTransfer } from './couch-photos';
import { bodyOf, resolveConflicts, type ResolveConflict } from '../replication-conflicts';
import { broadcastNews, registerDatabaseName } from './indexeddb-register';

PouchDB.plugin(http).plugin(replication);

type Body = Record<string, unknown>;

export type { ResolveConflict };

export interface Replication {
  stop(): Promise<void>;
}

const nothingWaiting = { measurements: 0, others: 0 };

/**
 * PouchDB gives every request a JSON content type, a body or none: on a request without one (each
 * new wait for changes, each look at the database) that header alone makes the browser ask the
 * server first (a CORS preflight), a round trip more for every change.
 */
const fetchWithoutNeedlessPreflight: typeof fetch = (input, init = {}) => {
  if (init.body !== undefined && init.body !== null) return fetch(input, init);
  const headers = new Headers(init.headers);
  headers.delete('Content-Type');
  return fetch(input, { ...init, headers });
};

/**
 * The replication asks the server for its database's info after every batch it pulls, only to count
 * its progress, which nothing shows: a request more for every change. The first answer stands for
 * the later ones (a failed one is asked again).
 */
function answerInfoOnce(remote: Database): void {
  const ask = remote.info.bind(remote);
  let known: ReturnType<Database['info']> | undefined;
  remote.info = () =>
    (known ??= ask().catch((error: unknown) => {
      known = undefined;
      throw error;
    }));
}

/** Pauses between retries while offline: one second, doubling up to five minutes. */
export const backOff = (delay: number): number => (delay === 0 ? 1000 : Math.min(delay * 2, 300_000));

/** The register's changes not yet sent since `since`: measurements, and other records. Images are no change of their own. */
async function waitingSince(local: Database, since: number | string, isMeasurement: (id: string) => boolean): Promise<{ measurements: number; others: number }> {
  const found = await local.changes({ since });
  const records = found.results.filter((change) => !isPhotoDocument(change.id) && !change.id.startsWith('_'));
  const measurements = records.filter((change) => isMeasurement(change.id)).length;
  return { measurements, others: records.length - measurements };
}

/**
 * Replicates the register both ways with the database at `remoteUrl`, live, retried with growing
 * pauses while offline. The server's session cookie goes with each request; no password is held.
 * Conflicts that a pull brings are resolved with `resolve`, and the register's windows hear of each
 * pulled change as of any other write. Once all is sent, the image files of the farms sent go after them.
 */
export interface ReplicationOptions {
  resolve: ResolveConflict;
  /** Whether a user's deletion of the document stands against changes made elsewhere meanwhile. */
  deletionStands: (id: string) => boolean;
  /** Whether a document is a measurement's: the waiting changes are counted in measurements. */
  isMeasurement: (id: string) => boolean;
  /** Whether a document from the server belongs in the register; any other is left out. */
  belongs: (id: string, body: Body) => boolean;
  /** Carries the farms' image files; without it only the farms go. */
  photos?: PhotoTransfer;
}

export function startReplication(remoteUrl: string, options: ReplicationOptions, onState: (state: SyncState) => void): Replication {
  const { belongs, photos } = options;
  const local = new PouchDB(registerDatabaseName, { adapter: 'idb', auto_compaction: true });
  const remote = new PouchDB(remoteUrl, { adapter: 'http', skip_setup: true, fetch: fetchWithoutNeedlessPreflight });
  answerInfoOnce(remote);
  const news = broadcastNews(registerDatabaseName);
  let sentUpTo: number | string = 0;
  let stopped = false;
  let current: SyncState = { kind: 'syncing' };
  const show = (state: SyncState) => {
    current = state;
    if (!stopped) onState(state);
  };
  // A document from the server that is no farm (nor a farm's image, nor a deletion) would take a
  // farm's place on the phone, or sit in its register: it is left out, and the user told.
  let leftOut = 0;
  const expected = (doc: StoredDoc) => {
    const fits = doc._deleted === true || isPhotoDocument(doc._id) || (!doc._id.startsWith('_') && belongs(doc._id, bodyOf(doc)));
    if (!fits) {
      leftOut += 1;
      // A batch left out whole brings no pause to say it: the state is told at once.
      setTimeout(settle, 0);
    }
    return fits;
  };
  // Checkpoints are kept on the phone alone: a change then costs no checkpoint written to the server
  // each way. Batches of 500 documents take a large register across in fewer round trips.
  const sync = local.sync(remote, { live: true, retry: true, back_off_function: backOff, batch_size: 500, push: { checkpoint: 'source' }, pull: { checkpoint: 'target', filter: expected } });
  let resolving = Promise.resolve();
  const sendPhotos = photos && photoSender(local, photos);
  const recordsSent = new Map<string, Body>();
  let sending = Promise.resolve();
  const sendImagesOfRecordsSent = () => {
    if (!sendPhotos || recordsSent.size === 0) return;
    const records = [...recordsSent.entries()];
    recordsSent.clear();
    sending = sending.then(() => sendPhotos(records)).catch(() => undefined);
  };
  // Each way's state: working, idle, or failing (offline) since its last pause. Both start working:
  // the register is synced only once each way has paused with nothing left to do.
  const ways = { push: 'active', pull: 'active' } as Record<'push' | 'pull', 'active' | 'idle' | 'failing'>;
  // The server's refusal (a session ended, the user no longer a member) is retried too, but is no network's fault.
  let refusal: string | undefined;
  const settle = () =>
    void resolving.then(async () => {
      if (refusal) show({ kind: 'refused', reason: refusal, unsent: (await waitingSince(local, sentUpTo, options.isMeasurement).catch(() => nothingWaiting)).measurements });
      else if (ways.push === 'failing' || ways.pull === 'failing') show({ kind: 'offline', ...(await waitingSince(local, sentUpTo, options.isMeasurement).catch(() => nothingWaiting)) });
      else if (ways.push === 'idle' && ways.pull === 'idle') {
        sentUpTo = (await local.info()).update_seq;
        if (leftOut > 0) show({ kind: 'refused', reason: `the server sent ${leftOut === 1 ? 'a document that is' : `${leftOut} documents that are`} no farm; left out, the register is as it was` });
        else show({ kind: 'synced', at: Date.now() });
        sendImagesOfRecordsSent();
      }
    });
  for (const way of ['push', 'pull'] as const) {
    sync[way]
      .on('active', () => {
        ways[way] = 'active';
        show({ kind: 'syncing' });
      })
      .on('paused', (error) => {
        ways[way] = error ? 'failing' : 'idle';
        const status = (error as { status?: number } | undefined)?.status;
        refusal = status === 401 || status === 403 ? reasonOf(error) : error ? refusal : undefined;
        settle();
      });
  }
  sync
    .on('change', ({ direction, change }) => {
      if (direction === 'push') {
        if (change.last_seq !== undefined) sentUpTo = change.last_seq;
        for (const doc of change.docs) if (!doc._deleted && !isPhotoDocument(doc._id)) recordsSent.set(doc._id, bodyOf(doc));
        return;
      }
      const ids = [...new Set(change.docs.map((doc: StoredDoc) => doc._id))];
      resolving = resolving.then(async () => {
        for (const id of ids) {
          await resolveConflicts(local, remote, id, options).catch(() => false);
          if (photos) await receivePhoto(local, id, photos).catch(() => undefined);
        }
        news.tell();
      });
    })
    .on('denied', (error) => show({ kind: 'refused', reason: reasonOf(error) }))
    .on('error', (error) => show({ kind: 'refused', reason: reasonOf(error) }));
  // While offline, each change made here adds to the count of those waiting.
  const stopHearing = news.hear(() => {
    if (current.kind !== 'offline') return;
    void waitingSince(local, sentUpTo, options.isMeasurement).then((waiting) => {
      if (current.kind === 'offline') show({ kind: 'offline', ...waiting });
    });
  });
  return {
    async stop() {
      stopped = true;
      stopHearing();
      sync.cancel();
      news.close();
      // Every database and channel this sync opened is closed; the register's own stay open in its windows.
      await Promise.all([local.close(), remote.close()]).catch(() => undefined);
    },
  };
}

function reasonOf(error: unknown): string {
  const { status, reason, message } = (error ?? {}) as { status?: number; reason?: unknown; message?: unknown };
  // CouchDB answers 401 to a request whose session has ended, or whose user is no member.
  if (status === 401) return 'connect again on Team sync (the session ended, or this user may no longer use the database)';
  if (status === 403) return 'this user may not use that database';
  const text = typeof reason === 'string' ? reason : typeof message === 'string' ? message : '';
  return text || 'the server refused the changes';
}
