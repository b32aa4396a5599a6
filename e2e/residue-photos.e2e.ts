/*
 * Walks the photo thumbnails of the residue list and the dialog they open, checking the private
 * file system beside what the page shows. The first test makes a real measurement through the
 * analysis screen, so its photo and marked image are files the app itself wrote; the others seed a
 * register instead, and one of them writes its photo file by hand. Deletions go through one helper
 * and are judged by which files remain. The touch tests and the keyboard tests divide on the
 * project's hasTouch setting, so a project runs one half and skips the other.
 */
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { press } from './support/app';
import { analyseThroughGetImage, photoShown } from './support/analysis-page';
import { seriousViolations } from './support/axe';
import { estimate, farmName, fieldName, pickFourAndFour, png, saveResult, storedResidues } from './support/ground-analysis';
import { farm, field, openWithRegister, residue } from './support/residue-register';

/** The files under "photos/" in the private file system, with their folder: "a.jpg", "marked/a_Lo0.jpg". */
function photoFiles(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot reach names of this module, so the walker is
  // declared within it.
  return page.evaluate(async () => {
    const names: string[] = [];
    // Depth first, with the path so far as prefix: meeting "marked" with an empty prefix calls
    // walk again with "marked/", which then adds "marked/a_Lo0.jpg".
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else names.push(`${prefix}${name}`);
      }
    };
    // Without the create option getDirectoryHandle rejects when the folder is missing, so looking
    // does not make one.
    try {
      await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle('photos'), '');
    } catch {
      // No photos folder: no photos.
    }
    // A directory yields its entries in no promised order, while the tests compare whole arrays.
    return names.sort();
  });
}

/** The natural width of an image once it has loaded; 0 before. */
const naturalWidth = (image: ReturnType<Page['locator']>) => image.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

/**
 * Index counts the measurement rows on display from 0, and the row must not be selected yet, since
 * a press on a selected row clears the selection. The date cell is pressed because a press on the
 * thumbnail opens the photo instead. It returns once Yes is pressed, so callers wait for the row
 * count to change.
 */
async function deleteRow(page: Page, index: number): Promise<void> {
  await press(page.locator('.residue-list tbody tr[data-key] td[data-name=date]').nth(index));
  await press(page.getByRole('button', { name: 'Delete', exact: true }));
  await press(page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }));
}

test.describe('photos in the residue list', () => {
  // An unset hasTouch counts as no touch here, and the keyboard tests skip only on true, so such a
  // project still runs those.
  test.beforeEach(() => test.skip(!test.info().project.use.hasTouch, 'walked at a phone’s width with touch'));

  test('a thumbnail opens the photo and its marked image as saved; deleting the measurement removes both files', async ({ page, context }) => {
    test.setTimeout(60_000);
    const location = await analyseThroughGetImage(page, context, farmName, fieldName, png);
    await photoShown(page);
    await pickFourAndFour(page);
    // Kept from the analysis screen, to be compared with the figure the dialog shows after saving.
    const measured = await estimate(page);
    await saveResult(page);
    const photoName = location.replace(/^photos\//, '');
    // The marked image is named by the measurement's uid, which nothing changes.
    const [{ uid }] = await storedResidues(page);
    // With photo "a.jpg" and uid 7 the second name is "marked/a_7.jpg". The list is sorted, so
    // this order holds only while photo names sort before "marked/".
    await expect.poll(() => photoFiles(page)).toEqual([photoName, `marked/${photoName.replace(/\.jpg$/, '')}_${uid}.jpg`]);

    await page.goto(`./#${locations.residues(farmName, fieldName)}`);
    const thumb = page.getByRole('button', { name: 'Open the photo of No0', exact: true });
    await expect(thumb.locator('img')).toBeVisible();
    await expect.poll(() => naturalWidth(thumb.locator('img'))).toBe(640);
    // The row's cell still reads as its image id.
    await expect(page.locator('.residue-list tbody td[data-name=imageId]')).toHaveText(['No0']);

    await press(thumb);
    const view = page.getByRole('dialog', { name: 'Photo of No0' });
    const photo = view.getByRole('img', { name: 'The photo of No0' });
    const marked = view.getByRole('img', { name: 'The marked image of No0, as saved' });
    await expect.poll(() => naturalWidth(photo)).toBe(640);
    // Waiting for a width above 0 must come first: an image still loading reports 0, which would
    // pass the upper bound below.
    await expect.poll(() => naturalWidth(marked)).toBeGreaterThan(0);
    expect(await naturalWidth(marked)).toBeLessThanOrEqual(480);
    // An array asks for exactly three facts in this order: date, position and the estimate to two
    // decimals.
    await expect(view.locator('dd')).toHaveText([/^\w{3} \w{3} \d\d \d{4} \d\d:\d\d$/, /^-?\d+(\.\d+)?, -?\d+(\.\d+)?$/, `${measured.toFixed(2)} %`]);
    expect(await seriousViolations(page)).toEqual([]);
    await press(view.locator('.modal-ok'));
    await expect(view).toHaveCount(0);
    // Opening the photo selected no row.
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeDisabled();

    await deleteRow(page, 0);
    await expect(page.locator('.residue-list tbody tr[data-key]')).toHaveCount(0);
    // No other measurement holds the photo, and Get Image began afresh after the save.
    await expect.poll(() => photoFiles(page)).toEqual([]);
  });

  test('a photo not on this device shows a placeholder; a shared photo stays until its last measurement goes', async ({ page }) => {
    const register = [farm('1', 'North', [field('Lot 32', [residue('Lo0', { imageFile: 'photos/shared.jpg' }), residue('Lo1', { imageFile: 'photos/shared.jpg' }), residue('Lo2')])])];
    await openWithRegister(page, register, locations.residues('North', 'Lot 32'));
    // The private file system belongs to the page's origin, so the photo can be written only after
    // the app is open.
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(32, 16);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.fillStyle = '#a08040';
      context.fillRect(0, 0, 32, 16);
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos', { create: true });
      const writable = await (await dir.getFileHandle('shared.jpg', { create: true })).createWritable();
      await writable.write(await canvas.convertToBlob({ type: 'image/jpeg' }));
      // What was written reaches the file only on close.
      await writable.close();
    });
    // The register was opened before the file existed; loading again lets the list find it.
    await page.reload();

    const missing = page.getByRole('button', { name: 'Photo of Lo2: Photo not on this device' });
    await expect(missing).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open the photo of Lo0', exact: true }).locator('img')).toBeVisible();
    await press(missing);
    const view = page.getByRole('dialog', { name: 'Photo of Lo2' });
    await expect(view.getByText('Photo not on this device', { exact: true })).toBeVisible();
    await expect(view.getByText('Marked image not on this device', { exact: true })).toBeVisible();
    // The test sets none of these values; they come from the register helpers' defaults.
    await expect(view.locator('dd')).toHaveText(['Thu Jun 05 2014 14:03', '49.895100, -97.138400', '31.25 %']);
    expect(await seriousViolations(page)).toEqual([]);
    await press(view.locator('.modal-ok'));

    await deleteRow(page, 0);
    await expect(page.locator('.residue-list tbody tr[data-key]')).toHaveCount(2);
    // Lo1 still names the shared file, so deleting Lo0 must leave it.
    expect(await photoFiles(page)).toEqual(['shared.jpg']);
    // The rows have moved up: index 0 is now Lo1, the last measurement that names the file.
    await deleteRow(page, 0);
    await expect(page.locator('.residue-list tbody tr[data-key]')).toHaveCount(1);
    await expect.poll(() => photoFiles(page)).toEqual([]);
  });
});

test('by keyboard, Enter or Space on a thumbnail opens its photo and selects no row', async ({ page }) => {
  test.skip(test.info().project.use.hasTouch === true, 'walked with the keyboard at a desktop’s width');
  const register = [farm('1', 'North', [field('Lot 32', [residue('Lo0')])])];
  await openWithRegister(page, register, locations.residues('North', 'Lot 32'));
  const thumb = page.getByRole('button', { name: 'Photo of Lo0: Photo not on this device' });
  const view = page.getByRole('dialog', { name: 'Photo of Lo0' });
  for (const key of ['Enter', ' ']) {
    // Focus is set anew for each key, so the second round does not depend on where Escape left it.
    await thumb.focus();
    await page.keyboard.press(key);
    await expect(view).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(view).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeDisabled();
});

test('by keyboard, the photo dialog scrolls to its facts in a small window, and its two buttons have a name each', async ({ page }) => {
  test.skip(test.info().project.use.hasTouch === true, 'walked with the keyboard at a desktop’s width');
  await page.setViewportSize({ width: 360, height: 520 });
  const register = [farm('1', 'North', [field('Lot 32', [residue('Lo0')])])];
  await openWithRegister(page, register, locations.residues('North', 'Lot 32'));
  await page.getByRole('button', { name: 'Photo of Lo0: Photo not on this device' }).focus();
  await page.keyboard.press('Enter');
  const view = page.getByRole('dialog', { name: 'Photo of Lo0' });
  await expect(view.getByRole('button', { name: 'Back to the list' })).toBeFocused();
  await expect(view.getByRole('button')).toHaveCount(2);
  await expect(view.getByRole('button', { name: 'Close', exact: true })).toHaveCount(1);
  const estimate = view.locator('dd').last();
  // Shows that the window is too short for the facts; otherwise the check after End would prove
  // nothing.
  await expect(estimate).not.toBeInViewport();
  // From the last button round to the close mark, then the body.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(view.locator('.modal-body')).toBeFocused();
  // End scrolls the body because the body itself holds the focus.
  await page.keyboard.press('End');
  await expect(estimate).toBeInViewport();
  expect(await seriousViolations(page)).toEqual([]);
});
