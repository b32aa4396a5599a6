/*
 * Drives the crop residue list through selecting, deleting, paging, searching and sorting, and
 * compares the screen with the register in storage. Each test seeds farms and opens the list at a
 * farm-field location; the shared locators then find rows, the Delete button and the selection.
 * Deleting needs a selected row first, and then an answer in the confirmation box. The locators
 * see only the rows of the page on display, so a selection can exist while no selected row is
 * found. The last group repeats the work on 2500 measurements, where page numbers and sort order
 * matter more.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { press } from './support/app';
import { farm, field, openWithRegister, reloadApp, residue, storedFarm, type FarmDoc } from './support/residue-register';

/**
 * Also turned into a pattern by confirmDelete, which escapes only question and exclamation marks;
 * other pattern characters added here would need escaping there.
 */
const question = 'Are you sure? All related Crop Residue data will be lost!!';

/**
 * The data-key attribute tells measurements from the single message row that an empty table or a
 * fruitless search shows.
 */
const measurementRows = (page: Page) => page.locator('.residue-list tbody tr[data-key]');
/**
 * The pattern is anchored at both ends, so Lo1 does not also find Lo10. It finds a row only while
 * that row's page is on display, and takes the id as pattern text, which suits ids of letters and
 * digits.
 */
const row = (page: Page, imageId: string) => measurementRows(page).filter({ has: page.locator('td', { hasText: new RegExp(`^${imageId}$`) }) });
const deleteButton = (page: Page) => page.getByRole('button', { name: 'Delete', exact: true });
/**
 * Rows on display only: after paging away from the selected row this finds nothing, although
 * Delete stays enabled.
 */
const selectedIds = (page: Page) => page.locator('.residue-list tbody tr[aria-selected=true] td[data-name=imageId]');

/**
 * Needs a selected row, since Delete is disabled without one. It waits until the box has gone,
 * whichever the answer, so the caller can look at the list straight after.
 */
async function confirmDelete(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await press(deleteButton(page));
  const box = page.getByRole('alertdialog');
  // A pattern matches part of the text, so the box may hold its button labels as well.
  await expect(box).toHaveText(new RegExp(question.replace(/[?!]/g, '\\$&')));
  await press(box.getByRole('button', { name: answer }));
  await expect(box).toHaveCount(0);
}

/**
 * Ids count from Lo0 and each cover differs: lot(3) gives Lo0 with 10.50 %, Lo1 with 11.50 % and
 * Lo2 with 12.50 %.
 */
const lot = (count: number) => Array.from({ length: count }, (_, i) => residue(`Lo${i}`, { cropResidue: `${10 + i}.50 %` }));

test.describe('crop residue list', () => {
  test('a field without measurements offers no row to select, and Delete stays disabled', async ({ page }) => {
    await openWithRegister(page, [farm('1', 'North', [field('Empty')])], locations.residues('North', 'Empty'));
    await expect(page.getByRole('heading', { name: 'List of Crop Residues' })).toBeVisible();
    await expect(page.locator('.residue-list thead th')).toHaveText(['Image Id', 'Date', 'Crop Type', 'Crop Residue', 'Method']);
    // Any body row, not measurementRows, because the message row carries no data-key.
    const empty = page.locator('.residue-list tbody tr');
    await expect(empty).toHaveText('This field has no crop residue measurements.');
    await expect(measurementRows(page)).toHaveCount(0);
    await press(empty);
    await expect(deleteButton(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'GeoLocation' })).toBeDisabled();
  });

  test('shows each measurement by name, escaped, and moves the selection as rows are touched', async ({ page }) => {
    // Three odd cases: a missing date, markup in the crop type beside grid figures, and a method
    // the list has no name for.
    const residues = [
      residue('Lo0', { date: null, cropType: 'Corn' }),
      residue('Lo1', { cropType: '<img src=x onerror="document.title=1"> & Soy', method: 'residue-soil', gridPoints: 100, gridResidue: 29 }),
      residue('Lo2', { cropResidue: '12.00 %', cropType: 'Wheat', method: '<img src=y onerror="document.title=2">' }),
    ];
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', residues)])], locations.residues('North', 'Lot 32'));
    await expect(measurementRows(page)).toHaveCount(3);
    // A null date leaves its cell empty rather than showing a made-up day.
    await expect(measurementRows(page).nth(0).locator('td')).toHaveText(['Lo0', '', 'Corn', '31.25 %', 'Colour box']);
    await expect(measurementRows(page).nth(1).locator('td')).toHaveText(['Lo1', 'Thu Jun 05 2014 14:03', '<img src=x onerror="document.title=1"> & Soy', '31.25 % (points: 29 %)', 'Residue and soil']);
    // A method without a display name appears as stored, still as plain text.
    await expect(measurementRows(page).nth(2).locator('td').last()).toHaveText('<img src=y onerror="document.title=2">');
    // Matching text alone would not settle the escaping; markup taken as HTML would have left an
    // img element here.
    await expect(page.locator('.residue-list tbody img')).toHaveCount(0);
    await expect(deleteButton(page)).toBeDisabled();

    await press(row(page, 'Lo1').locator('td').nth(2));
    await expect(selectedIds(page)).toHaveText(['Lo1']);
    await expect(row(page, 'Lo1')).toHaveClass(/residue-selected/);
    await expect(deleteButton(page)).toBeEnabled();

    // A second press on the selected row clears the selection.
    await press(row(page, 'Lo1'));
    await expect(selectedIds(page)).toHaveCount(0);
    await expect(deleteButton(page)).toBeDisabled();

    await press(row(page, 'Lo0'));
    // Selecting Lo2 releases Lo0, as the list holds one selection at a time.
    await press(row(page, 'Lo2'));
    await expect(selectedIds(page)).toHaveText(['Lo2']);
    await expect(deleteButton(page)).toBeEnabled();

    // GeoLocation never acts, whatever is selected.
    await expect(page.getByRole('button', { name: 'GeoLocation' })).toBeDisabled();
    // An ordinary click would wait for the button to become enabled, so the event is sent to it
    // directly.
    await page.getByRole('button', { name: 'GeoLocation' }).dispatchEvent('click');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The keyboard selects as a tap does.
    await row(page, 'Lo0').focus();
    await page.keyboard.press('Enter');
    await expect(selectedIds(page)).toHaveText(['Lo0']);

    const scan = await new AxeBuilder({ page }).include('#content').analyze();
    expect(scan.violations).toEqual([]);

    await press(page.getByRole('button', { name: 'Close' }));
    await expect(page.getByText('Select a row to delete the data.')).toBeHidden();
  });

  test('cancelling the confirmation keeps the measurement, the selection and Delete', async ({ page }) => {
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', lot(2))])], locations.residues('North', 'Lot 32'));
    // The whole farm is kept, so a change anywhere in it would show in the comparison after No.
    const before = await storedFarm(page, '1');
    await press(row(page, 'Lo1'));
    await confirmDelete(page, 'No');
    await expect(measurementRows(page)).toHaveCount(2);
    await expect(selectedIds(page)).toHaveText(['Lo1']);
    await expect(deleteButton(page)).toBeEnabled();
    expect(await storedFarm(page, '1')).toEqual(before);
  });

  test('a question answered after the list was left deletes the measurement but rebuilds nothing', async ({ page }) => {
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', lot(2))])], locations.residues('North', 'Lot 32'));
    await press(row(page, 'Lo0'));
    await press(deleteButton(page));
    // Changing the hash leaves the list while its question is still open.
    await page.evaluate(() => (location.hash = 'about'));
    await expect(page.locator('#content')).toContainText('About Us');
    await press(page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Checked after the answer, because a delete that redrew its list would now draw over another
    // screen.
    await expect(page.locator('#content')).toContainText('About Us');
    await expect(page.locator('.residue-list')).toHaveCount(0);
    expect((await storedFarm(page, '1')).fields[0].residues.map((r) => r.imageId)).toEqual(['Lo1']);
  });

  test('a confirmed delete removes the row and the stored measurement, in place, for good', async ({ page }) => {
    // Names that a farm-field pair can only carry encoded.
    const farmName = 'North, "Big" 50%';
    const fieldName = 'Lot #3/2';
    // Both farms have a field of the same name with a Lo0 and ids that overlap, so a delete that
    // went by field name alone could reach the wrong farm.
    const register: FarmDoc[] = [farm('1', 'South', [field(fieldName, lot(1))]), farm('2', farmName, [field(fieldName, lot(3))])];
    await openWithRegister(page, register, locations.residues(farmName, fieldName));
    const url = page.url();
    await press(row(page, 'Lo1'));
    await confirmDelete(page, 'Yes');

    await expect(measurementRows(page).locator('td[data-name=imageId]')).toHaveText(['Lo0', 'Lo2']);
    await expect(selectedIds(page)).toHaveCount(0);
    await expect(deleteButton(page)).toBeDisabled();
    // The delete works within the page: it neither navigates nor rewrites the encoded farm-field
    // pair in the address.
    expect(page.url()).toBe(url);
    const stored = await storedFarm(page, '2');
    expect(stored.fields[0].residues.map((r) => r.imageId)).toEqual(['Lo0', 'Lo2']);
    // The farm with the like-named field must be exactly as it was seeded.
    expect(await storedFarm(page, '1')).toEqual(register[0]);

    // Loading afresh shows that the row is gone from storage and not just from the table on
    // screen.
    await reloadApp(page);
    await expect(measurementRows(page).locator('td[data-name=imageId]')).toHaveText(['Lo0', 'Lo2']);

    // The only measurement of a field goes the same way, leaving the empty table.
    await page.goto(`./#${locations.residues('South', fieldName)}`);
    await press(row(page, 'Lo0'));
    await confirmDelete(page, 'Yes');
    await expect(page.locator('.residue-list tbody tr')).toHaveText('This field has no crop residue measurements.');
    expect((await storedFarm(page, '1')).fields[0].residues).toEqual([]);
  });

  test('paging and search show the selection on whichever page holds it, and Delete removes that one', async ({ page }) => {
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', lot(12))])], locations.residues('North', 'Lot 32'));
    const counts = page.locator('.residue-list .datatable-info');
    const pager = page.getByRole('navigation', { name: 'Pages' });
    const search = page.getByRole('searchbox', { name: 'Search crop residues' });
    await expect(page.getByRole('combobox', { name: /records per page/ })).toHaveValue('10');
    await expect(search).toHaveAttribute('placeholder', 'Search...');
    // No label element encloses the search box.
    await expect(page.locator('.residue-list label', { has: search })).toHaveCount(0);
    await expect(measurementRows(page)).toHaveCount(10);
    await expect(counts).toHaveText('Showing 1 to 10 of 12 measurements');

    await press(pager.getByRole('button', { name: 'Next page' }));
    // Twelve measurements at ten to a page leave Lo10 and Lo11 for page 2.
    await expect(measurementRows(page).locator('td[data-name=imageId]')).toHaveText(['Lo10', 'Lo11']);
    await expect(counts).toHaveText('Showing 11 to 12 of 12 measurements');
    await press(row(page, 'Lo10'));
    await expect(selectedIds(page)).toHaveText(['Lo10']);

    await press(pager.getByRole('button', { name: 'Page 1', exact: true }));
    await expect(measurementRows(page)).toHaveCount(10);
    // The selected row is on the other page, so none is marked here, yet Delete stays enabled: the
    // selection outlives the rows on display.
    await expect(selectedIds(page)).toHaveCount(0);
    await expect(deleteButton(page)).toBeEnabled();
    await press(pager.getByRole('button', { name: 'Page 2', exact: true }));
    await expect(selectedIds(page)).toHaveText(['Lo10']);

    await search.fill('Lo1');
    // The search takes any id containing the text, so Lo1 brings Lo10 and Lo11 too.
    await expect(measurementRows(page).locator('td[data-name=imageId]')).toHaveText(['Lo1', 'Lo10', 'Lo11']);
    await expect(selectedIds(page)).toHaveText(['Lo10']);
    await press(row(page, 'Lo11'));
    await expect(selectedIds(page)).toHaveText(['Lo11']);
    // A search with no match hides the selected row without clearing the selection, as the check
    // after the larger page size shows.
    await search.fill('nothing like it');
    await expect(page.locator('.residue-list tbody tr')).toHaveText('No measurement matches the search.');
    await search.fill('');
    await page.getByRole('combobox', { name: /records per page/ }).selectOption('25');
    await expect(measurementRows(page)).toHaveCount(12);
    await expect(selectedIds(page)).toHaveText(['Lo11']);

    await confirmDelete(page, 'Yes');
    const ids = (await storedFarm(page, '1')).fields[0].residues.map((r) => r.imageId);
    // The expected ids are the seeded ones less Lo11, so a second row lost, or the earlier
    // selection Lo10 deleted instead, would fail.
    expect(ids).toEqual(lot(12).map((r) => r.imageId).filter((id) => id !== 'Lo11'));
    // Deleted in place: the page size chosen stays.
    await expect(counts).toHaveText('Showing 1 to 11 of 11 measurements');
    await expect(page.getByRole('combobox', { name: /records per page/ })).toHaveValue('25');
  });

  test('a delete on a later page of a search takes out that row alone, in the same table, and the search stays', async ({ page }) => {
    // Of Lo0 to Lo24 the search Lo1 matches Lo1 and Lo10 to Lo19, eleven in all, which puts Lo19
    // alone on page 2.
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', lot(25))])], locations.residues('North', 'Lot 32'));
    const search = page.getByRole('searchbox', { name: 'Search crop residues' });
    const counts = page.locator('.residue-list .datatable-info');
    await search.fill('Lo1');
    await expect(counts).toHaveText('Showing 1 to 10 of 11 measurements');
    await press(page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Page 2', exact: true }));
    await expect(measurementRows(page).locator('td[data-name=imageId]')).toHaveText(['Lo19']);
    // A handle to this very element, taken before the delete; a rebuilt table would leave it
    // detached from the document.
    const table = await page.locator('.residue-list table').elementHandle();
    await press(row(page, 'Lo19'));
    await confirmDelete(page, 'Yes');
    // Page 2 lost its only row, so the list falls back to page 1 instead of showing an empty page.
    await expect(counts).toHaveText('Showing 1 to 10 of 10 measurements');
    await expect(search).toHaveValue('Lo1');
    // Lo1 followed by Lo10 to Lo18, the ten matches that remain.
    await expect(measurementRows(page).locator('td[data-name=imageId]')).toHaveText(['Lo1', ...Array.from({ length: 9 }, (_, i) => `Lo${10 + i}`)]);
    expect(await table?.evaluate((t) => t.isConnected)).toBe(true);
    await expect(deleteButton(page)).toBeDisabled();
    expect((await storedFarm(page, '1')).fields[0].residues.map((r) => r.imageId)).not.toContain('Lo19');
  });

  test('the heading names the farm and the field it lists', async ({ page }) => {
    // The farm's name carries markup, which the heading must show as typed.
    await openWithRegister(page, [farm('1', 'North <b>Farm</b>', [field('Lot 32', lot(1))])], locations.residues('North <b>Farm</b>', 'Lot 32'));
    await expect(page.getByRole('heading', { name: 'List of Crop Residues' })).toContainText('North <b>Farm</b> · Lot 32');
  });

  // Each case gives its title, the location to open and the message expected. The first location
  // carries no farm-field pair; the other two name a farm or a field that the seeded register does
  // not have.
  for (const [what, location, message] of [
    ['no farm-field pair', 'getresidue', 'No field was chosen, so there are no crop residues to list.'],
    ['a farm that is gone', locations.residues('Gone <b>Farm</b>', 'Lot 32'), 'There is no farm named "Gone <b>Farm</b>" any more'],
    ['a field that is gone', locations.residues('North', 'Gone'), 'The farm "North" has no field named "Gone" any more'],
  ]) {
    test(`with ${what}, a clear message stands in place of the table`, async ({ page }) => {
      await openWithRegister(page, [farm('1', 'North', [field('Lot 32', lot(1))])], location);
      await expect(page.getByRole('heading', { name: 'List of Crop Residues' })).toBeVisible();
      await expect(page.getByRole('alert')).toContainText(message);
      await expect(page.getByRole('alert').getByRole('link', { name: 'Go to the farms' })).toHaveAttribute('href', '#myFarms');
      await expect(page.locator('.residue-list table')).toHaveCount(0);
    });
  }
});

test.describe('a long residue list', () => {
  const count = 2500;
  // Builds a new register for each call. Covers run from 5.25 % to 94.25 % and then repeat: Lo89
  // has 94.25 % and Lo90 has 5.25 % again.
  const long = () => [farm('1', 'North', [field('Lot 32', Array.from({ length: count }, (_, i) => residue(`Lo${i}`, { cropResidue: `${(i % 90) + 5}.25 %` })))])];
  const ids = (page: Page) => measurementRows(page).locator('td[data-name=imageId]');
  const pager = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
  const counts = (page: Page) => page.locator('.residue-list .datatable-info');

  test('pages to its last page, by touch and by keyboard, finds a row far down by search, and sorts the whole list', async ({ page }) => {
    await openWithRegister(page, long(), locations.residues('North', 'Lot 32'));
    await expect(counts(page)).toHaveText(`Showing 1 to 10 of ${count} measurements`);
    await press(pager(page).getByRole('button', { name: 'Page 250', exact: true }));
    // Page 250 starts after 249 pages of ten, so it holds Lo2490 to Lo2499.
    await expect(ids(page)).toHaveText(Array.from({ length: 10 }, (_, i) => `Lo${2490 + i}`));
    await expect(counts(page)).toHaveText(`Showing 2491 to 2500 of ${count} measurements`);
    await expect(pager(page).getByRole('button', { name: 'Next page' })).toHaveCount(0);
    await expect(pager(page).getByRole('button', { name: 'Page 250', exact: true })).toHaveAttribute('aria-current', 'page');

    // The keyboard stays on the pager as the pages go by.
    await press(pager(page).getByRole('button', { name: 'Page 1', exact: true }));
    await pager(page).getByRole('button', { name: 'Next page' }).focus();
    await page.keyboard.press('Enter');
    // The second press works only if the focus is still on Next page after the first. Two steps
    // from page 1 lead to page 3, which starts at Lo20.
    await page.keyboard.press('Enter');
    await expect(ids(page).first()).toHaveText('Lo20');
    await expect(pager(page).getByRole('button', { name: 'Next page' })).toBeFocused();

    const search = page.getByRole('searchbox', { name: 'Search crop residues' });
    await search.fill('Lo2499');
    await expect(ids(page)).toHaveText(['Lo2499']);
    await expect(counts(page)).toHaveText('Showing 1 to 1 of 1 measurements');
    // Lo24, Lo240 to Lo249 and Lo2400 to Lo2499: the last of them alone on page 12.
    await search.fill('Lo24');
    await expect(counts(page)).toHaveText('Showing 1 to 10 of 111 measurements');
    await press(pager(page).getByRole('button', { name: 'Page 12', exact: true }));
    await expect(ids(page)).toHaveText(['Lo2499']);
    // Selected under the search, then looked for again after the search is cleared and the list
    // sorted twice.
    await press(row(page, 'Lo2499'));
    await search.fill('');
    await expect(counts(page)).toHaveText(`Showing 1 to 10 of ${count} measurements`);

    const imageId = page.locator('.residue-list th', { hasText: 'Image Id' });
    await press(imageId.getByRole('button'));
    await expect(imageId).toHaveAttribute('aria-sort', 'ascending');
    // The digits count as a number: in plain text order Lo10 would come straight after Lo1.
    await expect(ids(page)).toHaveText(Array.from({ length: 10 }, (_, i) => `Lo${i}`));
    await press(imageId.getByRole('button'));
    await expect(imageId).toHaveAttribute('aria-sort', 'descending');
    await expect(ids(page).first()).toHaveText('Lo2499');
    // Descending order brings the selected row onto the first page, where its mark can be seen.
    await expect(selectedIds(page)).toHaveText(['Lo2499']);
    const cover = page.locator('.residue-list th', { hasText: 'Crop Residue' });
    await press(cover.getByRole('button'));
    // Sorting by another column takes the sort mark off this one.
    await expect(imageId).not.toHaveAttribute('aria-sort');
    // 5.25 % before 10.25 %, as numbers go.
    await expect(measurementRows(page).first().locator('td[data-name=cropResidue]')).toHaveText('5.25 %');
  });

  test('a deletion on page 3 takes out that row alone and stays on page 3', async ({ page }) => {
    await openWithRegister(page, long(), locations.residues('North', 'Lot 32'));
    await press(pager(page).getByRole('button', { name: 'Page 3', exact: true }));
    await press(row(page, 'Lo25'));
    await confirmDelete(page, 'Yes');
    // Page 3 held Lo20 to Lo29; with Lo25 gone, Lo30 moves up from page 4 to fill it.
    await expect(ids(page)).toHaveText(['Lo20', 'Lo21', 'Lo22', 'Lo23', 'Lo24', 'Lo26', 'Lo27', 'Lo28', 'Lo29', 'Lo30']);
    await expect(counts(page)).toHaveText(`Showing 21 to 30 of ${count - 1} measurements`);
    await expect(pager(page).getByRole('button', { name: 'Page 3', exact: true })).toHaveAttribute('aria-current', 'page');
    await expect(selectedIds(page)).toHaveCount(0);
    await expect(deleteButton(page)).toBeDisabled();
    const stored = (await storedFarm(page, '1')).fields[0].residues.map((r) => r.imageId);
    // The length shows that one measurement went, and the next check that it was the selected one.
    expect(stored).toHaveLength(count - 1);
    expect(stored).not.toContain('Lo25');
  });
});
