// Add photos: many generated photos of ground with known truth, handed over at once as a phone's
// camera writes them (JPEG with the date taken and GPS position in EXIF), measured with "Automatic",
// reviewed and saved as measurements of the field.
import { expect, test, type Page } from '@playwright/test';
import { dateText } from '../src/data/date-text';
import { locations } from '../src/shell/locations';
import { groundPhoto, touches } from '../test/support/ground-photo';
import { groundPhotoPng } from '../test/support/ground-photo-png';
import { chooseMenu, press } from './support/app';
import { seriousViolations } from './support/axe';
import { answer, fieldRows } from './support/farms';
import { saveResult } from './support/ground-analysis';
import { groundJpeg, jpegFile } from './support/ground-jpeg';
import { farm, field, openWithRegister } from './support/residue-register';
import { storedFarms } from './support/stored-register';

const farmName = 'Prairie Hill';
const fieldName = 'North 40';
/**
 * One farm with one field, which is why the tests read the stored measurements at `[0].fields[0]`.
 */
const register = [farm('1', farmName, [field(fieldName)])];

/** Six photos of known cover, each taken at its own time and place; green leaves lie on the last. */
const walk = [18, 27, 35, 44, 52, 40].map((cover, i) => ({
  name: `IMG_20260418_09${String(10 + i)}.jpg`,
  truth: groundPhoto({ width: 640, height: 480, cover, seed: 40 + i, ...(i === 5 ? { kind: 'green', green: 15 } : {}) }),
  taken: `2026:04:18 09:${10 + i}:07`,
  latitude: 49.8951 + i * 0.0003,
  longitude: -97.1384 - i * 0.0002,
}));

/**
 * Direct children only, so a list item nested inside a photo's row is not counted as a photo.
 */
const rows = (page: Page) => page.locator('#photoRows > li');
/**
 * Matches by contained text, so a name must not occur in the text of a second row: an expectation
 * or press on two matches fails in Playwright.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

async function choosePhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait begins before the press and is awaited after it. Begun after the press, it could miss
  // the chooser's event and hang.
  const chooser = page.waitForEvent('filechooser');
  await press(page.getByRole('button', { name: 'Choose photos' }));
  await (await chooser).setFiles(files);
}

/**
 * The photos are made side by side, but `Promise.all` keeps the order of `walk`, so file i is the
 * photo of `walk[i]`. Callers that take the first file or the first four rely on that.
 */
async function walkFiles(page: Page) {
  return Promise.all(walk.map(async ({ name, truth, taken, latitude, longitude }) => jpegFile(name, await groundJpeg(page, groundPhotoPng(truth), { taken, latitude, longitude }))));
}

/** Add photos opened on the field with `count` twelve-megapixel photos chosen, once their measuring has begun. */
async function startLargeBatch(page: Page, count: number): Promise<void> {
  await openWithRegister(page, register, locations.addPhotos(farmName, fieldName));
  // One JPEG is made and its bytes are reused under `count` names, so a batch of 16 costs a single
  // encoding here while the app still has 16 files of 4000 × 3000 = 12 million pixels to measure.
  const large = await groundJpeg(page, groundPhotoPng(walk[0].truth), { taken: walk[0].taken }, { width: 4000, height: 3000 });
  await choosePhotos(page, Array.from({ length: count }, (_, i) => jpegFile(`large-${i}.jpg`, large)));
  // Returning only once the progress text names the whole batch, such as ` of 16`, lets a caller
  // press Cancel knowing that the work has begun.
  await expect(page.locator('#progressText')).toHaveText(new RegExp(` of ${count}`));
}

test.describe('Add photos', () => {
  test('six photos with their own dates and positions are measured near their truth and saved as six measurements; a photo without EXIF and a file that is no picture show their rows', async ({ page }) => {
    // The wait for `Save all` below may take 60 seconds by itself, so the limit of the whole test
    // has to lie above that.
    test.setTimeout(90_000);
    // Starts on the farm page and selects the field there, so that the way in through the `Add
    // photos` button is covered. The other tests open the location directly.
    await openWithRegister(page, register, locations.farm(farmName));
    await press(fieldRows(page).first());
    await press(page.getByRole('button', { name: 'Add photos' }));
    await expect(page.getByRole('heading', { name: 'Add photos' })).toBeVisible();

    const walked = await walkFiles(page);
    // No EXIF values are passed for this photo, unlike the walked ones, so its row has to show
    // what is used in their place.
    const bare = jpegFile('no-exif.jpg', await groundJpeg(page, groundPhotoPng(groundPhoto({ width: 640, height: 480, cover: 30, seed: 90 }))));
    const notes = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('north corner wet, come back in May') };
    await choosePhotos(page, [...walked, bare, notes]);

    // The text file counts too: 6 walked photos, 1 without EXIF and 1 that is no picture make 8.
    await expect(page.locator('#progressText')).toHaveText(/^\d of 8/);
    // An enabled `Save all` serves as the sign that the batch is through, so the row checks after
    // it read final states.
    await expect(page.getByRole('button', { name: 'Save all' })).toBeEnabled({ timeout: 60_000 });
    await expect(rows(page)).toHaveCount(8);
    await expect(row(page, 'notes.txt').locator('.batch-status')).toHaveText('Could not be read: not a picture that can be read');
    await expect(row(page, 'notes.txt').getByRole('button', { name: 'Open' })).toBeDisabled();
    await expect(row(page, 'no-exif.jpg').locator('.batch-position')).toHaveText('No position');
    await expect(row(page, 'no-exif.jpg').locator('.batch-note')).toHaveText("No date or position in the photo: the file's time, no position");
    for (const { name, taken } of walk) {
      const shown = row(page, name);
      // Only the colons of the date are replaced: `2026:04:18 09:10:07` becomes
      // `2026-04-18T09:10:07`. Without a zone, `Date` reads that as local time, so the expected
      // day is that of the camera's clock wherever the test runs.
      await expect(shown.locator('.batch-date')).toHaveText(dateText(new Date(taken.replace(/^(\d+):(\d+):(\d+) /, '$1-$2-$3T'))));
      await expect(shown.locator('.batch-estimate')).toHaveText(/^\d+\.\d\d %$/);
      await expect(shown.locator('.batch-thumbnail')).toBeVisible();
      await expect(shown.locator('.batch-marked')).toHaveJSProperty('complete', true);
    }
    // Only the last photo of `walk` is drawn with green leaves, so only its row is asked for a
    // green share.
    await expect(row(page, walk[5].name).locator('.batch-green')).toHaveText(/^Green \d+\.\d\d %$/);
    expect(await seriousViolations(page)).toEqual([]);

    // Dropping these two leaves just the walked photos, so that the saved measurements can be
    // matched with `walk` one by one.
    await press(row(page, 'no-exif.jpg').getByRole('button', { name: 'Drop' }));
    await press(row(page, 'notes.txt').getByRole('button', { name: 'Drop' }));
    await expect(rows(page)).toHaveCount(6);
    await press(page.getByRole('button', { name: 'Save all' }));
    // The residue list with its six rows is awaited before the store is read, so that the read
    // does not run ahead of the saving.
    await expect(page).toHaveURL(/#getresidue\//);
    await expect(page.locator('.residue-list tbody tr')).toHaveCount(6);

    const residues = (await storedFarms(page))[0].fields[0].residues as unknown as Record<string, unknown>[];
    expect(residues).toHaveLength(6);
    // A set drops duplicates, so a size of 6 means that no two measurements share an image file,
    // and the next line shows the same for the image ids.
    expect(new Set(residues.map((residue) => residue.imageFile)).size).toBe(6);
    expect(new Set(residues.map((residue) => residue.imageId)).size).toBe(6);
    for (const [i, { truth, taken, latitude, longitude }] of walk.entries()) {
      // Matching by index also checks the order: the measurements must be stored in the order in
      // which the photos were chosen.
      const saved = residues[i];
      expect(saved.date).toBe(dateText(new Date(taken.replace(/^(\d+):(\d+):(\d+) /, '$1-$2-$3T'))));
      // Text, as the analysis screen stores a position.
      expect([typeof saved.latitude, typeof saved.longitude]).toEqual(['string', 'string']);
      // Six digits allow a difference below 0.0000005 degrees. Neighbouring photos lie 0.0003
      // apart in latitude and 0.0002 in longitude, so a position given to the wrong photo fails.
      expect(Number(saved.latitude)).toBeCloseTo(latitude, 6);
      expect(Number(saved.longitude)).toBeCloseTo(longitude, 6);
      expect(saved.method).toBe('automatic');
      // The test picks no crop anywhere, so this is the crop a batch is saved with when none is
      // chosen.
      expect(saved.cropType).toBe('Corn');
      // The stored share is text; `parseFloat` reads the number and stops at the percent sign, so
      // `18.40 %` gives 18.4. A true cover of 18 accepts readings from 13 to 23.
      expect(Math.abs(Number.parseFloat(saved.cropResidue as string) - truth.cover)).toBeLessThanOrEqual(5);
      // Green's share only where green was found, after the keys a measurement always has.
      const green = i === 5 ? ['greenCover'] : [];
      // `Object.keys` lists the keys in the order they were added, so this fixes their order as
      // well as their names. For the last photo `greenCover` stands between `method` and `uid`;
      // for the others the key must be absent, not empty.
      expect(Object.keys(saved)).toEqual(['imageId', 'imageFile', 'date', 'latitude', 'longitude', 'cropResidue', 'cropType', 'method', ...green, 'uid']);
    }
    expect(Math.abs(Number.parseFloat(residues[5].greenCover as string) - walk[5].truth.covers.green)).toBeLessThanOrEqual(5);
    // Each photo and its marked image are on the device, shown from the list.
    await press(page.locator('.residue-list tbody tr').first().locator('button').first());
    await expect(page.getByRole('dialog').locator('img').first()).toHaveJSProperty('complete', true);
  });

  test('a photo opened in the analysis screen gets the same estimate there with Automatic, and once saved there Save all leaves it out', async ({ page }) => {
    await openWithRegister(page, register, locations.addPhotos(farmName, fieldName));
    const [first] = await walkFiles(page);
    await choosePhotos(page, [first]);
    const estimate = row(page, first.name).locator('.batch-estimate');
    await expect(estimate).toHaveText(/^\d+\.\d\d %$/);
    // Read once and without retry, so it has to follow the expectation above, which waits until a
    // finished estimate is shown.
    const batchEstimate = await estimate.textContent();
    await press(row(page, first.name).getByRole('button', { name: 'Open' }));
    await expect(page).toHaveURL(/#cropresmobile$/);
    await expect(page.getByLabel('Method')).toHaveValue('automatic');
    await press(page.getByRole('button', { name: 'Perform Analysis' }));
    // Compared as text with its percent sign: both screens must agree to the last digit, not
    // merely within a tolerance.
    await expect(page.locator('#crvalue')).toHaveValue(batchEstimate ?? '');
    // Back to the review: the photo waits there as it was.
    await page.goBack();
    await expect(row(page, first.name).locator('.batch-estimate')).toHaveText(batchEstimate ?? '');

    // Saved from the analysis instead, it is the field's: Save all leaves it out.
    await press(row(page, first.name).getByRole('button', { name: 'Open' }));
    await press(page.getByRole('button', { name: 'Perform Analysis' }));
    await saveResult(page);
    // Saving moves on to a further screen, so the first step back leads to the analysis and the
    // second to the review.
    await page.goBack();
    await page.goBack();
    await expect(row(page, first.name).locator('.batch-status')).toHaveText('Saved from the analysis');
    // The only photo has been saved already, so nothing is left for `Save all` to do.
    await expect(page.getByRole('button', { name: 'Save all' })).toBeDisabled();
    const residues = (await storedFarms(page))[0].fields[0].residues as unknown as Record<string, unknown>[];
    // Exactly one record holds the estimate, which shows that the photo was not stored a second
    // time by the batch.
    expect(residues.map(({ cropResidue, method }) => [cropResidue, method])).toEqual([[batchEstimate, 'automatic']]);
  });

  test('with "Residue and soil" the picks made once on the first photo measure every photo near its truth, saved with their method', async ({ page }) => {
    test.setTimeout(60_000);
    await openWithRegister(page, register, locations.addPhotos(farmName, fieldName));
    // Set before the photos are chosen: with this method they wait for picks on the first photo
    // instead of being measured at once.
    await page.getByLabel('Method').selectOption({ label: 'Residue and soil' });
    const files = (await walkFiles(page)).slice(0, 4);
    await choosePhotos(page, files);
    const first = page.locator('#firstPhoto');
    // The clicks below are scaled to the box of the shown photo, so it has to be loaded before
    // that box means anything.
    await expect(first).toHaveJSProperty('complete', true);
    await expect(page.locator('#pickCount')).toHaveText('Nothing picked yet: 2 residue and 2 soil still missing.');
    await expect(page.getByRole('button', { name: 'Measure the photos' })).toBeDisabled();
    const truth = walk[0].truth;
    for (const [kind, label] of [['residue', 'Crop'], ['soil', 'Soil']] as const) {
      await page.getByLabel('Touch the photo where this lies').selectOption({ label });
      // Three picks of each kind, one more than the two that the text above asks for.
      for (const { x, y } of touches(truth, kind, 3, kind === 'residue' ? 5 : 6, 3)) {
        // `page.mouse` clicks at viewport coordinates and does not scroll. The photo is therefore
        // brought into view and its box read again for each pick, since an earlier pick may have
        // moved the layout.
        await first.scrollIntoViewIfNeeded();
        const box = (await first.boundingBox())!;
        // Turns a pixel of the photo into a point on the screen, with 0.5 added to aim at the
        // pixel's middle. Were the 640 pixel wide photo shown 320 wide, pixel x = 100 would be
        // clicked 100.5 / 640 × 320 = 50.25 from its left edge.
        await page.mouse.click(box.x + ((x + 0.5) / truth.pixels.width) * box.width, box.y + ((y + 0.5) / truth.pixels.height) * box.height);
      }
    }
    await expect(page.locator('.batch-pick-mark')).toHaveCount(6);
    await expect(page.locator('#pickCount')).toHaveText('3 residue, 3 soil: enough to measure.');
    await press(page.getByRole('button', { name: 'Measure the photos' }));
    await expect(page.locator('#pickFirst')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Save all' })).toBeEnabled({ timeout: 30_000 });
    await press(page.getByRole('button', { name: 'Save all' }));
    await expect(page).toHaveURL(/#getresidue\//);
    const residues = (await storedFarms(page))[0].fields[0].residues as unknown as Record<string, unknown>[];
    expect(residues.map((residue) => residue.method)).toEqual(['residue-soil', 'residue-soil', 'residue-soil', 'residue-soil']);
    // Photos two to four were never touched, so their closeness to covers of their own shows that
    // the picks on the first one carry over.
    residues.forEach((residue, i) => expect(Math.abs(Number.parseFloat(residue.cropResidue as string) - walk[i].truth.cover)).toBeLessThanOrEqual(5));
  });

  test('Cancel stops the work: photos not yet measured are cancelled, and what was measured stays', async ({ page }) => {
    test.setTimeout(90_000);
    // Twelve-megapixel photos, so that the work is still under way when Cancel is pressed.
    await startLargeBatch(page, 16);
    await press(page.getByRole('button', { name: 'Cancel' }));
    await expect(page.locator('#batchProgress')).toBeHidden();
    // At least one photo must have been cut off; were the whole batch measured before the press,
    // the test would prove nothing about cancelling.
    await expect(rows(page).filter({ hasText: 'Cancelled' }).first()).toBeVisible();
    await expect(rows(page).filter({ hasText: /Waiting|Measuring/ })).toHaveCount(0);
    // `count` reads once without waiting, so the check above that no row is still waiting or
    // measuring must come first.
    const measured = await rows(page).locator('.batch-estimate').filter({ hasText: /%/ }).count();
    // How many photos are done by then depends on the machine, so the number is counted and not
    // fixed: with 3 estimates, the other 13 of 16 must be cancelled.
    await expect(rows(page).filter({ hasText: 'Cancelled' })).toHaveCount(16 - measured);
    await expect(page.getByRole('button', { name: 'Choose photos' })).toBeEnabled();
  });

  test('leaving with results not saved asks first; declining stays, agreeing drops them', async ({ page }) => {
    await openWithRegister(page, register, locations.addPhotos(farmName, fieldName));
    const [first] = await walkFiles(page);
    await choosePhotos(page, [first]);
    await expect(page.getByRole('button', { name: 'Save all' })).toBeEnabled();

    await chooseMenu(page, 'Farms');
    await answer(page, 'Leave Add photos? The result not saved is dropped.', 'No');
    await expect(page).toHaveURL(/#addphotos\//);
    // Declining must keep the row as well as the address.
    await expect(rows(page)).toHaveCount(1);

    await chooseMenu(page, 'Farms');
    await answer(page, 'Leave Add photos? The result not saved is dropped.', 'Yes');
    await expect(page).toHaveURL(/#myFarms$/);
    // Going back opens the screen anew, and the empty list shows that agreeing dropped the results
    // and did not merely leave them behind.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Add photos' })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect((await storedFarms(page))[0].fields[0].residues).toHaveLength(0);
  });
});

test.describe('Add photos on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** How many lines each element of the locator takes. */
  const linesOf = (locator: ReturnType<Page['locator']>) =>
    locator.evaluateAll((all) => all.map((el) => Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight))));

  test('eight photos: each name and estimate reads on a line, and Save all stays in reach while the list scrolls', async ({ page }) => {
    test.setTimeout(60_000);
    await openWithRegister(page, register, locations.addPhotos(farmName, fieldName));
    const walked = await walkFiles(page);
    // The first two photos again under the names that follow on from minute 15, which makes eight
    // rows without encoding more.
    const more = [16, 17].map((minute, i) => ({ ...walked[i], name: `IMG_20260418_09${minute}.jpg` }));
    await choosePhotos(page, [...walked, ...more]);
    const saveAll = page.getByRole('button', { name: 'Save all' });
    await expect(saveAll).toBeEnabled({ timeout: 30_000 });
    await expect(rows(page)).toHaveCount(8);
    await expect(rows(page).locator('.batch-marked')).toHaveCount(8);
    await expect(rows(page).locator('.batch-estimate')).toHaveText(Array(8).fill(/^\d+\.\d\d %$/));
    // Lines are the element's height divided by its line height, rounded: 48 px at 24 px a line
    // would give 2 and fail.
    expect(await linesOf(rows(page).locator('.batch-estimate'))).toEqual(Array(8).fill(1));
    expect(await linesOf(rows(page).locator('[data-name=name]'))).toEqual(Array(8).fill(1));
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    // Anywhere along the list, Save all is on the screen, and the rows it lies over are still reached.
    for (const at of [0, 4, 7]) {
      // The first row, one in the middle and the last, so that the button is tried at both ends of
      // the list and between them.
      await rows(page).nth(at).scrollIntoViewIfNeeded();
      await expect(saveAll).toBeInViewport();
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(saveAll).toBeInViewport();
    await press(rows(page).nth(7).getByRole('button', { name: 'Drop' }));
    await expect(rows(page)).toHaveCount(7);
    // Saves from the middle of the list, so the button has to work where it lies over rows, not
    // only at the end.
    await rows(page).nth(2).scrollIntoViewIfNeeded();
    await press(saveAll);
    await expect(page).toHaveURL(/#getresidue\//);
    // Eight photos less the one dropped.
    await expect(page.locator('.residue-list tbody tr')).toHaveCount(7);
  });

  test('Cancel stays in reach while the list of photos being measured scrolls', async ({ page }) => {
    test.setTimeout(90_000);
    // Twelve-megapixel photos, so that the work is still under way while the list is scrolled.
    await startLargeBatch(page, 8);
    // Scrolled to the last row first: a button that moved along with the page could be off the
    // screen by now.
    await rows(page).nth(7).scrollIntoViewIfNeeded();
    const cancel = page.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeInViewport();
    await press(cancel);
    await expect(page.locator('#batchProgress')).toBeHidden();
    await expect(rows(page).filter({ hasText: /Waiting|Measuring/ })).toHaveCount(0);
  });
});
