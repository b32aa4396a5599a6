/*
 * Checks that saving a first farm asks the browser for lasting storage, and that the export screen
 * warns only when that is not granted. Both tests first replace the browser's storage answers
 * through watchPersist, then open the app, so each outcome is fixed in advance.
 */
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { chooseMenu, openApp, press } from './support/app';
import { formDialog, saveForm, seriousViolations } from './support/farms';

/** The browser's answers about keeping the data, and a count of the app's requests to keep it. */
async function watchPersist(page: Page, persisted: boolean): Promise<void> {
  // Runs before the page's own scripts at each load, so it must be added before openApp, and the
  // count restarts with a reload. The function is sent to the browser as text, so the answer has
  // to travel as an argument.
  await page.addInitScript((kept) => {
    const calls = { count: 0 };
    Object.assign(window, { persistCalls: calls });
    navigator.storage.persist = async () => {
      calls.count += 1;
      return kept;
    };
    navigator.storage.persisted = async () => kept;
  }, persisted);
}

const persistCalls = (page: Page) => page.evaluate(() => (window as unknown as { persistCalls: { count: number } }).persistCalls.count);

test.describe('storage that lasts', () => {
  test('the first saved farm asks the browser to keep the data; the export screen shows the use and warns while it may be evicted', async ({ page }) => {
    await watchPersist(page, false);
    await openApp(page, locations.farms);
    expect(await persistCalls(page)).toBe(0);
    await press(page.getByRole('button', { name: 'Add Farm' }));
    await saveForm(formDialog(page, 'Farm Details'), 'Save Farm', { 'Farm Name': 'North' });
    // Polled because the request may follow the save a little later.
    await expect.poll(() => persistCalls(page)).toBe(1);

    await chooseMenu(page, 'Export');
    await expect(page.getByText(/^The farm data and photos of this app use [\d.]+ (bytes|kB|MB) of the [\d.]+ (kB|MB|GB|TB) the browser allows it\.$/)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'The browser may remove the farm data and photos of this app' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('no warning where the browser keeps the data for sure', async ({ page }) => {
    await watchPersist(page, true);
    await openApp(page, locations.export);
    // Seeing this sentence first shows the screen is filled in, since toBeHidden also passes for
    // text that does not exist.
    await expect(page.getByText(/^The farm data and photos of this app use /)).toBeVisible();
    await expect(page.getByText('The browser may remove')).toBeHidden();
  });
});
