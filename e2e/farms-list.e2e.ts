import { expect, test, type Page } from '@playwright/test';
import { openApp, press } from './support/app';
import { cancelForm, farmTiles, formDialog, saveForm, seedRegister, seriousViolations, storedFarms } from './support/farms';

/** Each tile's heading (the fixed "Number" and the farm number) and body (the name), in order. */
async function expectTiles(page: Page, tiles: [number: string, name: string][]): Promise<void> {
  await expect(farmTiles(page).locator('.card-header > :first-child')).toHaveText(tiles.map(() => 'Number'));
  await expect(farmTiles(page).locator('.card-header [data-name=number]')).toHaveText(tiles.map(([number]) => number));
  await expect(farmTiles(page).locator('.farm-tile-name')).toHaveText(tiles.map(([, name]) => name));
}

const addFarmButton = (page: Page) => page.getByRole('button', { name: 'Add Farm' });

test.describe('farms list', () => {
  test('an empty register shows the heading and the Add Farm button, and no tiles', async ({ page }) => {
    await openApp(page, 'myFarms');
    await expect(page.getByRole('heading', { name: 'List of Farms' })).toBeVisible();
    await expect(addFarmButton(page)).toBeEnabled();
    await expect(page.locator('#AddBtn use[href="#bi-plus-lg"]')).toBeAttached();
    await expect(farmTiles(page)).toHaveCount(0);
  });

  test('the farm form has its six rows, with their labels, input kinds and placeholders', async ({ page }) => {
    await openApp(page, 'myFarms');
    await press(addFarmButton(page));
    const dialog = formDialog(page, 'Farm Details');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('label')).toHaveText(['Farm Name', 'Grower Name', 'Municipal Address', 'Farm Number', 'Email Address', 'Phone Number']);
    const inputs = dialog.locator('input');
    const kinds = await inputs.evaluateAll((all: HTMLInputElement[]) => all.map((i) => [i.type, i.getAttribute('placeholder')]));
    expect(kinds).toEqual([
      ['text', ' Enter Name'],
      ['text', 'Enter growers Name'],
      ['text', 'Entre farm Address'],
      ['number', null],
      ['email', 'Enter email'],
      ['number', 'Enter phone number'],
    ]);
    await expect(dialog.getByRole('button', { name: 'Save Farm' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a farm added through the dialog gets the last tile, shows 0 for a number never entered, and lasts', async ({ page }) => {
    await seedRegister(page, [{ name: 'Alpha', number: '12' }]);
    await openApp(page, 'myFarms');
    await press(addFarmButton(page));
    await saveForm(formDialog(page, 'Farm Details'), 'Save Farm', {
      'Farm Name': 'Beta',
      'Grower Name': 'Ann Lee',
      'Municipal Address': '4 Mill Road',
      'Email Address': 'ann@example.org',
      'Phone Number': '5551234',
    });
    await expectTiles(page, [['12', 'Alpha'], ['0', 'Beta']]);

    await page.reload();
    await expectTiles(page, [['12', 'Alpha'], ['0', 'Beta']]);
    const [, beta] = await storedFarms(page);
    expect(beta).toMatchObject({ name: 'Beta', growerName: 'Ann Lee', municipalAddress: '4 Mill Road', email: 'ann@example.org', phone: '5551234', number: 0, fields: [] });
  });

  test('an empty name adds nothing; a name of blanks is added and its tile shows the blanks', async ({ page }) => {
    await openApp(page, 'myFarms');
    await press(addFarmButton(page));
    await saveForm(formDialog(page, 'Farm Details'), 'Save Farm', { 'Grower Name': 'Nobody' });
    await expect(farmTiles(page)).toHaveCount(0);
    expect(await storedFarms(page)).toEqual([]);

    await press(addFarmButton(page));
    await saveForm(formDialog(page, 'Farm Details'), 'Save Farm', { 'Farm Name': '   ' });
    await expect(farmTiles(page)).toHaveCount(1);
    await expect(farmTiles(page).locator('.farm-tile-name')).toHaveJSProperty('textContent', '   ');
    expect((await storedFarms(page)).map((farm) => farm.name)).toEqual(['   ']);
  });

  test('typing and then cancelling adds nothing, and the next form starts empty', async ({ page }) => {
    await openApp(page, 'myFarms');
    await press(addFarmButton(page));
    const dialog = formDialog(page, 'Farm Details');
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Farm Name').fill('Gamma');
    await dialog.getByLabel('Farm Number').fill('7');
    await cancelForm(dialog);
    await expect(farmTiles(page)).toHaveCount(0);
    expect(await storedFarms(page)).toEqual([]);

    await press(addFarmButton(page));
    await expect(dialog.getByLabel('Farm Name')).toHaveValue('');
    await expect(dialog.getByLabel('Farm Number')).toHaveValue('0');
  });

  test('two farms of one name are both listed; the name leads to the first, and the second tile opens the second by its id', async ({ page }) => {
    await seedRegister(page, [
      { name: 'Twin', growerName: 'First grower' },
      { name: 'Twin', growerName: 'Second grower' },
    ]);
    await openApp(page, 'myFarms');
    await expectTiles(page, [['0', 'Twin'], ['0', 'Twin']]);
    expect(await seriousViolations(page)).toEqual([]);
    await press(farmTiles(page).nth(1));
    await expect(page).toHaveURL(/#myfarms\/Twin,2$/);
    await expect(page.locator('.farm-info')).toContainText('Second grower');
    await page.goBack();
    await press(farmTiles(page).nth(0));
    await expect(page).toHaveURL(/#myfarms\/Twin$/);
    await expect(page.locator('.farm-info')).toContainText('First grower');
  });

  test('names and numbers typed with markup show as text, and odd names reach their farm page', async ({ page }) => {
    const name = '<img src=x onerror="window.hacked=1"> A/B, 50% #1';
    await openApp(page, 'myFarms');
    await press(addFarmButton(page));
    await saveForm(formDialog(page, 'Farm Details'), 'Save Farm', { 'Farm Name': name, 'Grower Name': '<b>Bold</b>' });
    await expect(farmTiles(page).locator('.farm-tile-name')).toHaveText(name);
    await press(farmTiles(page));
    await expect(page.locator('.farm-info [data-name=name]')).toHaveText(name);
    await expect(page.locator('.farm-info [data-name=growerName]')).toHaveText('<b>Bold</b>');
    await expect(page.locator('#content img, #content b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
});
