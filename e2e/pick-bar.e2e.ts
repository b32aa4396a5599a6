// On a narrow phone the sampling controls stay in reach: a bar pinned to the bottom of the screen
// while the photo is in view adds colours and starts the analysis, with no scrolling in between.
import { expect, test } from '@playwright/test';
import { press } from './support/app';
import { openAnalysisWith, photoShown } from './support/analysis-page';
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
  await press(bar.getByRole('button', { name: 'Analyse' }));
  await expect(page.getByRole('textbox', { name: 'Estimated Crop Residue:' })).toHaveValue(/ %$/);
  await expect(bar.locator('.bar-estimate')).toHaveText(/ %$/);
});
