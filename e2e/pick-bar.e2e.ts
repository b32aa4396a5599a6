// On a narrow phone the sampling controls stay in reach: a bar pinned to the bottom of the screen
// while the photo is in view adds colours and starts the analysis, with no scrolling in between.
import { expect, test, type Locator } from '@playwright/test';
import { press } from './support/app';
import { openAnalysisWith, photoShown, pointInReach } from './support/analysis-page';
import { blockPhoto } from './support/test-photos';

const straw = [[196, 176, 136], [202, 182, 142], [208, 188, 148], [214, 194, 154]] as const;
const photo = blockPhoto(640, 480, [105, 78, 52], straw.map((colour, i) => ({ x: 32 + i * 144, y: 32, width: 96, height: 96, colour })));

test('at 360 px the photo and the bar show at once, and four colours are picked and analysed without scrolling', async ({ page }) => {
  test.skip(!test.info().project.use.hasTouch, 'the bar is for phones');
  await page.setViewportSize({ width: 360, height: 780 });
  await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo });
  await photoShown(page);
  const image = page.locator('#target-image');
  await image.scrollIntoViewIfNeeded();
  const bar = page.getByRole('group', { name: 'Sampling controls' });
  await expect(bar).toBeInViewport();
  await expect(image).toBeInViewport();
  const start = (await image.boundingBox())!;

  for (let i = 0; i < straw.length; i++) {
    // Each new tile grows the panel above the photo; the photo must stay where the finger expects it.
    const box = (await image.boundingBox())!;
    expect(Math.abs(box.y - start.y)).toBeLessThan(1);
    // The middle of each straw block, in the photo's upper part, clear of the bar.
    await page.touchscreen.tap(box.x + ((80 + i * 144) * box.width) / 640, box.y + (80 * box.height) / 480);
    await press(bar.getByRole('button', { name: 'Add colour' }));
  }
  await expect(bar.locator('.bar-count')).toHaveText('4 of 4');
  await expect(page.locator('.tile')).toHaveCount(4);
  // Each tile is large enough for a finger and shows that a tap removes it.
  const tile = page.locator('.tile').first();
  expect((await tile.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await expect(tile.locator('.tile-remove')).toBeVisible();
  await press(bar.getByRole('button', { name: 'Analyse' }));
  await expect(page.getByRole('textbox', { name: 'Estimated Crop Residue:' })).toHaveValue(/ %$/);
  await expect(bar.locator('.bar-estimate')).toHaveText(/ %$/);
});

test('a zoomed photo pans in its frame, and a touch samples the photo pixel it lies over', async ({ page }) => {
  test.skip(!test.info().project.use.hasTouch, 'zoom is for fingers');
  const target = { x: 400, y: 304, width: 16, height: 16, colour: [40, 120, 200] as const };
  await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo: blockPhoto(640, 480, [105, 78, 52], [target]) });
  await photoShown(page);
  const image = page.locator('#target-image');
  const zoom = page.getByRole('button', { name: /^Zoom/ });
  await press(zoom);
  await expect(zoom).toHaveText('Zoom: 2×');
  await press(zoom);
  await expect(zoom).toHaveText('Zoom: 4×');
  // The photo keeps its laid-out size (the colour box classifies at it); the frame scrolls over it.
  const shown = await image.evaluate((img: HTMLImageElement) => ({ width: img.width, height: img.height }));
  const frame = page.locator('.photo-frame');
  const scale = (4 * shown.width) / 640;
  const centre = { x: (target.x + target.width / 2) * scale, y: (target.y + target.height / 2) * scale };
  await frame.evaluate((el, { x, y }) => el.scrollTo(x - el.clientWidth / 2, y - el.clientHeight / 2), centre);
  await frame.scrollIntoViewIfNeeded();
  const box = (await frame.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const picked = await page.locator('#residuepick').evaluate((el) => getComputedStyle(el).backgroundColor);
  const [r, g, b] = picked.match(/\d+/g)!.map(Number);
  expect([r, g, b].every((value, i) => Math.abs(value - target.colour[i]) <= 12)).toBe(true);
  await press(zoom);
  await expect(zoom).toHaveText('Zoom: 1×');
  await expect(frame).not.toHaveClass(/is-zoomed/);
});

/** The bar's buttons whose label spills over them, or that reach beyond the screen's sides. */
function spilledButtons(bar: Locator): Promise<string[]> {
  return bar.locator('button:visible').evaluateAll((buttons: HTMLElement[]) =>
    buttons
      .filter((button) => {
        const box = button.getBoundingClientRect();
        return button.scrollWidth > button.clientWidth || box.left < 0 || box.right > document.documentElement.clientWidth;
      })
      .map((button) => `${button.textContent?.trim() || button.getAttribute('aria-label')}: ${button.scrollWidth} in ${button.clientWidth}`),
  );
}

test('at 360 px with the text at 130 % every label of the bar fits its button, in both phases', async ({ page }) => {
  test.skip(!test.info().project.use.hasTouch, 'the bar is for phones');
  await page.setViewportSize({ width: 360, height: 740 });
  await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo });
  await photoShown(page);
  // As the phone's larger text settings do: every rem grows.
  await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
  const bar = page.getByRole('group', { name: 'Sampling controls' });
  await expect(bar.getByRole('button')).toHaveText(['Zoom: 1×', 'Add colour', 'Analyse']);
  expect(await spilledButtons(bar)).toEqual([]);

  const image = page.locator('#target-image');
  for (let i = 0; i < straw.length; i++) {
    const box = (await image.boundingBox())!;
    const at = await pointInReach(image, ((80 + i * 144) * box.width) / 640, (80 * box.height) / 480);
    await page.touchscreen.tap(at.x, at.y);
    await press(bar.getByRole('button', { name: 'Add colour' }));
  }
  await expect(bar.locator('.bar-count')).toHaveText('4 of 4');
  expect(await spilledButtons(bar)).toEqual([]);
  await press(bar.getByRole('button', { name: 'Analyse' }));
  await expect(bar.getByRole('button')).toHaveText(['−', '+', 'Save', 'Check points']);
  expect(await spilledButtons(bar)).toEqual([]);
});
