// Sampling without touching: the photo takes the focus, the arrow keys move a crosshair over it and
// Enter or Space samples under it; Add colour before anything was sampled is refused, on a phone too.
import { expect, test, type Page } from '@playwright/test';
import { press } from './support/app';
import { near, openAnalysisWith, photoShown, pickerColour, touchPhoto } from './support/analysis-page';
import { nothingSampledLine } from '../src/screens/analysis/pick-state';
import { blockPhoto } from './support/test-photos';

/**
 * The two colours lie 97, 104 and 90 apart in red, green and blue, so a sample of one is hard to
 * mistake for the other.
 */
const soil = [105, 78, 52] as const;
const straw = [202, 182, 142] as const;
// One straw block in the top-left corner: 5 % to 20 % across, 6.7 % to 26.7 % down.
const photo = blockPhoto(640, 480, soil, [{ x: 32, y: 32, width: 96, height: 96, colour: straw }]);

/**
 * Turns "rgb(105, 78, 52)" into [105, 78, 52]. Text without digits makes `match` return null, and
 * the call then throws.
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
  await expect(image).toBeFocused();
  await expect(crosshair).toBeVisible();

  // The crosshair has not been moved yet and stands at the centre, well outside the straw block,
  // so the first sample has to be soil.
  await page.keyboard.press('Enter');
  expect(near(rgbOf(await pickerColour(page)), soil)).toBe(true);

  // Shift moves by 10 % and a plain arrow by 1 %: across, 50 - 4 × 10 + 1 = 11 %; down, 50 - 3 ×
  // 10 = 20 %. That point lies inside the straw block.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowUp');
  await page.keyboard.press('ArrowRight');
  await expect(crosshair).toHaveAttribute('style', /left: 11(\.\d+)?%; top: 20(\.\d+)?%/);
  await page.keyboard.press(' ');
  // Polled, since the picker still shows the soil of the first sample until the new one arrives.
  await expect.poll(async () => near(rgbOf(await pickerColour(page)), straw)).toBe(true);

  await page.getByRole('button', { name: 'Colour Picker' }).focus();
  await page.keyboard.press('Enter');
  // Two colours were sampled but one tile appears: sampling at a new place replaces the sample,
  // and the button adds the latest.
  await expect(page.locator('.tile')).toHaveCount(1);
  expect(near(rgbOf(await page.locator('.tile').evaluate((tile) => getComputedStyle(tile).backgroundColor)), straw)).toBe(true);
});

test('Add colour before anything was sampled is refused with a line, and a touch then lets it add', async ({ page }) => {
  const phone = test.info().project.use.hasTouch === true;
  if (phone) await page.setViewportSize({ width: 360, height: 740 });
  await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo });
  await photoShown(page);
  // The two layouts add colours through different buttons and show the refusal in different
  // places, so both locators are chosen once here and the steps below serve either.
  const add = phone ? page.getByRole('group', { name: 'Sampling controls' }).getByRole('button', { name: 'Add colour' }) : page.locator('#residuepick');
  const refusal = phone ? page.locator('.bar-refusal') : page.locator('.pick-refusal');
  // Pressed several times so that a refused press that still added something would show up in the
  // tile count, and repeated presses are seen not to enable the analysis.
  for (let i = 0; i < 4; i++) await press(add);
  await expect(refusal).toHaveText(nothingSampledLine);
  await expect(refusal).toBeVisible();
  // A count of zero would pass before the presses had any effect; waiting for the refusal first
  // makes sure they were handled.
  await expect(page.locator('.tile')).toHaveCount(0);
  await expect(page.locator('#cropAnalysis')).toBeDisabled();

  await touchPhoto(page, 80, 80);
  // The touch by itself must clear the refusal, before the button is pressed again.
  await expect(refusal).toBeHidden();
  await press(add);
  await expect(page.locator('.tile')).toHaveCount(1);
});

test.describe('picks by keyboard', () => {
  test.skip(() => test.info().project.use.hasTouch === true, 'walked with the keyboard at a desktop’s width');
  // Two straw blocks left of the centre, 30 % to 45 % across: one above the middle, one below it.
  const twoBlocks = blockPhoto(640, 480, soil, [
    { x: 192, y: 144, width: 96, height: 64, colour: straw },
    { x: 192, y: 256, width: 96, height: 80, colour: straw },
  ]);
  const image = (page: Page) => page.locator('#target-image');

  test('a second Enter, or A, adds the colour under the crosshair, which stays: each pick after the first in a few keys', async ({ page }) => {
    await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo: twoBlocks });
    await photoShown(page);
    let keys = 0;
    // Takes the place of the imported `press` inside this test, so that each key sent through it
    // is counted.
    const press = async (key: string) => {
      keys++;
      await page.keyboard.press(key);
    };
    const tiles = page.locator('.tile');
    for (let stops = 0; stops < 40 && !(await image(page).evaluate((el) => el === document.activeElement)); stops++) await press('Tab');
    // From the centre (50 %, 50 %) the picks fall at (40, 40), (42, 40), (42, 60) and (41, 60).
    // The upper block spans 30 % to 43.3 % down and the lower one 53.3 % to 70 %, so all four hit
    // straw. Changing a move shifts every pick after it.
    const picks: { moves: string[]; add: string[] }[] = [
      { moves: ['Shift+ArrowLeft', 'Shift+ArrowUp'], add: ['Enter', 'Enter'] },
      { moves: ['ArrowRight', 'ArrowRight'], add: ['a'] },
      { moves: ['Shift+ArrowDown', 'Shift+ArrowDown'], add: [' ', ' '] },
      { moves: ['ArrowLeft'], add: ['A'] },
    ];
    const counted: number[] = [];
    for (const [i, { moves, add }] of picks.entries()) {
      for (const key of [...moves, ...add]) await press(key);
      // Waiting for each tile before going on ties a missing pick to its own step.
      await expect(tiles).toHaveCount(i + 1);
      counted.push(keys);
      keys = 0;
      // The later picks send no Tab, so they depend on the photo keeping the focus after a colour
      // is added.
      await expect(image(page)).toBeFocused();
      await expect(page.locator('.pick-crosshair')).toBeVisible();
    }
    // The first count is left out because it includes the Tab stops needed to reach the photo. The
    // others are 3, 4 and 2 keys.
    expect(counted.slice(1).every((count) => count <= 6)).toBe(true);
    for (const tile of await tiles.all()) expect(near(rgbOf(await tile.evaluate((el) => getComputedStyle(el).backgroundColor)), straw)).toBe(true);
    // A sample already added is sampled again, not added twice, by the next Enter.
    await page.keyboard.press('Enter');
    await expect(page.locator('.pick-crosshair')).toBeVisible();
    await expect(tiles).toHaveCount(picks.length);
  });

  test('the analysis and a check with points put the focus in what they show; the slider shows its focus', async ({ page }) => {
    await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo: twoBlocks });
    await photoShown(page);
    await image(page).focus();
    // Four picks in one run, at (40, 40), (41, 40), (41, 60) and (40, 60) per cent: two in the
    // upper block and two in the lower.
    for (const key of ['Shift+ArrowLeft', 'Shift+ArrowUp', 'a', 'ArrowRight', 'a', 'Shift+ArrowDown', 'Shift+ArrowDown', 'a', 'ArrowLeft', 'a']) await page.keyboard.press(key);
    await expect(page.locator('.tile')).toHaveCount(4);
    const analyse = page.getByRole('button', { name: 'Perform Analysis' });
    await analyse.focus();
    await page.keyboard.press('Enter');
    const estimate = page.getByRole('textbox', { name: 'Estimated Crop Residue:' });
    await expect(estimate).toHaveValue(/^\d+\.\d\d %$/);
    await expect(estimate).toBeFocused();

    const slider = page.getByRole('slider', { name: 'Background transparency' });
    // Starts from the estimate, which has just taken the focus, so the slider must be within ten
    // Tab stops of it. Tab is used instead of `focus()` so that the ring is measured as a keyboard
    // user gets it.
    for (let stops = 0; stops < 10 && !(await slider.evaluate((el) => el === document.activeElement)); stops++) await page.keyboard.press('Tab');
    await expect(slider).toBeFocused();
    // The computed width is text such as "2px", which `parseFloat` turns into 2 for the comparison
    // below.
    const ring = await slider.evaluate((el) => ({ style: getComputedStyle(el).outlineStyle, width: parseFloat(getComputedStyle(el).outlineWidth) }));
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);

    await page.getByRole('button', { name: 'Check with points' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.grid-point').first()).toBeFocused();
  });

  test('a photo reached by Tab is scrolled clear of the top bar', async ({ page }) => {
    // Low enough for the page to scroll, high enough for the whole photo.
    await page.setViewportSize({ width: 820, height: 500 });
    await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo: twoBlocks });
    await photoShown(page);
    // The control before the photo in the Tab order has the focus, and the photo's top edge lies under the bar.
    await page.getByLabel('Method').evaluate((el: HTMLElement) => el.focus({ preventScroll: true }));
    // The scroll position plus the photo's distance from the top of the window is its place on the
    // page; stopping 10 px short leaves its top edge 10 px down.
    await page.evaluate(() => window.scrollTo(0, window.scrollY + document.getElementById('target-image')!.getBoundingClientRect().top - 10));
    // Makes sure the photo really starts out this high. Otherwise the last check could pass
    // without the Tab having scrolled anything.
    await expect.poll(async () => (await image(page).boundingBox())!.y).toBeLessThan(20);
    await page.keyboard.press('Tab');
    await expect(image(page)).toBeFocused();
    // Measured from the page so that the check follows the bar's real height: with a bar ending at
    // 56 px, the photo must start at 61 px or lower.
    const bar = (await page.locator('.top-bar').boundingBox())!;
    // The ring lies 5 px outside the photo.
    await expect.poll(async () => (await image(page).boundingBox())!.y - 5).toBeGreaterThanOrEqual(bar.y + bar.height);
  });
});
