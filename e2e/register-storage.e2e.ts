/*
 * Checks in a real browser that farms and measurements outlast reloads, a full storage and the
 * move out of localStorage. The first two tests call the storage code directly, through a bundled
 * script that puts its functions on window.RegisterPage; the others work through the app's
 * screens. The bundle is built before the tests, but each new document needs it loaded again. The
 * tests of a full storage switch the refusal on, write, switch it off and then wait for the retry
 * without writing again.
 */
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { bundleForPage } from './support/bundle';
import { analyseThroughGetImage, photoShown } from './support/analysis-page';
import { farmTiles, seedRegister, storedFarms } from './support/farms';
import { estimate, farmName, fieldName, pickFourAndFour, png, saveResult, storedResidues } from './support/ground-analysis';
import { storageFull } from './support/stored-register';
import { storedRegister } from './support/register';

/**
 * Only the types are taken from the module here; its running code reaches the browser through the
 * bundle.
 */
type RegisterPage = typeof import('./support/register-page');
declare global {
  interface Window {
    RegisterPage: RegisterPage;
  }
}

let script: string;
test.beforeAll(async () => {
  // The second argument is the global name that the page callbacks use, so it must agree with the
  // Window declaration above.
  script = await bundleForPage('e2e/support/register-page.ts', 'RegisterPage');
});

/**
 * An added script lasts only as long as its document. Call this after every goto or reload, before
 * anything uses window.RegisterPage.
 */
async function load(page: Page): Promise<void> {
  await page.addScriptTag({ path: script });
}

test('the register lasts in the database across a reload', async ({ page }) => {
  await page.goto('/');
  await load(page);
  const stored = await page.evaluate(async () => {
    // Two farms share a name that contains quotation marks, so the test covers both duplicates and
    // escaping.
    await window.RegisterPage.storeFarms(['North "Big" Farm', 'South', 'North "Big" Farm'], 'Lot 32');
    return { register: await window.RegisterPage.register(), document: await window.RegisterPage.registerDocument() };
  });
  expect(stored.register.map(([name]) => name)).toEqual(['North "Big" Farm', 'South', 'North "Big" Farm']);
  // Three farms with two distinct names must still have three ids: the id tells farms apart, not
  // the name.
  expect(new Set(stored.register.map(([, id]) => id)).size).toBe(3);
  expect(stored.document).toContain('"latitude":-75.5');

  await page.reload();
  await load(page);
  const reloaded = await page.evaluate(async () => ({
    register: await window.RegisterPage.register(),
    document: await window.RegisterPage.registerDocument(),
    alerts: window.RegisterPage.alerts,
  }));
  // Names, order, ids and the document's text must all equal those from before the reload, and
  // reading them back may raise no alert.
  expect(reloaded).toEqual({ ...stored, alerts: [] });
});

test('a write that the full storage refuses is reported once and tried again until it is stored, with no later write', async ({ page }) => {
  await page.goto('/');
  await load(page);
  await page.evaluate(() => window.RegisterPage.storeFarms(['Before'], 'L'));
  expect(await page.evaluate(() => window.RegisterPage.storedFarmNames())).toEqual(['Before']);
  await storageFull(page, true);
  const outcome = await page.evaluate(async () => {
    const stored = await window.RegisterPage.storeFarms(['Full Farm', 'Second'], 'L');
    return { stored, register: (await window.RegisterPage.register()).map(([name]) => name), alerts: window.RegisterPage.alerts.map(([, title]) => title) };
  });
  // The refused write answers false, yet the register still lists both new farms after the old
  // one. Two farms in one write give one alert.
  expect(outcome).toEqual({ stored: false, register: ['Before', 'Full Farm', 'Second'], alerts: ['Not saved'] });
  await storageFull(page, false);
  // Nothing calls storeFarms again after the storage is freed, so only the retry can bring the two
  // farms into the database.
  await expect.poll(() => page.evaluate(() => window.RegisterPage.storedFarmNames())).toEqual(['Before', 'Full Farm', 'Second']);
  expect(await page.evaluate(() => window.RegisterPage.alerts.length)).toBe(1);
});

test('a measurement that the full storage refuses is listed "not saved" until a retry stores it, and lasts after a reload', async ({ page, context }) => {
  test.setTimeout(60_000);
  await analyseThroughGetImage(page, context, farmName, fieldName, png);
  await photoShown(page);
  await pickFourAndFour(page);
  await estimate(page);
  // Switched on only after the estimate, so that the refused write is that of the measurement.
  await storageFull(page, true);
  await saveResult(page);
  const alert = page.getByRole('alertdialog', { name: 'Not saved' });
  await expect(alert).toContainText('It is tried again until it is saved');
  await press(alert.getByRole('button', { name: 'OK' }));
  const note = page.locator('#currentResults [data-name=storedNote]');
  await expect(note).toHaveText('not saved');

  await storageFull(page, false);
  // The note empties once the retry has stored the measurement; the longer limit leaves the retry
  // time to come round.
  await expect(note).toHaveText('', { timeout: 15_000 });
  await page.reload();
  await expect(page.locator('#content > *').first()).toBeVisible();
  // Exactly one entry shows that the retry neither lost the measurement nor stored it twice.
  expect(await storedResidues(page)).toHaveLength(1);
});

test.describe('moving in', () => {
  test('a register that an earlier version left in localStorage moves into the database, order and ids kept, and a damaged document is kept and reported once', async ({ page }) => {
    const seed = storedRegister([{ name: 'Zeta', fields: ['Lot 1'] }, { name: 'Alpha' }, { name: 'Damaged' }]);
    // An init script runs again at every load. Without the mark, the reload at the end would seed
    // the old register a second time and the move would start over.
    await page.addInitScript((items) => {
      if (localStorage.getItem('e2e-seeded') !== null) return;
      localStorage.setItem('e2e-seeded', '1');
      // The third farm's JSON is cut off in the middle, so it cannot be parsed.
      for (const [key, value] of items) localStorage.setItem(key, key === 'FarmCollection/3' ? '{"name":"Damaged","fields":' : value);
    }, seed);
    await openApp(page, locations.farms);
    const alert = page.getByRole('alertdialog', { name: 'Farm storage' });
    await expect(alert).toContainText('could not be read');
    await press(alert.getByRole('button', { name: 'OK' }));
    await expect(farmTiles(page)).toHaveCount(2);
    await expect(farmTiles(page).first()).toContainText('Zeta');

    const left = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((key) => key.startsWith('FarmCollection')).map((key) => [key, localStorage.getItem(key)])));
    // The two readable farms have left localStorage, while the damaged text is kept unchanged
    // under a key of its own.
    expect(left).toEqual({ 'FarmCollection-damaged/3': '{"name":"Damaged","fields":' });
    const farms = await storedFarms(page);
    // Zeta stays before Alpha, which shows that the old order is kept and the names are not
    // sorted.
    expect(farms.map((farm) => [farm.name, farm.id, farm.fields.map((field) => field.name)])).toEqual([
      ['Zeta', '1', ['Lot 1']],
      ['Alpha', '2', []],
    ]);

    await page.reload();
    await expect(farmTiles(page)).toHaveCount(2);
    // A count of 0 would pass at once on a page still loading, so the wait for the two tiles has
    // to come first.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a seeded register moves in once: a reload finds it in the database, and nothing is left in localStorage', async ({ page }) => {
    await seedRegister(page, [{ name: 'North', fields: ['Lot 1'] }]);
    await openApp(page, locations.farm('North'));
    await expect(page.locator('.field-rows tr')).toHaveCount(1);
    await page.reload();
    await expect(page.locator('.field-rows tr')).toHaveCount(1);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('FarmCollection')))).toEqual([]);
  });
});
