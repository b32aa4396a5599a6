import { expect, test, type Page } from '@playwright/test';
import { encodePng } from '../scripts/png.mjs';
import { press } from './support/app';
import { analyseThroughGetImage, photoShown, pickerColour, type Rgb } from './support/analysis-page';

const residue: Rgb = [200, 180, 140];
const soil: Rgb = [110, 80, 50];

/**
 * A photo larger than the copy that the analysis screen draws from: residue on its left half,
 * soil on its right. Made row by row, as a per-pixel fill of 7.7 million pixels would take seconds.
 */
function halfResiduePhoto(width: number, height: number): Buffer {
  const row = Buffer.alloc(width * 4);
  for (let x = 0; x < width; x++) row.set([...(x < width / 2 ? residue : soil), 255], x * 4);
  return encodePng(width, height, Buffer.concat(Array.from({ length: height }, () => row)));
}

const largePhoto = halfResiduePhoto(3200, 2400);

/** Touches the photo at shares of its shown size. */
async function touchAt(page: Page, across: number, down: number): Promise<void> {
  const image = page.locator('#target-image');
  await image.scrollIntoViewIfNeeded();
  const box = (await image.boundingBox())!;
  const at = { x: box.x + across * box.width, y: box.y + down * box.height };
  if (test.info().project.use.hasTouch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

const rgbChannels = (text: string) => (text.match(/\d+/g) ?? []).slice(0, 3).map(Number);

test.describe('a photo larger than the screen needs', () => {
  test('samples, marks and estimates the colour box from its decoded copy as from the photo itself', async ({ page, context }) => {
    await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', largePhoto);
    await photoShown(page);
    await expect(page.locator('#target-image')).toHaveJSProperty('naturalWidth', 3200);
    for (const [across, down] of [[0.1, 0.2], [0.2, 0.7], [0.3, 0.4], [0.4, 0.9]]) {
      await touchAt(page, across, down);
      await expect.poll(async () => rgbChannels(await pickerColour(page)).every((value, i) => Math.abs(value - residue[i]) <= 8)).toBe(true);
      await press(page.getByRole('button', { name: 'Colour Picker' }));
    }
    await press(page.getByRole('button', { name: 'Perform Analysis' }));
    await expect(page.locator('#crvalue')).toHaveValue(/^\d+\.\d\d %$/);
    expect(Math.abs(Number.parseFloat(await page.locator('#crvalue').inputValue()) - 50)).toBeLessThan(1.5);
    // The marked image has the size the photo is shown at, not the copy's.
    const shownWidth = await page.locator('#target-image').evaluate((img: HTMLImageElement) => img.width);
    await expect(page.locator('#canvasHolder canvas')).toHaveJSProperty('width', shownWidth);
  });

  test('Automatic counts its own pixels, read when the photo was kept', async ({ page, context }) => {
    // The method last chosen on this device: the photo's own pixels are read as soon as it is kept.
    await context.addInitScript(() => localStorage.setItem('analysisMethod', 'automatic'));
    await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', largePhoto);
    await photoShown(page);
    await expect(page.getByLabel('Method')).toHaveValue('automatic');
    await press(page.getByRole('button', { name: 'Perform Analysis' }));
    await expect(page.locator('#crvalue')).toHaveValue(/^\d+\.\d\d %$/);
    expect(Math.abs(Number.parseFloat(await page.locator('#crvalue').inputValue()) - 50)).toBeLessThan(1);
  });
});
