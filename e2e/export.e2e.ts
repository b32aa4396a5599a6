/*
 * Drives the export screen and compares the file it writes, byte for byte, with the document
 * expected for the seeded register. A test seeds the register or leaves it empty, opens the
 * screen, exports under a name and confirms the alert. It then reads the result back from the
 * browser's own file storage, and from the download or the share sheet where that matters. Refused
 * names are checked from the other side: nothing may be written or handed over.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import {
  exportDirectoryNames,
  exportedBytes,
  farm,
  field,
  openWithRegister,
  registerDocument,
  residue,
  utf8,
  type FarmDoc,
} from './support/residue-register';

const success = { title: 'Export Data', message: 'The data was exported successfully' };

/** Two farms of one name, text beyond ASCII, a residue without a fix, one with numeric degrees and one made without the colour box. */
const register: FarmDoc[] = [
  farm('1', 'Ferme Élodie — 北', [
    field('Lot 32', [residue('Lo0'), residue('Lo1', { date: null, latitude: null, longitude: null }), residue('Lo2', { latitude: -75.5, longitude: 120.25 }), residue('Lo3', { method: 'automatic', gridPoints: 25, gridResidue: 7 })], { acres: '40' }),
    field('Quote "\\ tab\t', []),
  ], { growerName: 'Élodie 🌾', number: '17' }),
  farm('2', 'Ferme Élodie — 北', []),
];

/**
 * Doesn't wait for the export to finish; callers do that through the alert. The exact match is
 * needed because "Export" is also part of the name of the spreadsheet button.
 */
async function exportAs(page: Page, name: string): Promise<void> {
  await page.getByRole('textbox', { name: 'File Name' }).fill(name);
  await press(page.getByRole('button', { name: 'Export', exact: true }));
}

/**
 * Finds the alert by its title, checks the message, then closes it and waits until it has gone, so
 * that the next press doesn't meet an open dialog.
 */
async function expectAlert(page: Page, { title, message }: { title: string; message: string }): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  await expect(alert).toContainText(message);
  await press(alert.getByRole('button', { name: 'OK' }));
  await expect(alert).toHaveCount(0);
}

test.describe('export', () => {
  test('writes the register document byte for byte, and hands the same bytes over as a download', async ({ page }) => {
    await openWithRegister(page, register, locations.export);
    await expect(page.getByRole('heading', { name: 'Export data to device file system' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'File Name' })).toHaveAttribute('placeholder', ' Enter File Name');
    // The accessibility scan is limited to the screen's own content.
    expect((await new AxeBuilder({ page }).include('#content').analyze()).violations).toEqual([]);

    // The wait starts before the press and is awaited later. Started after the export, it could
    // miss the download event.
    const download = page.waitForEvent('download');
    await exportAs(page, 'field data');
    await expectAlert(page, success);
    const expected = utf8(registerDocument(register));
    // The expected bytes don't begin with a UTF-8 byte order mark. As the file has to equal them,
    // this rules out a mark in the file too.
    expect(expected.slice(0, 3)).not.toEqual([0xef, 0xbb, 0xbf]);
    expect(await exportedBytes(page, 'field data.txt')).toEqual(expected);

    // The download is compared with the same expected bytes as the stored file, so the two copies
    // can't differ.
    const file = await download;
    expect(file.suggestedFilename()).toBe('field data.txt');
    expect(Array.from(await readFile(await file.path()))).toEqual(expected);

    // The screen stays, with the entry as it was.
    await expect(page).toHaveURL(/#exportfile$/);
    await expect(page.getByRole('textbox', { name: 'File Name' })).toHaveValue('field data');
    // The note about the folder can be dismissed by its Close button.
    await press(page.getByRole('button', { name: 'Close' }));
    await expect(page.getByText('The file is exported to the CropResidueData folder')).toBeHidden();
  });

  test('an empty register writes "[]"', async ({ page }) => {
    await openApp(page, locations.export);
    await exportAs(page, 'empty');
    await expectAlert(page, success);
    expect(await exportDirectoryNames(page)).toEqual(['empty.txt']);
    expect(await exportedBytes(page, 'empty.txt')).toEqual(utf8('[]'));
  });

  test('an empty name is refused with a line by the entry, and nothing is written', async ({ page }) => {
    await openApp(page, locations.export);
    const entry = page.getByRole('textbox', { name: 'File Name' });
    // Both export buttons share the rule. The entry is emptied again for each, and the focus has
    // to return to it from the button just pressed.
    for (const button of ['Export', 'Export as spreadsheet (CSV)']) {
      await entry.fill('');
      await press(page.getByRole('button', { name: button, exact: true }));
      await expect(entry).toHaveAccessibleDescription('Enter a file name first: the file is saved under that name.');
      await expect(entry).toBeFocused();
    }
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Null, not an empty list: the name is checked before the export directory is made. The
    // refused names further down do get as far as an empty directory.
    expect(await exportDirectoryNames(page)).toBeNull();
  });

  test('a later export under the same name replaces a longer one, without the measurement deleted meanwhile', async ({ page }) => {
    // Thirty measurements make the first file longer than the one written after the deletion. Were
    // the old file overwritten without being cut short, its tail would still follow the new
    // document.
    const lots = Array.from({ length: 30 }, (_, i) => residue(`Lo${i}`));
    const before: FarmDoc[] = [farm('1', 'North', [field('Lot 32', lots)])];
    await openWithRegister(page, before, locations.export);
    await exportAs(page, 'data');
    await expectAlert(page, success);
    expect(await exportedBytes(page, 'data.txt')).toEqual(utf8(registerDocument(before)));

    await page.goto(`./#${locations.residues('North', 'Lot 32')}`);
    // With 50 records per page all 30 rows are on one page, so the row to delete is sure to be
    // there.
    await page.getByRole('combobox', { name: /records per page/ }).selectOption('50');
    // The text matches as a substring, yet among Lo0 to Lo29 just one identifier contains "Lo7";
    // Lo17 and Lo27 don't.
    await press(page.locator('tr[data-key]', { hasText: 'Lo7' }));
    await press(page.getByRole('button', { name: 'Delete', exact: true }));
    await press(page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }));
    // Waiting for the new count makes sure the deletion has gone through before the next export
    // reads the register.
    await expect(page.locator('.datatable-info')).toHaveText('Showing 1 to 29 of 29 measurements');

    await page.goto(`./#${locations.export}`);
    await exportAs(page, 'data');
    await expectAlert(page, success);
    // A repeated export of the same data has to replace the file again, not add a second one
    // beside it.
    await exportAs(page, 'data');
    await expectAlert(page, success);
    const after: FarmDoc[] = [farm('1', 'North', [field('Lot 32', lots.filter((r) => r.imageId !== 'Lo7'))])];
    expect(await exportedBytes(page, 'data.txt')).toEqual(utf8(registerDocument(after)));
    expect(await exportDirectoryNames(page)).toEqual(['data.txt']);
  });

  // Names that hold a path separator of either kind, including one that climbs out of the
  // directory.
  for (const name of ['../outside', 'sub/dir', 'back\\slash']) {
    test(`refuses "${name}" with the getFile alert and writes nothing`, async ({ page }) => {
      await openWithRegister(page, register, locations.export);
      // The listener is attached before the export, so a download started at any time during it is
      // counted.
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      await exportAs(page, name);
      await expectAlert(page, { title: 'getFile', message: 'An error has occurred' });
      // The directory is made before the name is refused; nothing lands in it or beside it.
      expect(await exportDirectoryNames(page)).toEqual([]);
      // Lists the root of the origin's private file system, where "../outside" would have landed.
      // The cast supplies the keys() iterator that the declared type lacks.
      expect(await page.evaluate(async () => {
        const names: string[] = [];
        for await (const key of ((await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
        return names;
      })).toEqual(['CropResidueData']);
      expect(downloads).toBe(0);
    });
  }

  test('where the device offers a share sheet for files, the file goes there instead of a download', async ({ page }) => {
    // Installed before the app is opened, because an init script takes effect with the next page
    // load. The fake share sheet accepts data that holds at least one file and records what it is
    // given.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; text: string }[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          // The text is read inside the page, since a File object can't be passed back to the test
          // as it is.
          for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, text: await file.text() });
        },
      });
    });
    await openWithRegister(page, register, locations.export);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await exportAs(page, 'shared');
    await expectAlert(page, success);
    // Polled because the fake reads each file asynchronously and the record may come later than
    // the alert.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      { name: 'shared.txt', type: 'text/plain', text: registerDocument(register) },
    ]);
    expect(downloads).toBe(0);
  });
});
