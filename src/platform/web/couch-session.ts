import { acceptedServer, databaseUrl, serverPath, type ConnectProblem, type TeamAddress } from '../team-sync';

type Fetch = typeof fetch;

// The session cookie is the server's, sent with every request of the page to it.
const withCookie: RequestInit = { credentials: 'include', headers: { accept: 'application/json' } };

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

/** CouchDB (and servers that speak its protocol) greet at the root with a version and a vendor. */
function greetsAsCouchDB(body: unknown): boolean {
  const greeting = body as { version?: unknown; vendor?: unknown } | null | undefined;
  return typeof greeting?.version === 'string' && typeof greeting.vendor === 'object' && greeting.vendor !== null;
}

/**
 * Checks the address, the name and the password against the server and opens its session (the
 * `AuthSession` cookie, which the browser keeps and the page cannot read). The password goes in the
 * body of one request and is kept nowhere. Answers what is wrong, none when the user may use the database.
 */
export async function openSession({ server, database, user }: TeamAddress, password: string, fetching: Fetch = fetch): Promise<ConnectProblem | undefined> {
  const url = acceptedServer(server);
  if (!url) return 'not-https';
  try {
    const root = await fetching(url.href, withCookie);
    if (!root.ok || !greetsAsCouchDB(await jsonOf(root))) return 'not-couchdb';
    const session = await fetching(serverPath(url, '_session'), {
      ...withCookie,
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify({ name: user, password }),
    });
    if (session.status === 401) return 'wrong-login';
    const opened = (await jsonOf(session)) as { ok?: unknown } | undefined;
    if (!session.ok || opened?.ok !== true) return 'not-couchdb';
    const db = await fetching(databaseUrl(url, database), withCookie);
    if (db.status === 401 || db.status === 403) return 'not-member';
    if (db.status === 404) return 'no-database';
    const info = (await jsonOf(db)) as { db_name?: unknown } | undefined;
    if (!db.ok || typeof info?.db_name !== 'string') return 'not-couchdb';
    return undefined;
  } catch {
    // fetch rejects only when no answer came (no network, no server, refused by CORS).
    return 'no-answer';
  }
}

/** Ends the server's session, so that its cookie is of no more use and the browser drops it. */
export async function closeSession(server: string, fetching: Fetch = fetch): Promise<void> {
  const url = acceptedServer(server);
  if (!url) return;
  await fetching(serverPath(url, '_session'), { ...withCookie, method: 'DELETE' }).catch(() => undefined);
}
