// A CouchDB-compatible server on this machine, in memory, with one team database, a member and a
// user who is not one: for trying team sync and for the browser tests. Real teams use Apache CouchDB.
import { createServer } from 'node:http';
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import express from 'express';
import expressPouchDB from 'express-pouchdb';
import PouchDB from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import mapreduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';

PouchDB.plugin(memory).plugin(mapreduce).plugin(replication);

export const teamDatabase = 'team-farms';

// Every password is made for the run: the server has no built-in one.
const freshPassword = () => randomBytes(12).toString('base64url');

/**
 * Lets the app's pages (any origin given, or any localhost origin) call the server with its session
 * cookie, as CouchDB's own CORS settings do.
 */
function cors(allowed) {
  const allows = (origin) => allowed.includes(origin) || /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin);
  return (req, res, next) => {
    const origin = req.headers.origin;
    if (origin && allows(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, HEAD, DELETE');
        res.setHeader('Access-Control-Allow-Headers', 'accept, authorization, content-type, origin, referer');
        res.setHeader('Access-Control-Max-Age', '600');
        res.statusCode = 204;
        res.end();
        return;
      }
    }
    next();
  };
}

async function call(url, method, body, auth) {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Basic ${Buffer.from(`${auth.name}:${auth.password}`).toString('base64')}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
}

/** Makes a team's database on the server, which only `members` (and server admins) may use. */
export async function addTeamDatabase(url, admin, name, members) {
  await call(`${url}/${name}`, 'PUT', undefined, admin);
  await call(`${url}/${name}/_security`, 'PUT', { admins: { names: [], roles: [] }, members: { names: members, roles: [] } }, admin);
}

/** The bytes that went both ways through the server's connections so far, headers included: what the phones sent and received. */
function countTraffic(server) {
  const open = new Set();
  let closed = 0;
  server.on('connection', (socket) => {
    open.add(socket);
    socket.once('close', () => {
      closed += socket.bytesRead + socket.bytesWritten;
      open.delete(socket);
    });
  });
  return () => closed + [...open].reduce((sum, socket) => sum + socket.bytesRead + socket.bytesWritten, 0);
}

/**
 * PouchDB Server's wait for changes (`_changes?feed=longpoll`) leaves its first read's refusal
 * unhandled: a request that reaches it just as a member is taken off the database rejects with 401
 * and nothing catches it, which would end the whole process the server runs in (the browser tests'
 * runner). Such a refusal is the server's answer, not a fault of this process: it is let go; any other
 * unhandled rejection ends the process as before.
 */
let refusalsLetGo = false;
function letRefusalsGo() {
  if (refusalsLetGo) return;
  refusalsLetGo = true;
  process.on('unhandledRejection', (reason) => {
    const status = reason && typeof reason === 'object' ? reason.status : undefined;
    if (status === 401 || status === 403) return;
    throw reason;
  });
}

/**
 * Starts the server on `port` (0 for a free one) of 127.0.0.1 and sets it up as a team's CouchDB is
 * set up: a server admin (admin party ends), the users, and the database's members.
 */
export async function startTeamServer({ port = 0, origins = [] } = {}) {
  letRefusalsGo();
  const app = express();
  app.use(cors(origins));
  app.use(expressPouchDB(PouchDB.defaults({ adapter: 'memory' }), { inMemoryConfig: true, logPath: '/dev/null', overrideMode: { exclude: ['routes/fauxton'] } }));
  const server = createServer(app);
  const traffic = countTraffic(server);
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}`;
  const admin = { name: 'admin', password: freshPassword() };
  const member = { name: 'scout', password: freshPassword() };
  const stranger = { name: 'visitor', password: freshPassword() };
  await fetch(`${url}/_config/admins/${admin.name}`, { method: 'PUT', body: JSON.stringify(admin.password) });
  for (const user of [member, stranger]) {
    await call(`${url}/_users/org.couchdb.user:${user.name}`, 'PUT', { name: user.name, password: user.password, roles: [], type: 'user' }, admin);
  }
  await addTeamDatabase(url, admin, teamDatabase, [member.name]);
  // Live replication holds connections open: they end with the server.
  const stop = () => new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
  return { url, database: teamDatabase, admin, member, stranger, stop, server, traffic };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.TEAM_SERVER_PORT ?? 5984);
  const team = await startTeamServer({ port });
  console.log(`Team server (in memory: everything is gone when it stops) at ${team.url}/`);
  console.log(`In the app's "Team sync": server address ${team.url}, database name ${team.database}`);
  console.log(`  member:     user name ${team.member.name}, password ${team.member.password}`);
  console.log(`  not member: user name ${team.stranger.name}, password ${team.stranger.password}`);
  console.log(`  server admin: ${team.admin.name}, password ${team.admin.password}`);
  console.log('Stop it with Ctrl+C.');
}
