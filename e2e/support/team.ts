import { randomBytes } from 'node:crypto';
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { addTeamDatabase, type TeamUser } from '../../scripts/team-server.mjs';
import { openApp, press } from './app';

interface TeamServerFacts {
  url: string;
  admin: TeamUser;
  member: TeamUser;
  stranger: TeamUser;
}

/** The sync server that the run started (e2e/support/team-server-setup.ts). */
export function teamServer(): TeamServerFacts {
  return JSON.parse(process.env.TEAM_SERVER ?? 'null') as TeamServerFacts;
}

/** A database of its own for one test, which only the server's member may use. */
export async function newTeamDatabase(server = teamServer()): Promise<string> {
  const name = `team-${randomBytes(6).toString('hex')}`;
  await addTeamDatabase(server.url, server.admin, name, [server.member.name]);
  return name;
}

/** A phone of its own: a browser context, with storage and cookies nobody else shares. */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

export const syncState = (page: Page) => page.locator('#syncState');

/** Fills the "Team sync" screen and presses Connect. */
export async function connect(page: Page, entries: { server: string; database: string; user: string; password: string }): Promise<void> {
  await openApp(page, 'teamsync');
  await page.getByLabel('Server address').fill(entries.server);
  await page.getByLabel('Database name').fill(entries.database);
  await page.getByLabel('User name').fill(entries.user);
  await page.getByLabel('Password').fill(entries.password);
  await press(page.getByRole('button', { name: 'Connect' }));
}

/** Connects as the server's member and waits for the first sync. */
export async function connectMember(page: Page, database: string, server = teamServer()): Promise<void> {
  await connect(page, { server: server.url, database, user: server.member.name, password: server.member.password });
  await expect(page.getByText(`Connected to the database ${database}`)).toBeVisible();
  await expect(syncState(page)).toHaveText('Synced just now');
}

/** A request to the sync server as its admin, who may change any document (as a faulty server might). */
export async function asAdmin(path: string, init: { method?: string; body?: unknown } = {}, server = teamServer()): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}/${path}`, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', authorization: `Basic ${Buffer.from(`${server.admin.name}:${server.admin.password}`).toString('base64')}` },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await response.json()) as Record<string, unknown>;
}
