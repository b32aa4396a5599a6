import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTeamServer, type TeamServer } from '../../../scripts/team-server.mjs';
import { acceptedServer } from '../team-sync';
import { closeSession, openSession } from './couch-session';

/** fetch with the browser's cookie store for one server: what Set-Cookie gives is sent again. */
function browserFetch(): { fetching: typeof fetch; cookies: () => string[] } {
  const jar = new Map<string, string>();
  const fetching: typeof fetch = async (input, init = {}) => {
    const headers = new Headers(init.headers);
    if (jar.size > 0) headers.set('cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    const response = await fetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      if (value) jar.set(name, value);
      else jar.delete(name);
    }
    return response;
  };
  return { fetching, cookies: () => [...jar.keys()] };
}

describe('openSession against a CouchDB-compatible server', () => {
  let team: TeamServer;
  let plain: Server;
  let plainUrl: string;

  beforeAll(async () => {
    team = await startTeamServer();
    plain = createServer((_, res) => res.end('<html>a web page</html>')).listen(0, '127.0.0.1');
    await new Promise((resolve) => plain.once('listening', resolve));
    plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await team.stop();
    plain.close();
  });

  it.each([
    ['a member of the database', () => ({ user: team.member.name, password: team.member.password }), undefined],
    ['a wrong password', () => ({ user: team.member.name, password: 'wrong' }), 'wrong-login'],
    ['a user who is not a member', () => ({ user: team.stranger.name, password: team.stranger.password }), 'not-member'],
    ['a database that is not there', () => ({ user: team.member.name, password: team.member.password, database: 'none-here' }), 'no-database'],
    ['a server that is no CouchDB', () => ({ user: 'a', password: 'b', server: plainUrl }), 'not-couchdb'],
    ['a port where nothing answers', () => ({ user: 'a', password: 'b', server: 'http://127.0.0.1:9' }), 'no-answer'],
    ['an address without https', () => ({ user: 'a', password: 'b', server: 'http://couch.example.org' }), 'not-https'],
  ] as const)('%s', async (_, entries, problem) => {
    const { user, password, server = team.url, database = team.database } = { server: undefined, database: undefined, ...entries() };
    const { fetching } = browserFetch();
    expect(await openSession({ server, database, user }, password, fetching)).toBe(problem);
  });

  it('holds the session in its cookie, which Disconnect ends', async () => {
    const { fetching, cookies } = browserFetch();
    await openSession({ server: team.url, database: team.database, user: team.member.name }, team.member.password, fetching);
    expect(cookies()).toEqual(['AuthSession']);
    await closeSession(team.url, fetching);
    expect(cookies()).toEqual([]);
  });
});

describe('acceptedServer', () => {
  it.each([
    ['https://couch.example.org', true],
    ['https://couch.example.org/db-proxy/', true],
    ['http://localhost:5984', true],
    ['http://127.0.0.1:5984', true],
    ['http://couch.example.org', false],
    ['http://192.168.1.5:5984', false],
    ['https://scout:secret@couch.example.org', false],
    ['https://couch.example.org/?password=secret', false],
    ['ftp://couch.example.org', false],
    ['couch.example.org', false],
  ])('%s: %s', (address, accepted) => {
    expect(Boolean(acceptedServer(address))).toBe(accepted);
  });
});
