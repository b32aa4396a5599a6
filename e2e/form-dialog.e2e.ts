// The form dialog's backdrop as a finger or a mouse meets it.
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { farmTiles, fieldRows, fillForm, formDialog, seedRegister, storedFarms } from './support/farms';

/**
 * Returns only once Farm Name has the focus, so the callers start typing or pressing in a dialog
 * that is ready for input.
 */
async function openNewFarmForm(page: Page) {
  await openApp(page, 'myFarms');
  await press(page.getByRole('button', { name: 'Add Farm' }));
  const dialog = formDialog(page, 'Farm Details');
  await expect(dialog.getByLabel('Farm Name', { exact: true })).toBeFocused();
  return dialog;
}

test.describe('form dialog', () => {
  test('a tap on the backdrop cancels it, adding nothing', async ({ page }) => {
    const dialog = await openNewFarmForm(page);
    await fillForm(dialog, { 'Farm Name': 'Beta' });
    const viewport = page.viewportSize();
    // Playwright gives null when a project has no fixed viewport; the check also narrows the type
    // for the sums below.
    if (!viewport) throw new Error('no viewport');
    // The point is halfway across and 10 px above the bottom edge, where the backdrop is expected
    // to be free of the dialog. A touchscreen tap needs a context with touch, so the other
    // projects click.
    if (test.info().project.use.hasTouch) await page.touchscreen.tap(viewport.width / 2, viewport.height - 10);
    else await page.mouse.click(viewport.width / 2, viewport.height - 10);
    await expect(dialog).toBeHidden();
    await expect(farmTiles(page)).toHaveCount(0);
  });

  // After such a drag the browser sends the click to the nearest common ancestor of the two
  // elements, so a dialog that went by the click alone could take it for a tap on the backdrop.
  test('a press that begins inside the dialog and is released over the backdrop keeps it open', async ({ page }, info) => {
    test.skip(!!info.project.use.hasTouch, 'a mouse drag');
    const dialog = await openNewFarmForm(page);
    const name = dialog.getByLabel('Farm Name', { exact: true });
    await name.fill('Beta');
    const footer = await dialog.locator('.modal-footer').boundingBox();
    const viewport = page.viewportSize();
    if (!footer || !viewport) throw new Error('no box');
    // Starts in the footer, 10 px from its left edge and at half its height.
    await page.mouse.move(footer.x + 10, footer.y + footer.height / 2);
    await page.mouse.down();
    // Five steps send moves in between, as a hand would, rather than one jump from the footer to
    // the backdrop.
    await page.mouse.move(viewport.width / 2, viewport.height - 10, { steps: 5 });
    await page.mouse.up();
    // Still open, so its entries can still be saved.
    await press(dialog.getByRole('button', { name: 'Save Farm' }));
    await expect(dialog).toBeHidden();
    // The name typed before the drag has to reach the saved farm, so the dialog kept its entries
    // as well as staying open.
    await expect(farmTiles(page).locator('.farm-tile-name')).toHaveText(['Beta']);
  });

  test('a tap on Field Name as the dialog opens, on a slow phone, gets what is typed next', async ({ page }) => {
    await seedRegister(page, [{ name: 'North', growerName: 'Ann', number: '12', fields: [] }]);
    await openApp(page, locations.farm('North'));
    const cdp = await page.context().newCDPSession(page);
    // Makes the processor four times slower, which stretches the dialog's opening so that the tap
    // can fall within it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await press(page.getByRole('button', { name: 'Add Field', exact: true }));
    const dialog = formDialog(page, 'Field Details');
    const name = dialog.getByLabel('Field Name', { exact: true });
    // Where the field is drawn this moment, tapped at once: no wait for the dialog to settle.
    const box = await name.boundingBox();
    if (!box) throw new Error('no field');
    // The centre of the box as read once. A locator's own click would wait for the field to stop
    // moving and so hide the case tested here.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (test.info().project.use.hasTouch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    // At a person's pace, so that the typing outlasts the dialog's opening.
    await page.keyboard.type('North 40', { delay: 80 });
    await expect(name).toHaveValue('North 40');
    await press(dialog.getByRole('button', { name: 'Save Field' }));
    await expect(dialog).toBeHidden();
    // Back to full speed before the saved field is looked for in the list and in the store.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(fieldRows(page).locator('td').first()).toHaveText('North 40');
    // Compares the whole list of names, so a field saved twice or under a cut-off name fails too.
    expect((await storedFarms(page))[0].fields.map((field) => field.name)).toEqual(['North 40']);
  });
});
