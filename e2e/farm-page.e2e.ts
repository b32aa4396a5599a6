/*
 * Drives the farm page in a browser on a register seeded beforehand: the farm's details, its table
 * of fields, the forms for both, and the ways on to other screens. A test seeds and opens a farm,
 * presses rows and buttons, and compares the screen, often also the register read back by
 * `storedFarms`. Rows are addressed by position, so the order of the seeded fields matters.
 * Actions on a field need a selected row first, and several tests rely on that selection
 * outlasting an edit or a cancel. Reloads and steps back show what remains once the page is built
 * again.
 */
import { expect, test, type Page } from '@playwright/test';
import { locations, splitFarmField } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { answer, seriousViolations, cancelForm, currentLocation, fieldRows, formDialog, saveForm, seedRegister, storedFarms, type SeedFarm } from './support/farms';

const deleteFieldQuestion = 'Are you sure? All related field data will be lost!!';
const deleteFarmQuestion = 'Are you sure? All related farm data will be lost!!';
/**
 * The actions that need a selected row. `Edit Farm`, `Delete Farm` and `Add Field` work without
 * one and are therefore not listed.
 */
const selectionActions = ['Edit Field', 'Delete Field', 'New Analysis', 'Residue List'];

/**
 * Without `exact`, Playwright also accepts a name that merely contains the text, in any case of
 * letters.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const farmDetail = (page: Page, attribute: string) => page.locator(`.farm-info [data-name=${attribute}]`);

/** Opens the farm page of the first seeded farm. */
async function openFarm(page: Page, farms: SeedFarm[]): Promise<void> {
  // The register has to be stored before the page opens, because the location carries only the
  // farm's name and the page must find the farm under it.
  await seedRegister(page, farms);
  await openApp(page, locations.farm(farms[0].name));
  // This heading is the sign that the farm was found; for an unknown name the page shows `Farm not
  // found` instead.
  await expect(page.getByRole('heading', { name: 'Farm Details' })).toBeVisible();
}

/**
 * The four actions go on and off together, so a single flag covers them.
 */
async function expectSelectionActions(page: Page, enabled: boolean): Promise<void> {
  for (const name of selectionActions) {
    if (enabled) await expect(button(page, name)).toBeEnabled();
    else await expect(button(page, name)).toBeDisabled();
  }
}

async function expectRows(page: Page, rows: string[][]): Promise<void> {
  // The loop below looks only at the rows it is given, so the count is checked first to catch one
  // too many.
  await expect(fieldRows(page)).toHaveCount(rows.length);
  // Given an array, `toHaveText` also demands as many cells as texts, so a missing or added column
  // fails too.
  for (const [i, cells] of rows.entries()) await expect(fieldRows(page).nth(i).locator('td')).toHaveText(cells);
}

const selectedRows = (page: Page) => page.locator('.field-rows tr.table-active');

/**
 * The starting farm of most tests. Two fields with different values in each column let a test see
 * which row was changed, moved or removed.
 */
const north: SeedFarm = {
  name: 'North',
  growerName: 'Ann',
  number: '12',
  fields: [
    { name: 'Lot 1', acres: '10', address: '1 Road' },
    { name: 'Lot 2', acres: '20', address: '2 Road' },
  ],
};

test.describe('farm page', () => {
  test('a farm without fields: its details, an empty table, and only the selection actions disabled', async ({ page }) => {
    await openFarm(page, [{ name: 'Bare', growerName: 'Ann Lee', number: '7' }]);
    // The details in their order on the page. Those not seeded must show as empty text.
    await expect(page.locator('.farm-info dd')).toHaveText(['Bare', 'Ann Lee', '', '7', '', '']);
    await expect(page.getByRole('columnheader')).toHaveText(['Name', 'Acres', '911 Address']);
    await expect(fieldRows(page)).toHaveCount(0);
    for (const name of ['Edit Farm', 'Delete Farm', 'Add Field']) await expect(button(page, name)).toBeEnabled();
    await expectSelectionActions(page, false);
    await expect(page.locator('.panel-three')).toBeEmpty();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('fits a 360 px wide phone without sideways scrolling, long names and a selection included', async ({ page }, info) => {
    // Runs only in projects set up with touch; the others skip it.
    test.skip(!info.project.use.hasTouch, 'phone layout');
    await page.setViewportSize({ width: 360, height: 780 });
    // Eighty letters without a space (4 × 20), so there is no gap between words at which a line
    // could break.
    const long = 'Wide'.repeat(20);
    await openFarm(page, [{ name: long, growerName: long, fields: [{ name: long, acres: long, address: `${long} ${long}` }] }]);
    await press(fieldRows(page).first());
    await expectSelectionActions(page, true);
    // The width of the content beyond what is visible. Content 400 px wide on a 360 px screen
    // would give 40; 0 means that nothing scrolls sideways.
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(await overflow()).toBe(0);
    // The farms list shows the same long name in a tile, so it is held to the same width.
    await openApp(page, 'myFarms');
    await expect(page.locator('.farm-tile')).toHaveCount(1);
    expect(await overflow()).toBe(0);
  });

  test('a tap selects a row, a tap on it again clears it, a tap on another moves it', async ({ page }) => {
    await openFarm(page, [north]);
    await expectRows(page, [['Lot 1', '10', '1 Road'], ['Lot 2', '20', '2 Road']]);
    // Pressed on the third cell, not on the name: a tap elsewhere in the row selects it just as
    // well.
    await press(fieldRows(page).nth(0).locator('td').nth(2));
    await expect(selectedRows(page)).toHaveCount(1);
    await expect(selectedRows(page).locator('td').first()).toHaveText('Lot 1');
    await expectSelectionActions(page, true);

    await press(fieldRows(page).nth(1));
    // Still one selected row: the second tap moves the selection and does not add to it.
    await expect(selectedRows(page)).toHaveCount(1);
    await expect(fieldRows(page).nth(1)).toHaveClass(/table-active/);
    // The selection must also be told to assistive technology, not only shown by the highlight.
    await expect(fieldRows(page).nth(1)).toHaveAttribute('aria-selected', 'true');

    await press(fieldRows(page).nth(1));
    await expect(selectedRows(page)).toHaveCount(0);
    await expectSelectionActions(page, false);
  });

  test('fields are added, edited and deleted with their rows, and each change is stored', async ({ page }) => {
    await openFarm(page, [north]);
    await press(button(page, 'Add Field'));
    // A locator looks the form up anew at each use, so this one serves for adding and, further
    // down, for editing.
    const dialog = formDialog(page, 'Field Details');
    await expect(dialog.locator('label')).toHaveText(['Field Name', 'Field Acres', '911 Address']);
    expect(await dialog.locator('input').evaluateAll((all: HTMLInputElement[]) => all.map((i) => [i.type, i.placeholder]))).toEqual([
      ['text', ' Enter Name'],
      ['text', 'Enter field acres'],
      ['text', 'Entre 911 Address'],
    ]);
    await saveForm(dialog, 'Save Field', { 'Field Name': 'Lot 3', 'Field Acres': '30', '911 Address': '3 Road' });
    await expectRows(page, [['Lot 1', '10', '1 Road'], ['Lot 2', '20', '2 Road'], ['Lot 3', '30', '3 Road']]);
    // Each field is compared as a whole triple, so values stored under different fields cannot
    // pass together.
    expect((await storedFarms(page))[0].fields.map((f) => [f.name, f.acres, f.address])).toContainEqual(['Lot 3', '30', '3 Road']);

    await press(fieldRows(page).nth(0));
    await press(button(page, 'Edit Field'));
    await expect(dialog.getByLabel('Field Name')).toHaveValue('Lot 1');
    // The address is left alone here, and the row must keep `1 Road` from before.
    await saveForm(dialog, 'Save Field', { 'Field Name': 'Lot 1a', 'Field Acres': '11' });
    await expectRows(page, [['Lot 1a', '11', '1 Road'], ['Lot 2', '20', '2 Road'], ['Lot 3', '30', '3 Road']]);
    // The edited row stays selected, which is why `Delete Field` can follow without another tap.
    await expect(fieldRows(page).nth(0)).toHaveClass(/table-active/);

    await press(button(page, 'Delete Field'));
    await answer(page, deleteFieldQuestion, 'No');
    await expect(fieldRows(page)).toHaveCount(3);
    // Declining keeps the row and its selection, so the second attempt needs no new tap either.
    await expect(fieldRows(page).nth(0)).toHaveClass(/table-active/);

    await press(button(page, 'Delete Field'));
    await answer(page, deleteFieldQuestion, 'Yes');
    await expectRows(page, [['Lot 2', '20', '2 Road'], ['Lot 3', '30', '3 Road']]);
    await expect(selectedRows(page)).toHaveCount(0);
    // The selection goes with the deleted row and does not pass to the row that moves up into its
    // place.
    await expectSelectionActions(page, false);

    // After a reload the rows can come only from what was stored, not from what the page still
    // held.
    await page.reload();
    await expectRows(page, [['Lot 2', '20', '2 Road'], ['Lot 3', '30', '3 Road']]);
    expect((await storedFarms(page))[0].fields.map((f) => f.name)).toEqual(['Lot 2', 'Lot 3']);
  });

  test('cancel brings back the earlier values in the form, the panel and the row, and stores nothing', async ({ page }) => {
    await openFarm(page, [north]);
    // Taken before anything is typed, so that the last line can compare the whole register, not
    // just the values edited here.
    const stored = await storedFarms(page);

    await press(button(page, 'Edit Farm'));
    const farmForm = formDialog(page, 'Farm Details');
    await expect(farmForm.getByLabel('Farm Name')).toHaveValue('North');
    await farmForm.getByLabel('Grower Name').fill('Bob');
    await farmForm.getByLabel('Farm Number').fill('99');
    // Moving the focus away makes the browser report the last value typed as changed. The panel
    // takes it over while the form is still open, which is what cancelling then has to undo.
    await farmForm.getByLabel('Farm Name').focus();
    await expect(farmDetail(page, 'growerName')).toHaveText('Bob');
    await expect(farmDetail(page, 'number')).toHaveText('99');
    await cancelForm(farmForm);
    await expect(farmDetail(page, 'growerName')).toHaveText('Ann');
    await expect(farmDetail(page, 'number')).toHaveText('12');

    await press(fieldRows(page).nth(1));
    await press(button(page, 'Edit Field'));
    const fieldForm = formDialog(page, 'Field Details');
    await fieldForm.getByLabel('Field Name').fill('Changed');
    await fieldForm.getByLabel('Field Acres').fill('0.5');
    await fieldForm.getByLabel('911 Address').focus();
    // The row already shows the unsaved values, so the check after the cancel proves a real return
    // and not a row that never changed.
    await expect(fieldRows(page).nth(1).locator('td')).toHaveText(['Changed', '0.5', '2 Road']);
    await cancelForm(fieldForm);
    await expectRows(page, [['Lot 1', '10', '1 Road'], ['Lot 2', '20', '2 Road']]);
    await expect(fieldRows(page).nth(1)).toHaveClass(/table-active/);

    // Opened a second time to show that the form itself was set back too, not only the row behind
    // it.
    await press(button(page, 'Edit Field'));
    await expect(fieldForm.getByLabel('Field Name')).toHaveValue('Lot 2');
    await expect(fieldForm.getByLabel('Field Acres')).toHaveValue('20');
    await cancelForm(fieldForm);

    await press(button(page, 'Add Field'));
    await fieldForm.getByLabel('Field Name').fill('Never');
    await cancelForm(fieldForm);
    // A cancelled `Add Field` must not leave a row behind, neither an empty one nor one called
    // `Never`.
    await expect(fieldRows(page)).toHaveCount(2);
    expect(await storedFarms(page)).toEqual(stored);
  });

  test('Escape while still typing cancels too: the value typed does not land in the farm or the field', async ({ page }) => {
    await openFarm(page, [north]);
    await press(button(page, 'Edit Farm'));
    const farmForm = formDialog(page, 'Farm Details');
    await farmForm.getByLabel('Grower Name').fill('Bob');
    // The focus is still in the input, so the typed value has not been reported as changed yet.
    // Closing the form takes the focus away, and that must not carry `Bob` into the farm.
    await page.keyboard.press('Escape');
    // Waits until the form has gone, so that the panel is read after the closing and not before
    // it.
    await expect(farmForm).toBeHidden();
    await expect(farmDetail(page, 'growerName')).toHaveText('Ann');

    await press(fieldRows(page).nth(0));
    await press(button(page, 'Edit Field'));
    const fieldForm = formDialog(page, 'Field Details');
    await fieldForm.getByLabel('Field Acres').fill('99');
    await page.keyboard.press('Escape');
    await expect(fieldForm).toBeHidden();
    await expectRows(page, [['Lot 1', '10', '1 Road'], ['Lot 2', '20', '2 Road']]);

    // The next store writes the farm as it stands: nothing of what was cancelled may be in it.
    await press(button(page, 'Add Field'));
    await saveForm(formDialog(page, 'Field Details'), 'Save Field', { 'Field Name': 'Lot 3' });
    const [farm] = await storedFarms(page);
    // `Ann` and `10` are the seeded values. The save of `Lot 3` wrote the farm again, and neither
    // `Bob` nor `99` may have come along.
    expect([farm.growerName, farm.fields[0].acres]).toEqual(['Ann', '10']);
  });

  test('a name left empty becomes "Default Name": the farm, a new field and an edited field', async ({ page }) => {
    await openFarm(page, [north]);
    await press(button(page, 'Edit Farm'));
    await saveForm(formDialog(page, 'Farm Details'), 'Save Farm', { 'Farm Name': '' });
    await expect(farmDetail(page, 'name')).toHaveText('Default Name');

    await press(button(page, 'Add Field'));
    // The name is not touched at all here, whereas the farm above and the field below have theirs
    // emptied; each way must end in the default.
    await saveForm(formDialog(page, 'Field Details'), 'Save Field', { 'Field Acres': '5' });
    await press(fieldRows(page).nth(0));
    await press(button(page, 'Edit Field'));
    await saveForm(formDialog(page, 'Field Details'), 'Save Field', { 'Field Name': '' });
    // Two fields may bear the same name; they stay separate rows with their own acres, 10 and 5.
    await expectRows(page, [['Default Name', '10', '1 Road'], ['Lot 2', '20', '2 Road'], ['Default Name', '5', '']]);

    const [farm] = await storedFarms(page);
    expect(farm.name).toBe('Default Name');
    expect(farm.fields.map((f) => f.name)).toEqual(['Default Name', 'Lot 2', 'Default Name']);
  });

  test('a farm edit after a field change stores both; a field deletion after a farm edit keeps the details', async ({ page }) => {
    await openFarm(page, [north]);
    // Three kinds of change follow one another: a field added, the farm edited, a field deleted.
    // If one of them stored an outdated copy of the farm, it would wipe out what an earlier one
    // had saved.
    await press(button(page, 'Add Field'));
    await saveForm(formDialog(page, 'Field Details'), 'Save Field', { 'Field Name': 'Lot 3' });
    await press(button(page, 'Edit Farm'));
    await saveForm(formDialog(page, 'Farm Details'), 'Save Farm', { 'Email Address': 'north@example.org' });
    await press(fieldRows(page).nth(0));
    await press(button(page, 'Delete Field'));
    await answer(page, deleteFieldQuestion, 'Yes');
    await expect(fieldRows(page)).toHaveCount(2);
    // The deletion is stored a moment after the row goes; a reload within that moment would find the field still stored.
    await expect.poll(async () => (await storedFarms(page))[0].fields.map((f) => f.name)).toEqual(['Lot 2', 'Lot 3']);

    await page.reload();
    await expect(farmDetail(page, 'email')).toHaveText('north@example.org');
    // `Lot 3` was given only a name, so its acres and address must come back as empty cells.
    await expectRows(page, [['Lot 2', '20', '2 Road'], ['Lot 3', '', '']]);
    const [farm] = await storedFarms(page);
    // Only the email address was filled in, so the grower's name has to be the seeded one.
    expect(farm).toMatchObject({ email: 'north@example.org', growerName: 'Ann' });
    expect(farm.fields.map((f) => f.name)).toEqual(['Lot 2', 'Lot 3']);
  });

  test('a field added on the page of the second farm of a name stays with that farm', async ({ page }) => {
    // Seeded under two names because a location finds a farm by its name: two farms called `Twin`
    // could not be told apart on opening. The rename below then makes the double while the second
    // farm's page is open.
    await seedRegister(page, [{ name: 'Twin', growerName: 'First' }, { name: 'Other', growerName: 'Second' }]);
    await openApp(page, locations.farm('Other'));
    await press(button(page, 'Edit Farm'));
    await saveForm(formDialog(page, 'Farm Details'), 'Save Farm', { 'Farm Name': 'Twin' });
    await press(button(page, 'Add Field'));
    await saveForm(formDialog(page, 'Field Details'), 'Save Field', { 'Field Name': 'Kept' });
    await expectRows(page, [['Kept', '', '']]);
    const farms = await storedFarms(page);
    // The new field has to go to the farm whose page is open. Were the farm looked up again by
    // name, `Kept` could land with the first `Twin`.
    expect(farms.map((f) => [f.name, f.growerName, f.fields.map((field) => field.name)])).toEqual([
      ['Twin', 'First', []],
      ['Twin', 'Second', ['Kept']],
    ]);
  });

  test('deleting the farm returns to the farms list; declining keeps it; going back says it is gone', async ({ page }) => {
    await openFarm(page, [north, { name: 'South' }]);
    await press(button(page, 'Delete Farm'));
    await answer(page, deleteFarmQuestion, 'No');
    // The pattern minds the case of letters: a farm's address begins with `#myfarms/`, while the
    // list is `#myFarms`.
    await expect(page).toHaveURL(/#myfarms\/North$/);
    expect(await storedFarms(page)).toHaveLength(2);

    await press(button(page, 'Delete Farm'));
    await answer(page, deleteFarmQuestion, 'Yes');
    await expect(page).toHaveURL(/#myFarms$/);
    await expect(page.locator('.farm-tile-name')).toHaveText(['South']);
    expect((await storedFarms(page)).map((f) => f.name)).toEqual(['South']);

    // The history still holds the address of the deleted farm, so the page has to cope with a name
    // that no longer leads anywhere.
    await page.goBack();
    await expect(page).toHaveURL(/#myfarms\/North$/);
    await expect(page.getByRole('heading', { name: 'Farm not found' })).toBeVisible();
    await press(page.getByRole('link', { name: 'Go to the farms list' }));
    await expect(page).toHaveURL(/#myFarms$/);
    await expect(page.locator('.farm-tile-name')).toHaveText(['South']);
  });

  test('new analysis and residue list carry the pair, also after a rename and for names with commas and slashes', async ({ page }) => {
    // Names with characters that have a meaning of their own in addresses: comma, slash, percent
    // sign, space and hash.
    const farm = 'North, Farm/1 50% #2';
    const field = 'Lot 3/4, east';
    // The field looked for is the second one, so an action that just took the first field would
    // fail.
    await openFarm(page, [{ name: farm, fields: [{ name: 'First' }, { name: field }] }]);
    // Selects the second row, follows the action, checks that the address names this farm and
    // field, and goes back. The row is selected anew each time because the farm page is left in
    // between.
    const expectPair = async (action: string, route: string, farmName: string) => {
      await press(fieldRows(page).nth(1));
      await press(button(page, action));
      await expect(page).toHaveURL(new RegExp(`#${route}/`));
      // A slash in a name that was not escaped would cut the address into more parts. It must give
      // exactly the route and the pair, which leaves `rest` empty.
      const [shown, pair, ...rest] = (await currentLocation(page)).split('/');
      expect([shown, rest]).toEqual([route, []]);
      expect(splitFarmField(pair)).toEqual({ farmName, fieldName: field });
      // The screen of that location may have something to say; close it before going back.
      await page.keyboard.press('Escape');
      await page.goBack();
      // Polled, since the address may change a moment after the step back. It is the one with the
      // first name, also after the rename.
      await expect.poll(() => currentLocation(page)).toBe(locations.farm(farm));
    };
    await expectPair('New Analysis', 'getimage', farm);
    // The address alone does not show that the farm page is drawn again, so the next round waits
    // for one of its buttons.
    await expect(button(page, 'Add Field')).toBeVisible();
    await expectPair('Residue List', 'getresidue', farm);

    await press(button(page, 'Edit Farm'));
    await saveForm(formDialog(page, 'Farm Details'), 'Save Farm', { 'Farm Name': 'Renamed, a/b' });
    // The pair must carry the new name although the page was opened under the old one.
    await expectPair('New Analysis', 'getimage', 'Renamed, a/b');
    // Farms are reached by name: the page of the old name has gone with the rename.
    await expect(page.getByRole('heading', { name: 'Farm not found' })).toBeVisible();
  });
});
