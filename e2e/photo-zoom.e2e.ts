// The photo zoomed four times on a phone: a touch samples the photo's own pixel under the finger, a
// finger that drags pans without sampling, and the marks of the picks keep their size on the screen.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { encodePng } from '../scripts/png.mjs';
import { press } from './support/app';
import { openAnalysisWith, photoShown } from './support/analysis-page';
import { unsampled } from '../src/screens/analysis/pick-state';

const straw = [200, 180, 140] as const;
const leaf = [60, 110, 40] as const;
/** Stripes 16 pixels wide, straw and leaf in turn: four times narrower than a phone shows a pixel of the photo's own. */
const stripe = 16;
const size = { width: 1280, height: 960 };
const stripeColour = (x: number) => (Math.floor(x / stripe) % 2 === 0 ? straw : leaf);

function stripedPhoto(): Buffer {
  const rgba = Buffer.alloc(size.width * size.height * 4);
  for (let y = 0; y < size.height; y++) for (let x = 0; x < size.width; x++) rgba.set([...stripeColour(x), 255], (y * size.width + x) * 4);
  return encodePng(size.width, size.height, rgba);
}

const swatch = (page: Page) => page.locator('.bar-swatch');
const colourOf = async (page: Page) => (await swatch(page).evaluate((el) => getComputedStyle(el).backgroundColor)).match(/\d+/g)!.map(Number);
const near = (actual: number[], expected: readonly number[]) => expected.every((value, i) => Math.abs(actual[i] - value) <= 12);

async function zoomedFourTimes(page: Page): Promise<void> {
  await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo: stripedPhoto() });
  await photoShown(page);
  const zoom = page.getByRole('button', { name: /^Zoom/ });
  await press(zoom);
  await press(zoom);
  await expect(zoom).toHaveText('Zoom: 4×');
}

/** Where the photo's own pixel x, y lies on the screen now, through the frame's scroll and the zoom. */
function screenPointOf(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.locator('.photo-frame').evaluate(
    (frame, { x, y, width }) => {
      const box = frame.getBoundingClientRect();
      const scale = (4 * frame.clientWidth) / width;
      return { x: box.left + (x + 0.5) * scale - frame.scrollLeft, y: box.top + (y + 0.5) * scale - frame.scrollTop };
    },
    { x, y, width: size.width },
  );
}

async function touch(cdp: CDPSession, path: { x: number; y: number }[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [path[0]] });
  for (const point of path.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('the photo zoomed 4×', () => {
  test.beforeEach(async ({ page }) => {
    test.skip(!test.info().project.use.hasTouch, 'zoom is for fingers');
    await page.setViewportSize({ width: 360, height: 740 });
  });

  test('a touch shows the colour of the photo’s own pixel under the finger, near a stripe’s edge too', async ({ page }) => {
    await zoomedFourTimes(page);
    await page.locator('.photo-frame').evaluate((frame) => frame.scrollTo(frame.scrollWidth / 3, frame.scrollHeight / 3));
    const first = Math.ceil(size.width / 3 / stripe);
    // Just inside each edge of six stripes in a row: what the finger lies on, seen enlarged.
    for (let i = first; i < first + 6; i++) {
      for (const x of [i * stripe + 2, i * stripe + stripe - 3]) {
        const at = await screenPointOf(page, x, size.height / 2);
        await page.touchscreen.tap(at.x, at.y);
        await expect.poll(async () => near(await colourOf(page), stripeColour(x)), { message: `the pixel at ${x}` }).toBe(true);
      }
    }
  });

  test('a finger that drags pans the photo and samples nothing; one that wobbles a little still samples', async ({ page }) => {
    await zoomedFourTimes(page);
    const cdp = await page.context().newCDPSession(page);
    const frame = page.locator('.photo-frame');
    const start = await screenPointOf(page, 40, 40);
    await touch(cdp, [start, { x: start.x - 20, y: start.y - 10 }, { x: start.x - 60, y: start.y - 30 }]);
    await expect.poll(() => frame.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    expect(await colourOf(page)).toEqual(unsampled.slice(0, 3));

    // Once the frame has come to rest: the middle of the stripe nearest the middle of the frame.
    await expect.poll(() => frame.evaluate((el) => new Promise((resolve) => {
      const before = el.scrollLeft;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollLeft === before)));
    }))).toBe(true);
    const middle = await frame.evaluate((el, width) => ((el.scrollLeft + el.clientWidth / 2) * width) / (4 * el.clientWidth), size.width);
    const x = Math.floor(middle / stripe) * stripe + stripe / 2;
    const spot = await screenPointOf(page, x, 200);
    await touch(cdp, [spot, { x: spot.x + 2, y: spot.y + 1 }]);
    await expect.poll(async () => near(await colourOf(page), stripeColour(x))).toBe(true);
  });

  test('the mark of a pick keeps its size on the screen at every zoom', async ({ page }) => {
    await zoomedFourTimes(page);
    const zoom = page.getByRole('button', { name: /^Zoom/ });
    await press(zoom);
    await expect(zoom).toHaveText('Zoom: 1×');
    const image = page.locator('#target-image');
    const box = (await image.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await press(page.getByRole('group', { name: 'Sampling controls' }).getByRole('button', { name: 'Add colour' }));
    const mark = page.locator('.pick-mark');
    const unzoomed = (await mark.boundingBox())!;
    for (const level of ['2×', '4×']) {
      await press(zoom);
      await expect(zoom).toHaveText(`Zoom: ${level}`);
      const zoomed = (await mark.boundingBox())!;
      expect(Math.abs(zoomed.width - unzoomed.width)).toBeLessThan(0.5);
      expect(Math.abs(zoomed.height - unzoomed.height)).toBeLessThan(0.5);
    }
  });
});

/** Two fingers that come down 40 px apart around `centre` and spread to 240 px, as a user zooms the page. */
async function spread(cdp: CDPSession, centre: { x: number; y: number }): Promise<void> {
  const fingers = (apart: number) => [{ x: centre.x - apart / 2, y: centre.y, id: 0 }, { x: centre.x + apart / 2, y: centre.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (let apart = 60; apart <= 240; apart += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('two fingers zoom the page but not on the photo, which keeps its gestures at every zoom of its own', async ({ page }) => {
  test.skip(!test.info().project.use.hasTouch, 'zoom is for fingers');
  await page.setViewportSize({ width: 360, height: 740 });
  await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo: stripedPhoto() });
  await photoShown(page);
  const cdp = await page.context().newCDPSession(page);
  const pageScale = () => page.evaluate(() => visualViewport!.scale);
  const middleOf = async (selector: string) => {
    const box = (await page.locator(selector).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // The browser has applied a spread's zoom by the time its last touch is handled.
  await spread(cdp, await middleOf('#target-image'));
  expect(await pageScale()).toBe(1);
  const zoom = page.getByRole('button', { name: /^Zoom/ });
  await press(zoom);
  await expect(zoom).toHaveText('Zoom: 2×');
  await spread(cdp, await middleOf('.photo-frame'));
  expect(await pageScale()).toBe(1);
  // Beside the photo the page zooms, for a table or small text in sunlight.
  const frame = (await page.locator('.photo-frame').boundingBox())!;
  await spread(cdp, { x: 180, y: frame.y + frame.height + 60 });
  await expect.poll(pageScale).toBeGreaterThan(1);
});
