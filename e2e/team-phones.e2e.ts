// Four phones of one team on one field: each adds photos with Add photos and presses Save all at the
// same moment, two of them offline; once they meet, every phone and the server hold each measurement
// once, in the same order, and every image id a phone showed before is still its own.
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { groundPhoto } from '../test/support/ground-photo';
import { groundPhotoPng } from '../test/support/ground-photo-png';
import { openApp, press } from './support/app';
import { farmTiles, fieldRows, seedRegister, storedFarms } from './support/farms';
import { groundJpeg, jpegFile } from './support/ground-jpeg';
import { asAdmin, connectMember, newTeamDatabase, phone, syncState } from './support/team';

const farmName = 'North';
const fieldName = 'Lot 1';
const PHONES = 4;
const PER_PHONE = 2;

type Stored = { uid: string; imageId: string };

const listRows = (page: Page) => page.getByRole('table').locator('tbody tr');

/** The field's measurements as the phone stored them, in list order. */
async function storedResidues(page: Page): Promise<Stored[]> {
  const [farm] = await storedFarms(page);
  return (farm?.fields[0]?.residues ?? []) as unknown as Stored[];
}

/** The image ids the residue list shows, in its order (the first cell of each row). */
async function shownIds(page: Page): Promise<string[]> {
  return listRows(page).evaluateAll((rows) => rows.map((row) => row.querySelector('td')?.textContent?.trim() ?? ''));
}

test('four phones saving into one field at once, two offline, end with each measurement once, in one order, and the ids they showed', async ({ browser, browserName }, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'one viewport is enough: the phones are browser contexts of their own');
  test.setTimeout(180_000);
  void browserName;
  const database = await newTeamDatabase();
  const phones = await Promise.all(Array.from({ length: PHONES }, () => phone(browser)));
  await seedRegister(phones[0].page, [{ name: farmName, fields: [fieldName] }]);
  for (const { page } of phones) {
    await connectMember(page, database);
    await openApp(page, locations.farms);
    await expect(farmTiles(page)).toHaveCount(1);
    // With no service worker (these tests block it) a screen's code is fetched at its first opening,
    // which offline would fail: the residue list, where Save all leads, is opened once online.
    await openApp(page, locations.residues(farmName, fieldName));
    await expect(page.getByRole('heading', { name: /List of Crop Residues/ })).toBeVisible();
  }
  for (const [i, { page }] of phones.entries()) {
    const files = await Promise.all(
      Array.from({ length: PER_PHONE }, async (_, j) => jpegFile(`phone${i}-${j}.jpg`, await groundJpeg(page, groundPhotoPng(groundPhoto({ width: 320, height: 240, cover: 20 + 10 * i + j, seed: 10 * i + j }))))),
    );
    await openApp(page, locations.farm(farmName));
    await press(fieldRows(page).first());
    await press(page.getByRole('button', { name: 'Add photos' }));
    const chooser = page.waitForEvent('filechooser');
    await press(page.getByRole('button', { name: 'Choose photos' }));
    await (await chooser).setFiles(files);
    await expect(page.getByRole('button', { name: 'Save all' })).toBeEnabled({ timeout: 60_000 });
  }
  const offline = phones.slice(PHONES / 2);
  for (const { context } of offline) await context.setOffline(true);

  await Promise.all(phones.map(({ page }) => press(page.getByRole('button', { name: 'Save all' }))));
  const before: Stored[][] = [];
  for (const { page } of phones) {
    await expect(page).toHaveURL(/#getresidue\//);
    await expect.poll(async () => (await storedResidues(page)).length).toBeGreaterThanOrEqual(PER_PHONE);
    before.push(await storedResidues(page));
  }
  for (const { context } of offline) await context.setOffline(false);

  const total = PHONES * PER_PHONE;
  for (const { page } of phones) {
    await expect.poll(async () => (await storedResidues(page)).length, { timeout: 60_000 }).toBe(total);
    await expect(syncState(page)).toHaveText('Synced just now', { timeout: 30_000 });
  }
  const after = await Promise.all(phones.map(({ page }) => storedResidues(page)));
  const order = after[0].map(({ uid }) => uid);
  expect(new Set(order).size).toBe(total);
  for (const [i, stored] of after.entries()) {
    expect(stored.map(({ uid }) => uid)).toEqual(order);
    const now = new Map(stored.map(({ uid, imageId }) => [uid, imageId]));
    for (const { uid, imageId } of before[i]) expect(now.get(uid)).toBe(imageId);
  }
  const server = (await asAdmin(`${database}/_all_docs?include_docs=true&conflicts=true`)) as { rows: { id: string; doc: { _conflicts?: string[] } }[] };
  expect(server.rows.filter(({ id }) => id.startsWith('measurement:'))).toHaveLength(total);
  expect(server.rows.filter(({ doc }) => doc._conflicts?.length)).toEqual([]);

  // The lists, as each phone drew them while the measurements came, read alike: the same rows in the same order, each id shown once, and
  // each shown id the one stored (" (2)" added where two phones gave one).
  const lists: string[][] = [];
  for (const { page } of phones) {
    await openApp(page, locations.residues(farmName, fieldName));
    await expect(listRows(page)).toHaveCount(total);
    lists.push(await shownIds(page));
  }
  for (const list of lists) expect(list).toEqual(lists[0]);
  expect(new Set(lists[0]).size).toBe(total);
  lists[0].forEach((shown, i) => expect(shown.replace(/ \(\d+\)$/, '')).toBe(after[0][i].imageId));
  await Promise.all(phones.map(({ context }) => context.close()));
});
