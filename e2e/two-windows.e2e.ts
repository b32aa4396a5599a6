/*
 * Opens the app twice in one browser context, where both windows share one stored register, and
 * checks that neither window undoes what the other saved. Most tests bring a window to the front,
 * act in it, and then look at the other one without reloading it. The stored farms are read as
 * well, since a screen may look right while the register was overwritten. No sync server takes
 * part.
 */
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { answer, cancelForm, fieldRows, fillForm, formDialog, saveForm, seedRegister, storedFarms, type SeedFarm } from './support/farms';
import { farm, field, openWithRegister, residue } from './support/residue-register';

/**
 * Ann and 10 acres are the old values that a window with an outdated copy would write back.
 */
const north: SeedFarm = { name: 'North', growerName: 'Ann', fields: [{ name: 'Lot 1', acres: '10' }] };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The user turns to that window: a window in the background draws its dialogs' fades only slowly. */
async function turnTo(window: Page): Promise<Page> {
  await window.bringToFront();
  return window;
}
const farmDetail = (page: Page, attribute: string) => page.locator(`.farm-info [data-name=${attribute}]`);

/** Two windows of the app on the page of one farm, in one browser context. */
async function twoWindows(page: Page): Promise<[Page, Page]> {
  // Seeded before the second window opens, so both start from the same register.
  await seedRegister(page, [north]);
  const other = await page.context().newPage();
  for (const window of [page, other]) {
    await openApp(window, locations.farm('North'));
    // Both windows must have loaded the farm before a test changes it; otherwise a late first load
    // could pass for an update received from the other window.
    await expect(fieldRows(window)).toHaveCount(1);
  }
  return [page, other];
}

test.describe('two windows of the app', () => {
  test('a field added in one window is shown in the other and survives its farm edit, after a reload too', async ({ page }) => {
    const [first, second] = await twoWindows(page);
    await turnTo(first);
    await press(button(first, 'Add Field'));
    await saveForm(formDialog(first, 'Field Details'), 'Save Field', { 'Field Name': 'Lot 2' });

    await expect(fieldRows(second)).toHaveCount(2);
    await expect(fieldRows(second).nth(1).locator('td').first()).toHaveText('Lot 2');
    await turnTo(second);
    await press(button(second, 'Edit Farm'));
    // Only the email is filled in. If this window saved the farm as it first loaded it, Lot 2
    // would disappear again.
    await saveForm(formDialog(second, 'Farm Details'), 'Save Farm', { 'Email Address': 'north@example.org' });
    await expect(farmDetail(first, 'email')).toHaveText('north@example.org');

    for (const window of [first, second]) {
      await window.reload();
      await expect(farmDetail(window, 'email')).toHaveText('north@example.org');
      await expect(fieldRows(window)).toHaveCount(2);
    }
    const [farm] = await storedFarms(first);
    expect(farm).toMatchObject({ name: 'North', growerName: 'Ann', email: 'north@example.org' });
    expect(farm.fields.map((f) => f.name)).toEqual(['Lot 1', 'Lot 2']);
  });

  test('a farm deleted in one window is said to be gone in the other, and no change there brings it back', async ({ page }) => {
    const [first, second] = await twoWindows(page);
    await turnTo(second);
    // The form is opened before the deletion, so its later save concerns a farm that no longer
    // exists.
    await press(button(second, 'Edit Farm'));
    await expect(formDialog(second, 'Farm Details')).toBeVisible();
    await turnTo(first);
    await press(button(first, 'Delete Farm'));
    await answer(first, 'Are you sure? All related farm data will be lost!!', 'Yes');
    await expect(first.locator('.farm-tile')).toHaveCount(0);

    await turnTo(second);
    await saveForm(formDialog(second, 'Farm Details'), 'Save Farm', { 'Grower Name': 'Stale' });
    await expect(second.locator('.farm-missing')).toContainText('This farm was deleted in another window of the app.');
    await second.reload();
    await expect(second.locator('.farm-missing')).toBeVisible();
    expect(await storedFarms(second)).toEqual([]);
    // The register is read from IndexedDB above; this makes sure that the late save left no farm
    // entry in localStorage either.
    expect(await second.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('FarmCollection/')))).toEqual([]);
  });

  // Each row gives the presses that lead to the form, the one entry the first window saves, and
  // how to read that value back from the store. Lot 1 among the presses is a table row, not a
  // button.
  for (const [what, open, entries, stored] of [
    ['Edit Farm', ['Edit Farm'], { 'Grower Name': 'Bea' }, (farms: Awaited<ReturnType<typeof storedFarms>>) => farms[0].growerName],
    ['Edit Field', ['Lot 1', 'Edit Field'], { 'Field Acres': '99' }, (farms: Awaited<ReturnType<typeof storedFarms>>) => farms[0].fields[0].acres],
  ] as const) {
    test(`Cancel of an unchanged ${what} in one window keeps what the other saved meanwhile, through a later change`, async ({ page }) => {
      const [first, second] = await twoWindows(page);
      const title = what === 'Edit Farm' ? 'Farm Details' : 'Field Details';
      const ok = what === 'Edit Farm' ? 'Save Farm' : 'Save Field';
      // The first window comes last so that it ends up in front and can save at once. By then the
      // second window's form already holds the old values.
      for (const window of [second, first]) {
        await turnTo(window);
        for (const name of open) await press(name === 'Lot 1' ? fieldRows(window).first() : button(window, name));
        await expect(formDialog(window, title)).toBeVisible();
      }
      await saveForm(formDialog(first, title), ok, entries);
      await turnTo(second);
      await cancelForm(formDialog(second, title));
      // A further save from the second window is what would expose an outdated copy: the grower
      // would fall back from Bea to Ann, or the acres from 99 to 10.
      await press(button(second, 'Add Field'));
      await saveForm(formDialog(second, 'Field Details'), 'Save Field', { 'Field Name': 'Lot 2' });

      await expect.poll(async () => stored(await storedFarms(second))).toBe(Object.values(entries)[0]);
      expect((await storedFarms(second))[0].fields.map((f) => f.name)).toEqual(['Lot 1', 'Lot 2']);
    });
  }

  test('Add Field saved in both windows at the same instant keeps both fields, five rounds running', async ({ page }) => {
    const [first, second] = await twoWindows(page);
    // A collision of two saves depends on timing, so one round that goes well would say little.
    for (let round = 1; round <= 5; round += 1) {
      for (const [window, side] of [[first, 'A'], [second, 'B']] as const) {
        await turnTo(window);
        await press(button(window, 'Add Field'));
        await expect(formDialog(window, 'Field Details')).toBeVisible();
        await fillForm(formDialog(window, 'Field Details'), { 'Field Name': `${side}${round}` });
      }
      // Both clicks are started before either is awaited. Bringing a window to the front in
      // between would put the saves in sequence and remove the overlap.
      await Promise.all([first, second].map((window) => formDialog(window, 'Field Details').getByRole('button', { name: 'Save Field' }).click()));
      for (const window of [first, second]) await expect(formDialog(window, 'Field Details')).toBeHidden();
    }
    // Lot 1 and two fields from each of five rounds make 11 names. Both sides are sorted because
    // either window may be first in a round.
    const names = ['Lot 1', 'A1', 'B1', 'A2', 'B2', 'A3', 'B3', 'A4', 'B4', 'A5', 'B5'].sort();
    await expect.poll(async () => (await storedFarms(first))[0].fields.map((f) => f.name).sort()).toEqual(names);
    for (const window of [first, second]) await expect(fieldRows(window)).toHaveCount(names.length);
  });

  test('a measurement deleted in the residue list while the other window renames its field stays deleted, under the new name', async ({ page }) => {
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', [residue('Lo0'), residue('Lo1')])])], locations.residues('North', 'Lot 32'));
    const rows = page.locator('.residue-list tbody tr[data-key]');
    await expect(rows).toHaveCount(2);
    const other = await page.context().newPage();
    await openApp(other, locations.farm('North'));
    await press(fieldRows(other).first());
    await press(button(other, 'Edit Field'));
    // The first window still shows the list it opened under the name Lot 32, so the deletion below
    // starts from an outdated field name.
    await saveForm(formDialog(other, 'Field Details'), 'Save Field', { 'Field Name': 'Lot 33' });

    await turnTo(page);
    await press(rows.filter({ hasText: 'Lo0' }));
    await press(button(page, 'Delete'));
    await answer(page, 'Are you sure? All related Crop Residue data will be lost!!', 'Yes');
    await expect(rows).toHaveCount(1);
    // Going by the old name could miss the field or bring Lot 32 back. The one expected entry
    // rules out both, and shows that Lo1 survived.
    await expect.poll(async () => (await storedFarms(page))[0].fields.map((f) => [f.name, f.residues.map((r) => r.imageId)])).toEqual([['Lot 33', ['Lo1']]]);
    // The array also fixes the number of rows at one; the pattern is open-ended because a row's
    // text includes its other cells.
    await expect(fieldRows(other)).toHaveText([/^Lot 33/]);
  });
});
