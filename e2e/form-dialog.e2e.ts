// The form dialog's backdrop as a finger or a mouse meets it.
import { expect, test, type Page } from '@playwright/test';
import { openApp, press } from './support/app';
import { farmTiles, fillForm, formDialog } from './support/farms';

/**
 * Opens the empty form and waits until Save Farm has the focus, so a test starts typing or
 * pointing only after the dialog has finished opening and moved the focus.
 */
async function openNewFarmForm(page: Page) {
  await openApp(page, 'myFarms');
  await press(page.getByRole('button', { name: 'Add Farm' }));
  const dialog = formDialog(page, 'Farm Details');
  await expect(dialog.getByRole('button', { name: 'Save Farm' })).toBeFocused();
  return dialog;
}

test.describe('form dialog', () => {
  test('a tap on the backdrop cancels it, adding nothing', async ({ page }) => {
    const dialog = await openNewFarmForm(page);
    await fillForm(dialog, { 'Farm Name': 'Beta' });
    // Playwright gives null when a project sets no fixed viewport, and the points below are
    // computed from its size.
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    // The point is in the middle, 10 pixels above the bottom edge: backdrop, as long as the dialog
    // does not reach that far down. Touch projects tap, the others click, so both kinds of input
    // are covered.
    if (test.info().project.use.hasTouch) await page.touchscreen.tap(viewport.width / 2, viewport.height - 10);
    else await page.mouse.click(viewport.width / 2, viewport.height - 10);
    await expect(dialog).toBeHidden();
    await expect(farmTiles(page)).toHaveCount(0);
  });

  test('a press that begins inside the dialog and is released over the backdrop keeps it open', async ({ page }, info) => {
    // Touch has no press that is dragged and released like this.
    test.skip(!!info.project.use.hasTouch, 'a mouse drag');
    const dialog = await openNewFarmForm(page);
    const name = dialog.getByLabel('Farm Name', { exact: true });
    await name.fill('Beta');
    // The footer gives a place that is surely inside the dialog.
    const footer = await dialog.locator('.modal-footer').boundingBox();
    const viewport = page.viewportSize();
    if (!footer || !viewport) throw new Error('no box');
    await page.mouse.move(footer.x + 10, footer.y + footer.height / 2);
    await page.mouse.down();
    // Moves in five steps, so the page sees the pointer travel out of the dialog as in a real
    // drag.
    await page.mouse.move(viewport.width / 2, viewport.height - 10, { steps: 5 });
    // Press and release lie on different elements, so the browser sends the click to an ancestor
    // they share. A handler that looked only at the click's target could take this for a tap on
    // the backdrop.
    await page.mouse.up();
    // Still open, so its entries can still be saved.
    await press(dialog.getByRole('button', { name: 'Save Farm' }));
    await expect(dialog).toBeHidden();
    await expect(farmTiles(page).locator('.farm-tile-name')).toHaveText(['Beta']);
  });
});
