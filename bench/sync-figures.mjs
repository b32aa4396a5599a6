// Team sync's figures, through the in-memory CouchDB-compatible server on this machine and the built
// app in browser contexts: a phone with an empty register receiving a large register, one change on
// one phone reaching the other (its time and the bytes on the wire), and eight phones saving into one
// field at once, half of them offline. Each for the app at hand and, where given, today's layout.
import { chromium } from '@playwright/test';
import { withPreview } from '../scripts/preview-server.mjs';
import { addTeamDatabase } from '../scripts/team-server.mjs';
import { servingPort } from './app-figures.mjs';

const CHANGES = 5;
const PHONES = 8;
const PER_PHONE = 20;
/** How long the eight phones are given to agree once the last is online; a register that never agrees is reported as such. */
const AGREE_MS = 60_000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function newPhone(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: url, serviceWorkers: 'block' });
  const page = await context.newPage();
  return { context, page };
}

let databases = 0;

/** The team server with a database of its own for one scenario, which the server's member may use. */
async function withDatabase(server) {
  const database = `bench-${(databases += 1)}`;
  await addTeamDatabase(server.url, server.admin, database, [server.member.name]);
  return { ...server, database };
}

/** Connects the phone as the team's member; answers the milliseconds from Connect to "Synced just now". */
async function connect(page, team) {
  await page.goto('./#teamsync');
  await page.getByLabel('Server address').fill(team.url);
  await page.getByLabel('Database name').fill(team.database);
  await page.getByLabel('User name').fill(team.member.name);
  await page.getByLabel('Password').fill(team.member.password);
  const start = Date.now();
  await page.getByRole('button', { name: 'Connect' }).click();
  await page.waitForFunction(() => document.getElementById('syncState')?.textContent === 'Synced just now', undefined, { timeout: 600_000, polling: 'raf' });
  return Date.now() - start;
}

/**
 * Resolves in the page at the write its register hears of (replication's among them) after which its
 * database holds a newer revision than now: its highest sequence, read straight from IndexedDB, the
 * same for either layout and cheap at any size. Other news (a checkpoint) does not count.
 */
const armHearing = (page) =>
  page.evaluate(async () => {
    const highestSequence = () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('_pouch_farm-register');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const cursor = db.transaction('by-sequence').objectStore('by-sequence').openCursor(null, 'prev');
          cursor.onsuccess = () => {
            resolve(cursor.result?.key ?? 0);
            db.close();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      });
    const before = await highestSequence();
    window.benchHeard = new Promise((resolve) => {
      const channel = new BroadcastChannel('farm-register-writes');
      channel.onmessage = async () => {
        const at = performance.timeOrigin + performance.now();
        if ((await highestSequence()) <= before) return;
        channel.close();
        resolve(at);
      };
    });
  });

/** Waits until the server's traffic has stood still for a moment (the replication's checkpoints written), at most a few seconds. */
async function quietTraffic(team) {
  let last = team.traffic();
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = team.traffic();
    if (now === last) return now;
    last = now;
  }
  return last;
}

/**
 * Milliseconds from a write on phone A (`write` answers when it began, on the machine's clock, which
 * both pages share) until phone B's register hears that replication stored it, and the bytes that
 * went through the server for it until the replication was quiet again.
 */
async function timeOneChange(team, a, b, write, arg) {
  const before = await quietTraffic(team);
  await armHearing(b);
  const start = await a.evaluate(write, arg);
  const milliseconds = (await b.evaluate(() => window.benchHeard)) - start;
  return { milliseconds, bytes: (await quietTraffic(team)) - before };
}

/** Two phones, A seeded with one farm of `perField` measurements: A's upload, B's download, and one change at a time. */
async function twoPhones(browser, url, registerScript, perField, server) {
  const team = await withDatabase(server);
  const a = await newPhone(browser, url);
  const b = await newPhone(browser, url);
  try {
    await a.page.goto('./#about');
    await a.page.addScriptTag({ path: registerScript });
    await a.page.evaluate((p) => window.benchRegister.seedDatabase(1, p), perField);
    const upload = await connect(a.page, team);
    const receive = await connect(b.page, team);
    await b.page.addScriptTag({ path: registerScript });
    const count = await b.page.evaluate(() => window.benchRegister.countMeasurements());
    // Once, untimed: phone A looks for the image files of what it sent (none of the bench's are there).
    await timeOneChange(team, a.page, b.page, () => window.benchRegister.saveOneMeasurement());
    const changes = [];
    for (let i = 0; i < CHANGES; i++) changes.push(await timeOneChange(team, a.page, b.page, () => window.benchRegister.saveOneMeasurement()));
    return {
      perField,
      upload,
      receive,
      count,
      milliseconds: median(changes.map((change) => change.milliseconds)),
      bytes: median(changes.map((change) => change.bytes)),
    };
  } finally {
    await Promise.all([a.context.close(), b.context.close()]);
  }
}

/** The measurements the server's database holds (a document each, or nested in farms stored whole) and the documents left in conflict. */
async function serverCount(team) {
  const auth = `Basic ${Buffer.from(`${team.admin.name}:${team.admin.password}`).toString('base64')}`;
  const response = await fetch(`${team.url}/${team.database}/_all_docs?include_docs=true&conflicts=true`, { headers: { authorization: auth } });
  const { rows } = await response.json();
  let measurements = 0;
  let conflicts = 0;
  for (const { id, doc } of rows) {
    if (doc?._conflicts?.length) conflicts += 1;
    if (id.startsWith('measurement:')) measurements += 1;
    else if (Array.isArray(doc?.fields)) measurements += doc.fields.reduce((sum, field) => sum + (field.residues?.length ?? 0), 0);
  }
  return { measurements, conflicts };
}

/**
 * Eight phones on one field: phone 0 makes the farm and field, every phone connects, half go offline,
 * each saves 20 measurements at the same moment, and the offline ones come back. Milliseconds from
 * the last coming online until every phone and the server hold exactly 160 with no conflict left, or
 * what they held when the time ran out.
 */
async function eightPhones(browser, url, registerScript, server) {
  const team = await withDatabase(server);
  const phones = [];
  try {
    for (let i = 0; i < PHONES; i++) phones.push(await newPhone(browser, url));
    await phones[0].page.goto('./#about');
    await phones[0].page.addScriptTag({ path: registerScript });
    await phones[0].page.evaluate(() => window.benchRegister.seedDatabase(1, 0));
    for (const { page } of phones) {
      await connect(page, team);
      await page.addScriptTag({ path: registerScript });
    }
    const offline = phones.slice(PHONES / 2);
    for (const { context } of offline) await context.setOffline(true);
    await Promise.all(
      phones.map(({ page }) =>
        page.evaluate(async (count) => {
          // Today's layout's page has no batch of its own: one measurement at a time, as a scout saves them.
          if (window.benchRegister.saveMeasurements) return window.benchRegister.saveMeasurements(count);
          for (let i = 0; i < count; i++) await window.benchRegister.saveOneMeasurement();
        }, PER_PHONE),
      ),
    );
    for (const { context } of offline) await context.setOffline(false);
    const start = Date.now();
    const expected = PHONES * PER_PHONE;
    let counts = [];
    let server = { measurements: 0, conflicts: 0 };
    while (Date.now() - start < AGREE_MS) {
      counts = await Promise.all(phones.map(({ page }) => page.evaluate(() => window.benchRegister.countMeasurements())));
      server = await serverCount(team);
      if (counts.every((count) => count === expected) && server.measurements === expected && server.conflicts === 0) return { agreed: true, milliseconds: Date.now() - start, expected };
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return { agreed: false, counts, server, expected };
  } finally {
    await Promise.all(phones.map(({ context }) => context.close()));
  }
}

/** The figures for the app in `dist` and its bench page `registerScript`, through the team server `server` (a database for each scenario). */
export async function syncFigures(launchOptions, registerScript, server, dist = 'dist') {
  const browser = await chromium.launch(launchOptions);
  try {
    return await withPreview(
      await servingPort(),
      async (url) => ({
        pairs: [await twoPhones(browser, url, registerScript, 50, server), await twoPhones(browser, url, registerScript, 5_000, server), await twoPhones(browser, url, registerScript, 10_000, server)],
        eight: await eightPhones(browser, url, registerScript, server),
      }),
      dist,
    );
  } finally {
    await browser.close();
  }
}
