// Sampling without touching: the photo takes the focus, the arrow keys move a crosshair over it and
// Enter or Space samples under it; Add colour before anything was sampled is refused, on a phone too.
import { expect, test } from '@playwright/test';
import { press } from './support/app';
import { near, openAnalysisWith, photoShown, pickerColour, touchPhoto } from './support/analysis-page';
import { nothingSampledLine } from '../src/screens/analysis/pick-state';
import { blockPhoto } from './support/test-photos';

const soil = [105, 78, 52] as const;
const straw = [202, 182, 142] as const;
// One straw block in the top-left corner: 5 % to 20 % across, 6.7 % to 26.7 % down.
const photo = blockPhoto(640, 480, soil, [{ x: 32, y: 32, width: 96, height: 96, colour: straw }]);

/**
 * Takes each run of digits, so "rgb(202, 182, 142)" becomes 202, 182, 142. Text without a digit
 * makes it throw.
 */
const rgbOf = (text: string) => text.match(/\d+/g)!.map(Number);

test('by keyboard, the arrow keys move the crosshair over the photo, Shift further, and Enter or Space samples under it', async ({ page }) => {
  test.skip(test.info().project.use.hasTouch === true, 'walked with the keyboard at a desktop’s width');
  await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo });
  await photoShown(page);
  const image = page.locator('#target-image');
  const crosshair = page.locator('.pick-crosshair');
  // The photo is a Tab stop of the screen.
  for (let stops = 0; stops < 40 && !(await image.evaluate((el) => el === document.activeElement)); stops++) await page.keyboard.press('Tab');
  // The loop above gives up after 40 stops without failing, so this is what reports a photo that
  // Tab cannot reach.
  await expect(image).toBeFocused();
  await expect(crosshair).toBeVisible();

  // The crosshair has not moved yet and stands at the centre, outside the straw block, so soil is
  // expected.
  await page.keyboard.press('Enter');
  expect(near(rgbOf(await pickerColour(page)), soil)).toBe(true);

  for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowUp');
  await page.keyboard.press('ArrowRight');
  // From 50 % each way, four Shift steps of 10 left and one plain step of 1 right give 50 - 40 + 1
  // = 11; three Shift steps up give 50 - 30 = 20. Both lie inside the straw block.
  await expect(crosshair).toHaveAttribute('style', /left: 11(\.\d+)?%; top: 20(\.\d+)?%/);
  await page.keyboard.press(' ');
  // Polled because the picker still shows the soil sampled earlier until the new sample arrives.
  await expect.poll(async () => near(rgbOf(await pickerColour(page)), straw)).toBe(true);

  await page.getByRole('button', { name: 'Colour Picker' }).focus();
  await page.keyboard.press('Enter');
  // Two samples were taken but one tile exists: sampling sets the picker's colour, and only the
  // picker button adds it.
  await expect(page.locator('.tile')).toHaveCount(1);
  expect(near(rgbOf(await page.locator('.tile').evaluate((tile) => getComputedStyle(tile).backgroundColor)), straw)).toBe(true);
});

test('Add colour before anything was sampled is refused with a line, and a touch then lets it add', async ({ page }) => {
  const phone = test.info().project.use.hasTouch === true;
  if (phone) await page.setViewportSize({ width: 360, height: 740 });
  await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo });
  await photoShown(page);
  // A phone has its own button and its own refusal line, so both locators must be chosen for the
  // same layout.
  const add = phone ? page.getByRole('group', { name: 'Sampling controls' }).getByRole('button', { name: 'Add colour' }) : page.locator('#residuepick');
  const refusal = phone ? page.locator('.bar-refusal') : page.locator('.pick-refusal');
  for (let i = 0; i < 4; i++) await press(add);
  await expect(refusal).toHaveText(nothingSampledLine);
  await expect(refusal).toBeVisible();
  // A count of zero would pass at once, so it is checked after the refusal has appeared, when the
  // presses have been handled.
  await expect(page.locator('.tile')).toHaveCount(0);
  await expect(page.locator('#cropAnalysis')).toBeDisabled();

  await touchPhoto(page, 80, 80);
  // The touch alone must clear the refusal, before the button is pressed again.
  await expect(refusal).toBeHidden();
  await press(add);
  await expect(page.locator('.tile')).toHaveCount(1);
});
