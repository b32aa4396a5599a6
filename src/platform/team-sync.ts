/** Where a team's register is kept: a CouchDB server, one of its databases, and whose session is used. */
export interface TeamAddress {
  server: string;
  database: string;
  user: string;
}

/** What can be wrong with an address, the name and password, or the server, when connecting. */
export type ConnectProblem = 'not-https' | 'no-answer' | 'not-couchdb' | 'wrong-login' | 'not-member' | 'no-database';

/** The state of replication with the team's database, as the shell shows it. */
export type SyncState =
  | { kind: 'off' }
  | { kind: 'syncing' }
  | { kind: 'synced'; at: number }
  | { kind: 'offline'; measurements: number; others: number }
  | { kind: 'refused'; reason: string; unsent?: number };

/**
 * The register replicated both ways with a team's CouchDB database, live while online and retried
 * with growing pauses while not. The password is used once, to open the server's session; only the
 * address and the user's name are kept on the device, and those go at `disconnect`.
 */
export interface TeamSync {
  /** The address connected to, none when sync is off. */
  address(): TeamAddress | undefined;
  /** Checks the address, name and password against the server; starts replication when they are right. */
  connect(address: TeamAddress, password: string): Promise<ConnectProblem | undefined>;
  /** Stops replication, closes the session and removes from the device all that was kept of it. */
  disconnect(): Promise<void>;
  /** Starts replication again when the device was connected at its last run. */
  resume(): void;
  /** Whether full photos go as well as each measurement's marked image (off unless chosen). */
  sendsFullPhotos(): boolean;
  /** Answers whether the choice was kept. */
  sendFullPhotos(on: boolean): boolean;
  state(): SyncState;
  /** Calls `listener` at every change of state; answers how to stop. */
  onState(listener: (state: SyncState) => void): () => void;
}

/** Only https addresses carry a session cookie safely; a server on this very machine needs none. */
export function acceptedServer(server: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(server.trim());
  } catch {
    return undefined;
  }
  const local = url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
  if (url.protocol !== 'https:' && !local) return undefined;
  // A name and password in the address would be kept and sent with it: they go by the session only.
  if (url.username || url.password || url.search || url.hash) return undefined;
  return url;
}

/** An address under the server's (a server may sit under a path of its host). */
export function serverPath(server: URL, path: string): string {
  return `${server.href.endsWith('/') ? server.href : `${server.href}/`}${path}`;
}

export const databaseUrl = (server: URL, database: string): string => serverPath(server, encodeURIComponent(database));
