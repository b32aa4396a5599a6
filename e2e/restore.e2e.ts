/*
 * Puts an exported register back through the file input on the export screen and checks both what
 * the app says and what it has stored afterwards. Each test seeds a register with
 * `openWithRegister`, hands over a file, answers the dialogs, then reads the result from storage
 * or from the screens. A successful restore replaces the seeded farms and leaves a copy of them in
 * the export directory. A refused one must leave the seeded farms equal to what they were and the
 * directory helper answering null.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { press } from './support/app';
import { storedFarms } from './support/stored-register';
import { exportDirectoryNames, exportedBytes, farm, field, openWithRegister, registerDocument, residue, utf8, type FarmDoc } from './support/residue-register';

/**
 * The restore question quotes this data's totals: 2 farms, 3 fields (Lot 32, East, West) and 3
 * measurements (Lo0, Lo2, We0). Adding or removing an entry means changing that message too. The
 * accented names, the field without measurements and the null date and position must all survive
 * the round trip.
 */
const exported: FarmDoc[] = [
  farm('3', 'Ferme Élodie', [field('Lot 32', [residue('Lo0'), residue('Lo2', { cropResidue: '12.00 %', method: 'automatic', gridPoints: 25, gridResidue: 3 })]), field('East')], { growerName: 'Élodie' }),
  farm('8', 'South', [field('West', [residue('We0', { date: null, latitude: null, longitude: null })])]),
];
/**
 * Shares no farm with `exported`, so a merge instead of a replacement would show in the
 * comparison.
 */
const onTheNewPhone: FarmDoc[] = [farm('1', 'Trial farm', [field('Test plot', [residue('Te0')])])];

/** A browser profile of its own, at the size and with the touch of the project's. */
async function freshProfile(browser: Browser): Promise<Page> {
  // `press` taps or clicks by the project's `hasTouch`, and a tap fails in a context without
  // touch, so the new context must agree with the project.
  const { viewport, hasTouch, isMobile, baseURL, locale, timezoneId, userAgent, deviceScaleFactor } = test.info().project.use;
  // A separate context has its own storage, so nothing the first page stored can reach it. The
  // caller closes it.
  const context = await browser.newContext({ viewport, hasTouch, isMobile, baseURL, locale, timezoneId, userAgent, deviceScaleFactor, serviceWorkers: 'block' });
  return context.newPage();
}

async function answerAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  await expect(alert).toContainText(message);
  await press(alert.getByRole('button', { name: 'OK' }));
  await expect(alert).toHaveCount(0);
}

const storedDocuments = (page: Page) => storedFarms(page);

test.describe('restore', () => {
  test('an export restored on a fresh profile gives the same farms, fields and measurements, and the replaced register is kept', async ({ page, browser }) => {
    await openWithRegister(page, exported, locations.export);
    await page.getByRole('textbox', { name: 'File Name' }).fill('backup');
    // Listening starts before the press; a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await press(page.getByRole('button', { name: 'Export', exact: true }));
    await answerAlert(page, 'Export Data', 'The data was exported successfully');
    const file = await (await download).path();

    const phone = await freshProfile(browser);
    await openWithRegister(phone, onTheNewPhone, locations.export);
    await phone.getByLabel('Restore from an exported file').setInputFiles(file);
    const question = phone.getByRole('alertdialog');
    await expect(question).toContainText(
      'The file holds 2 farms, 3 fields and 3 measurements. The register on this device will be replaced by it (a copy of the current one is kept first). Restore?',
    );
    await press(question.getByRole('button', { name: 'Restore' }));
    await answerAlert(phone, 'Restore', /The register was restored from the file\. The register it replaced is kept in CropResidueData\/before-restore-[\d_-]+\.txt\./);

    expect(await storedDocuments(phone)).toEqual(exported);
    const names = (await exportDirectoryNames(phone)) ?? [];
    // Exactly one file may be there, named like before-restore-2024-05-01_09-30-00.txt.
    expect(names).toEqual([expect.stringMatching(/^before-restore-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.txt$/)]);
    // Comparing bytes also catches a change of encoding or spacing that parsed farms would hide.
    expect(await exportedBytes(phone, names[0])).toEqual(utf8(registerDocument(onTheNewPhone)));

    // The restored register is what a new start shows.
    await phone.goto(`./#${locations.residues('Ferme Élodie', 'Lot 32')}`);
    // Going to another hash does not load the page anew, so the reload is what forces a real start
    // from storage.
    await phone.reload();
    await expect(phone.locator('.residue-list tbody td[data-name=imageId]')).toHaveText(['Lo0', 'Lo2']);
    await phone.goto(`./#${locations.farms}`);
    await expect(phone.locator('.farm-tile-name')).toHaveText(['Ferme Élodie', 'South']);
    await phone.context().close();
  });

  test("two farms of one name without ids, restored: each farm's residue list and report are its own, before and after a reload", async ({ page }) => {
    await openWithRegister(page, onTheNewPhone, locations.export);
    // Farm, field and image names are identical in both, leaving the cover, 10.00 % or 90.00 %, as
    // the sole sign of which farm was opened.
    const twins = [10, 90].map((cover) => ({ name: 'Twin', fields: [{ name: 'X', residues: [{ imageId: 'X0', imageFile: '', cropResidue: `${cover}.00 %` }] }] }));
    await page.getByLabel('Restore from an exported file').setInputFiles({ name: 'twins.txt', mimeType: 'text/plain', buffer: Buffer.from(JSON.stringify(twins)) });
    await press(page.getByRole('alertdialog').getByRole('button', { name: 'Restore' }));
    await answerAlert(page, 'Restore', /The register was restored from the file/);
    for (const reload of [false, true])
      for (const [tile, cover] of [[0, '10.00 %'], [1, '90.00 %']] as const) {
        await page.goto(`./#${locations.farms}`);
        if (reload) await page.reload();
        // Both tiles read "Twin", so they are told apart by position, which must follow the file's
        // order.
        await press(page.locator('.farm-tile').nth(tile));
        await press(page.locator('.field-rows tr').first());
        await press(page.getByRole('button', { name: 'Residue List' }));
        await expect(page.locator('.residue-list tbody td[data-name=cropResidue]')).toHaveText([cover]);
        await press(page.getByRole('link', { name: 'Report', exact: true }));
        await expect(page.getByRole('table').last()).toContainText(cover);
      }
  });

  // Each row fails at a later stage: text that is not valid JSON, valid JSON that is no list of
  // farms, and a well-formed register with one value out of range.
  for (const [what, name, text, message] of [
    ['a damaged file', 'backup.txt', '[{"name":"Ferme', 'The file could not be read: it is damaged or cut short. The register on this device was left as it was.'],
    ['a file of another shape', 'notes.txt', '{"farms":"none"}', 'The file is not a farm register exported by this app. The register on this device was left as it was.'],
    [
      'a file with a cover above 100 %',
      'cover.txt',
      registerDocument([farm('2', 'East', [field('Lot 9', [residue('Lo0', { cropResidue: '140.00 %' })])])]),
      'In the file, the measurement "Lo0" of the field "Lot 9" of the farm "East" has the cover "140.00 %", which is not a percentage from 0 to 100. The register on this device was left as it was.',
    ],
  ]) test(`${what} is refused with a clear message, and the register is untouched`, async ({ page }) => {
    await openWithRegister(page, onTheNewPhone, locations.export);
    await page.getByLabel('Restore from an exported file').setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
    await answerAlert(page, 'Restore', message);
    expect(await storedDocuments(page)).toEqual(onTheNewPhone);
    // The copy of the old register would go into this directory, so null shows the refusal came
    // before any copy was made.
    expect(await exportDirectoryNames(page)).toBeNull();
  });

  test('a file larger than the room left on the device is refused before anything changes', async ({ page }) => {
    // The browser's own quota is far too large to fill in a test: the estimate says little room is left.
    await page.addInitScript(() => {
      // Leaves 5,000,400 − 5,000,000 = 400 bytes, which the message rounds up to 1 kB. The script
      // must be added before the app is opened, since it takes effect on later page loads.
      navigator.storage.estimate = async () => ({ usage: 5_000_000, quota: 5_000_400 });
    });
    await openWithRegister(page, onTheNewPhone, locations.export);
    await page.getByLabel('Restore from an exported file').setInputFiles({ name: 'backup.txt', mimeType: 'text/plain', buffer: Buffer.from(registerDocument(exported)) });
    // The single `\d` holds while the size stated for `exported` stays below 10 kB.
    await answerAlert(page, 'Restore', /The file needs about \d kB on this device .* but only 1 kB are left for the app\. Nothing was restored; the register is as it was\./);
    expect(await storedDocuments(page)).toEqual(onTheNewPhone);
    expect(await exportDirectoryNames(page)).toBeNull();
  });
});
