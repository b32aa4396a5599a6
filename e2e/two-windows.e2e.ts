import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { answer, fieldRows, formDialog, saveForm, seedRegister, storedFarms, type SeedFarm } from './support/farms';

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
  await seedRegister(page, [north]);
  const other = await page.context().newPage();
  for (const window of [page, other]) {
    await openApp(window, locations.farm('North'));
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
    expect(await second.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('FarmCollection/')))).toEqual([]);
  });
});
