// The whole task with the keyboard alone, at a desktop's size: a farm and its field, a photo, samples,
// the analysis, a check with points, the save, the residue list, the photo and the export. Only Tab,
// Shift+Tab, Enter, Space, the arrow keys and typing (the photo's "A"); the file chooser that Enter
// opens is answered as a user picks a file.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { near } from './support/analysis-page';
import { allowPosition, mirrorOf } from './support/capture';
import { openApp } from './support/app';
import { exportDirectoryNames } from './support/residue-register';
import { photoFile } from './support/test-photos';
import { tourPhoto, tourStraw } from './support/screen-tour';

test.skip(({ isMobile }) => isMobile, 'walked with the keyboard at a desktop’s width');
test.use({ viewport: { width: 1280, height: 800 } });

const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Tabs (or Shift+Tabs) until the target has the focus, as a user does looking at the focus ring. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  await expect(target).toBeVisible();
  for (let stops = 0; stops < 150 && !(await focused(target)); stops++) await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  await expect(target).toBeFocused();
}

async function activate(page: Page, target: Locator, { backwards = false, key = 'Enter' } = {}): Promise<void> {
  await tabTo(page, target, backwards);
  await page.keyboard.press(key);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Fills a dialog's first entry, which has the focus as the dialog opens, and confirms it with its OK. */
async function fillDialog(page: Page, title: string, entry: string, text: string, ok: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog.getByRole('textbox', { name: entry })).toBeFocused();
  await page.keyboard.type(text);
  await activate(page, dialog.getByRole('button', { name: ok }));
  await expect(dialog).toHaveCount(0);
}

/**
 * Moves the crosshair and adds the colour under it with the keys on the photo: Enter to sample and
 * Enter again to add, or "A" for both. Answers the keys pressed, the Tab stops to the photo included.
 */
async function pick(page: Page, moves: string[], add: 'Enter' | 'a' = 'Enter'): Promise<number> {
  const photo = page.locator('#target-image');
  const tiles = await page.locator('.tile').count();
  let keys = 0;
  const press = async (key: string) => {
    keys++;
    await page.keyboard.press(key);
  };
  for (let stops = 0; stops < 150 && !(await focused(photo)); stops++) await press('Tab');
  for (const move of moves) await press(move);
  for (const key of add === 'Enter' ? ['Enter', 'Enter'] : ['a']) await press(key);
  await expect(page.locator('.tile')).toHaveCount(tiles + 1);
  // The photo keeps the focus, and the crosshair its place, for the next pick.
  await expect(photo).toBeFocused();
  await expect(page.locator('.pick-crosshair')).toBeVisible();
  return keys;
}

/** Turns two points of the check to the next class: one Tab into the grid, the arrow keys between its points. */
async function flipTwoPoints(page: Page): Promise<void> {
  const points = page.locator('.grid-point');
  await tabTo(page, points.first());
  for (const index of [0, 1]) {
    if (index > 0) await page.keyboard.press('ArrowRight');
    await expect(points.nth(index)).toBeFocused();
    const before = await points.nth(index).getAttribute('aria-label');
    await page.keyboard.press('Enter');
    await expect(points.nth(index)).not.toHaveAttribute('aria-label', before ?? '');
  }
}

test('the whole task by keyboard alone: farm, field, photo, samples, analysis, check, save, list, photo, export', async ({ page, context }) => {
  await allowPosition(context);
  await openApp(page);

  // A farm and its field.
  await activate(page, page.getByRole('link', { name: /FARMS/ }));
  await activate(page, button(page, 'Add Farm'));
  await fillDialog(page, 'Farm Details', 'Farm Name', 'Walk Farm', 'Save Farm');
  await activate(page, page.getByRole('link', { name: /Walk Farm/ }));
  await activate(page, button(page, 'Add Field'));
  await fillDialog(page, 'Field Details', 'Field Name', 'Lane 4', 'Save Field');
  await activate(page, page.locator('.field-rows tr', { hasText: 'Lane 4' }), { key: 'Space' });
  await activate(page, button(page, 'New Analysis'));

  // The photo, with its position.
  await expect(page).toHaveURL(/#getimage\/Walk%20Farm,Lane%204$/);
  const chooser = page.waitForEvent('filechooser');
  await activate(page, page.locator('#getImage'));
  await (await chooser).setFiles(photoFile('ground.png', tourPhoto));
  await expect(page.locator('#image')).toHaveJSProperty('complete', true);
  await expect.poll(async () => (await mirrorOf(page)).latitude).not.toBeNull();
  await activate(page, button(page, 'Perform Analysis'));

  // Four picks of straw (the photo's two straw blocks; the crosshair starts at its centre, on soil),
  // each after the first in at most 6 keys.
  await expect(page.locator('#target-image')).toHaveJSProperty('complete', true);
  await pick(page, ['Shift+ArrowRight', 'Shift+ArrowDown']);
  const later = [
    await pick(page, ['Shift+ArrowLeft', 'Shift+ArrowLeft', 'Shift+ArrowLeft', 'Shift+ArrowUp', 'Shift+ArrowUp'], 'a'),
    await pick(page, ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp']),
    await pick(page, ['Shift+ArrowUp', 'Shift+ArrowLeft']),
  ];
  expect(later).toEqual([6, 6, 4]);
  const tileColours = await page.locator('.tile').evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).backgroundColor.match(/\d+/g)!.map(Number)));
  expect(tileColours.filter((colour) => !near(colour, tourStraw))).toEqual([]);

  // The analysis, whose estimate takes the focus, and a check with points whose count is saved.
  await activate(page, button(page, 'Perform Analysis'), { backwards: true });
  const estimate = page.getByRole('textbox', { name: 'Estimated Crop Residue:' });
  await expect(estimate).toHaveValue(/ %$/);
  await expect(estimate).toBeFocused();
  await activate(page, button(page, 'Check with points'), { backwards: true });
  await expect(page.locator('.grid-point').first()).toBeFocused();
  await flipTwoPoints(page);
  await activate(page, button(page, 'Use points'), { backwards: true });
  const saveDialog = page.getByRole('dialog', { name: 'Crop Residue Details' });
  await expect(saveDialog.getByRole('button', { name: 'Save Crop Residue' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(saveDialog).toHaveCount(0);

  // The field's residue list and the saved photo.
  await expect(page).toHaveURL(/#getimage\/Walk%20Farm,Lane%204$/);
  await expect(page.locator('#currentResults tr')).toHaveCount(1);
  await activate(page, page.locator('#toCropResidueList'));
  await expect(page.locator('.residue-list tbody tr[data-key] td[data-name="method"]')).toHaveText(['Point grid']);
  const thumbnail = page.getByRole('button', { name: 'Open the photo of La0' });
  await activate(page, thumbnail);
  const photoDialog = page.getByRole('dialog', { name: 'Photo of La0' });
  await expect(photoDialog.getByRole('img', { name: 'The photo of La0' })).toBeVisible();
  await expect(photoDialog.getByRole('button', { name: 'Back to the list' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(photoDialog).toHaveCount(0);
  await expect(thumbnail).toBeFocused();

  // The export, reached through the menu.
  await activate(page, page.locator('#sidebar').getByRole('link', { name: 'Export' }), { backwards: true });
  await tabTo(page, page.getByRole('textbox', { name: 'File Name' }));
  await page.keyboard.type('walk');
  await activate(page, button(page, 'Export'));
  const alert = page.getByRole('alertdialog', { name: 'Export Data' });
  await expect(alert).toContainText('The data was exported successfully');
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  expect(await exportDirectoryNames(page)).toEqual(['walk.txt']);
});
