// The screens beyond Home come in chunks of their own, loaded at their first opening: from the service
// worker's cache once the app has been opened online, so a field with no network opens every one.
import { expect, test, type Page } from '@playwright/test';
import { chooseMenu, openApp, press } from './support/app';
import { allowPosition, takePhoto } from './support/capture';
import { seedRegister } from './support/farms';
import { waitForOfflineReady } from './support/offline';
import { blockPhoto, photoFile } from './support/test-photos';

/** The chunk files of the screen folders, as the build names them. */
const screenChunk = /\/assets\/[a-z-]+-screens-[\w-]+\.js$/;

const ground = blockPhoto(160, 128, [105, 78, 52], [{ x: 32, y: 32, width: 64, height: 64, colour: [200, 180, 140] }]);

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('screens loaded at their first opening', () => {
  test.beforeEach(async ({ page }) => {
    await seedRegister(page, [{ name: 'Prairie Hill', fields: ['North 40'] }]);
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('Home fetches no screen chunk; offline, each screen opens at its first opening, the photo work and the batch workers too', async ({ page, context }, info) => {
      test.skip(!info.project.use.hasTouch, 'the field is walked on a phone');
      test.setTimeout(60_000);
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(request.url()));
      await openApp(page);
      await expect(page.locator('.home-tile')).toHaveCount(3);
      await waitForOfflineReady(page);
      expect(fetched.filter((url) => screenChunk.test(url))).toEqual([]);

      await context.setOffline(true);
      await allowPosition(context);
      await chooseMenu(page, 'Farms');
      await expect(page.locator('.farm-tile')).toHaveText([/Prairie Hill/]);
      await press(page.locator('.farm-tile'));
      await expect(heading(page, 'Farm Details')).toBeVisible();
      await press(page.locator('.field-rows tr', { hasText: 'North 40' }));
      await press(button(page, 'New Analysis'));
      await expect(heading(page, 'Get Image')).toBeVisible();
      // Keeping the photo runs in the photo worker, whose code is no part of Home either.
      await takePhoto(page, ground);
      await press(button(page, 'Perform Analysis'));
      await expect(heading(page, 'CROP RESIDUE ANALYSIS')).toBeVisible();
      await page.goto('./#getresidue/Prairie%20Hill,North%2040');
      await expect(page.getByRole('heading', { name: /^List of Crop Residues/ })).toBeVisible();
      await chooseMenu(page, 'Export');
      await expect(heading(page, 'Export data to device file system')).toBeVisible();
      await chooseMenu(page, 'Team sync');
      await expect(heading(page, 'Team sync')).toBeVisible();
      // Add photos measures in a pool of workers of their own, with the EXIF reader loaded beside them.
      await page.goto('./#addphotos/Prairie%20Hill,North%2040');
      await expect(heading(page, 'Add photos')).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await press(button(page, 'Choose photos'));
      await (await chooser).setFiles(photoFile('ground.png', ground));
      await expect(page.locator('.batch-estimate')).toHaveText(/^\d+\.\d\d %$/);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Each came from the worker's cache: the page reached no server.
      expect(await page.evaluate(() => fetch(`not-cached-${Date.now()}.txt`).then(() => 'reached', () => 'failed'))).toBe('failed');
      await context.setOffline(false);
    });
  });

  // The build edits stylesheets after their names are hashed (dropping properties nothing reads), so
  // a name does not tell a changed stylesheet: an update must fetch each one by its content.
  test('the service worker fetches a stylesheet again whenever its content changes, whatever its name', async ({ request }) => {
    const worker = await (await request.get('sw.js')).text();
    const sheets = [...worker.matchAll(/\{url:"([^"]+\.css)",revision:([^}]+)\}/g)].map(([, url, revision]) => ({ url, revision }));
    expect(sheets.length).toBeGreaterThan(1);
    for (const sheet of sheets) expect(sheet.revision, sheet.url).toMatch(/^"[0-9a-f]{32}"$/);
  });

  test('a screen whose chunk cannot be fetched says so, and Try again opens it once it can', async ({ page }) => {
    await openApp(page);
    await page.route(screenChunk, (route) => route.abort('internetdisconnected'));
    await chooseMenu(page, 'Export');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('This screen could not be loaded.');
    await expect(failure).toContainText('connect to a network and try again');
    await page.unroute(screenChunk);
    await press(failure.getByRole('button', { name: 'Try again' }));
    await expect(heading(page, 'Export data to device file system')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Another screen, whose chunk never failed, opens as ever.
    await chooseMenu(page, 'Farms');
    await expect(page.locator('.farm-tile')).toHaveText([/Prairie Hill/]);
  });
});
