// Team sync's figures: a phone with an empty register receiving a register of 10,000 measurements
// from the team's database, and one change on one phone reaching the other, through the in-memory
// CouchDB-compatible server on this machine and the built app in two browser contexts.
import { chromium } from '@playwright/test';
import { withPreview } from '../scripts/preview-server.mjs';
import { startTeamServer } from '../scripts/team-server.mjs';
import { servingPort } from './app-figures.mjs';

const CHANGES = 5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function newPhone(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: url, serviceWorkers: 'block' });
  const page = await context.newPage();
  return { context, page };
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

/** Resolves in the page at the next write its register hears of (replication's among them). */
const armHearing = (page) =>
  page.evaluate(() => {
    window.benchHeard = new Promise((resolve) => {
      const channel = new BroadcastChannel('farm-register-writes');
      channel.onmessage = () => {
        channel.close();
        resolve(performance.timeOrigin + performance.now());
      };
    });
  });

/**
 * Milliseconds from a write on phone A (`write` answers when it began, on the machine's clock, which
 * both pages share) until phone B's register hears that replication stored it.
 */
async function timeOneChange(a, b, write, arg) {
  await armHearing(b);
  const start = await a.evaluate(write, arg);
  return (await b.evaluate(() => window.benchHeard)) - start;
}

export async function syncFigures(launchOptions, registerScript, { fields = 1, perField = 10_000 } = {}) {
  const team = await startTeamServer();
  const browser = await chromium.launch(launchOptions);
  try {
    return await withPreview(await servingPort(), async (url) => {
      const a = await newPhone(browser, url);
      const b = await newPhone(browser, url);
      try {
        return await timeSync(a, b, team, registerScript, fields, perField);
      } finally {
        // The phones' live replication ends before the servers stop, so that neither waits on it.
        await Promise.all([a.context.close(), b.context.close()]);
      }
    });
  } finally {
    await browser.close();
    await team.stop();
  }
}

async function timeSync(a, b, team, registerScript, fields, perField) {
  await a.page.goto('./#about');
  await a.page.addScriptTag({ path: registerScript });
  await a.page.evaluate(([f, p]) => window.benchRegister.seedDatabase(f, p), [fields, perField]);
  const upload = await connect(a.page, team);
  const receive = await connect(b.page, team);
  await b.page.addScriptTag({ path: registerScript });
  const count = await b.page.evaluate(() => window.benchRegister.countMeasurements());
  // A small farm of its own, and one measurement saved into the large farm (its whole document goes).
  // Once, untimed: phone A looks for the image files of the farms it sent (none of the bench's are there).
  await timeOneChange(a.page, b.page, (n) => window.benchRegister.addSmallFarm(n), -1);
  const small = [];
  const large = [];
  for (let i = 0; i < CHANGES; i++) {
    small.push(await timeOneChange(a.page, b.page, (n) => window.benchRegister.addSmallFarm(n), i));
    large.push(await timeOneChange(a.page, b.page, () => window.benchRegister.saveOneMeasurement()));
  }
  return { measurements: fields * perField, count, upload, receive, small: median(small), large: median(large), changes: CHANGES };
}
