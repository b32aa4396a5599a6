/*
 * Drives the analysis screen in a browser: colours are sampled by touching a photo, gathered in a
 * palette, and turned into an estimate that can be saved or abandoned. Most tests bring a
 * generated block photo in through the Get Image screen; two open the analysis directly, for
 * states that screen cannot leave. The photo has to be shown before it is touched or its pixels
 * are read, and four palette entries are needed before the colour-box analysis can start. Expected
 * estimates are computed from the pixels actually shown and, for the main photo, also checked
 * against shares worked out from its block sizes.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { press } from './support/app';
import { mirrorOf } from './support/capture';
import {
  analyseThroughGetImage,
  canvasPixel,
  near,
  openAnalysisWith,
  photoShown,
  pickerColour,
  pixelOf,
  plainEstimate,
  pointInReach,
  rgbText,
  shownPhotoPixels,
  storedResidues,
  tileColours,
  touchPhoto,
  type Rgb,
} from './support/analysis-page';
import { blockPhoto } from './support/test-photos';
import { nothingSampledLine } from '../src/screens/analysis/pick-state';

/**
 * The soil fills whatever the blocks do not cover. It lies far from both residue colours, so
 * neither variance tried below, 0.05 or 0.10, brings it into the box.
 */
const soil: Rgb = [110, 80, 50];
const residue: Rgb = [200, 180, 140];
/** Outside the box around the residue colour at variance 0.05, inside from 0.09 on. */
const nearResidue: Rgb = [185, 170, 132];
/**
 * What the picker shows while nothing is sampled, both before the first touch and again after
 * Return to Pick.
 */
const unpicked = 'rgb(204, 209, 217)';

/** 320 × 240: narrower than the main slot at both sizes, so it is shown unscaled. */
const groundPhoto = blockPhoto(320, 240, soil, [
  { x: 0, y: 0, width: 96, height: 64, colour: residue },
  { x: 160, y: 96, width: 128, height: 112, colour: residue },
  { x: 32, y: 176, width: 96, height: 48, colour: nearResidue },
]);

/** A capture as the Get Image screen leaves it, for the states that it cannot leave itself. */
const capture = { farmName: 'North Farm', fieldName: 'Lot 32', date: 'Thu Jun 05 2014 14:03', latitude: '-75.5', longitude: '120.25' };

const performAnalysis = (page: Page) => page.getByRole('button', { name: 'Perform Analysis' });
const estimate = (page: Page) => page.getByRole('textbox', { name: 'Estimated Crop Residue:' });
/**
 * The marked image is a canvas that exists in the results phase; counting it tells the two phases
 * apart.
 */
const marked = (page: Page) => page.locator('#canvasHolder canvas');

/** Touches the photo once at a point and adds the sampled colour `times` times. */
async function pick(page: Page, x: number, y: number, times = 1): Promise<void> {
  // One touch is enough for several entries: each press of the picker adds the sampled colour
  // again, so times = 4 reaches the minimum of four picks with a single colour.
  await touchPhoto(page, x, y);
  for (let i = 0; i < times; i++) await press(page.getByRole('button', { name: 'Colour Picker' }));
}

/** Presses the slider at its far left end, which is 0. */
async function sliderToZero(page: Page): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Background transparency' });
  const box = (await slider.boundingBox())!;
  // Aims one pixel inside the left edge at half height, so that the press lands on the slider and
  // not beside it.
  const at = await pointInReach(slider, 1, box.height / 2);
  // Playwright's touchscreen works only in a context with touch enabled, so the project's own
  // setting decides which kind of press is made.
  if (test.info().project.use.hasTouch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** The pixel of the previewer's canvas `dx` to the right of its centre. */
async function previewAt(page: Page, dx: number): Promise<number[]> {
  // The size is read from the canvas because its width follows the page. For a canvas 300 × 120
  // the centre is (150, 60), and dx = -12 reads the pixel at (138, 60).
  const size = await page.locator('#croppreview canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  return canvasPixel(page, '#croppreview canvas', Math.floor(size[0] / 2) + dx, Math.floor(size[1] / 2));
}

test.describe('colour pick', () => {
  test('a touch on a photo narrower than the slot samples the pixel under the finger, into the picker and the magnifier', async ({ page, context }) => {
    await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', groundPhoto);
    await photoShown(page);
    // The pixels are read back from the photo as shown, so the picker is compared with what lies
    // under the finger and not with the colour the block was drawn in.
    const shown = await shownPhotoPixels(page);
    // At its natural size, a touch at column 95 is photo column 95, with no scale to work in.
    expect([shown.width, shown.height]).toEqual([320, 240]);
    // Column 95 is the last of a residue block, column 96 the first of the soil beside it.
    for (const [x, colour] of [[95, residue], [96, soil]] as const) {
      await touchPhoto(page, x, 10);
      const under = pixelOf(shown, x, 10);
      // This confirms that the touch lies in the intended block, with a wide tolerance as the
      // pixel sits right at an edge. The picker itself then has to match the shown pixel exactly.
      expect(near(under, colour, 20)).toBe(true);
      await expect.poll(() => pickerColour(page)).toBe(rgbText(under));
    }
    // The magnifier is centred on the point: its dot there, residue to its left and soil to its right.
    const previewer = page.locator('#croppreview');
    const canvas = page.locator('#croppreview canvas');
    // The height is awaited first, since the width is read once on the next line and needs the
    // canvas to be in place.
    await expect(canvas).toHaveJSProperty('height', 120);
    expect(await canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBe(await previewer.evaluate((p) => p.clientWidth));
    expect(await previewAt(page, 0)).toEqual([0, 0, 0, 255]);
    // The last touch was at column 96, and the magnifier shows each photo pixel as two. So 12 to
    // the left is column 90, in the residue, and 12 to the right is column 102, in the soil.
    expect(near(await previewAt(page, -12), residue)).toBe(true);
    expect(near(await previewAt(page, 12), soil)).toBe(true);
  });

  test("a press stops the page's own handling of it, and a finger or mouse that slides samples where it landed", async ({ page, context }) => {
    await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', groundPhoto);
    await photoShown(page);
    const shown = await shownPhotoPixels(page);
    const touch = test.info().project.use.hasTouch;
    // Listeners on the document run after the screen's own: they see whether it stopped the default.
    await page.evaluate((type) => document.addEventListener(type, (e) => document.body.setAttribute('data-prevented', String(e.defaultPrevented))), touch ? 'touchstart' : 'pointerdown');
    // The slot's box is relative to the viewport, so any scrolling has to be done before it is
    // measured.
    await page.locator('#target-image').scrollIntoViewIfNeeded();
    const slot = (await page.locator('.mainsubview').boundingBox())!;
    // The half pixel aims at the centre of a photo pixel: at(95) is column 95, row 10, the last
    // residue column of the first block.
    const at = (x: number) => ({ x: slot.x + x + 0.5, y: slot.y + 10.5 });
    if (touch) {
      // Playwright's touchscreen can tap but not slide, so the touch is sent through the DevTools
      // protocol, which needs Chromium.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(95)] });
      // Column 150 in row 10 is soil, so a sample taken during the slide would show up as a
      // different colour.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(150)] });
      // A touchEnd carries no points, as the finger has left the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await page.mouse.move(at(95).x, at(95).y);
      await page.mouse.down();
      // The steps send several moves on the way, as a real drag does, instead of a single jump.
      await page.mouse.move(at(150).x, at(150).y, { steps: 5 });
      await page.mouse.up();
    }
    await expect(page.locator('body')).toHaveAttribute('data-prevented', 'true');
    // Still the colour of column 95: neither the slide nor the lift at column 150 may replace what
    // was sampled on landing.
    await expect.poll(() => pickerColour(page)).toBe(rgbText(pixelOf(shown, 95, 10)));
  });

  test('a touch on a photo scaled down to the slot samples the part of the photo under the finger', async ({ page, context }) => {
    const sky: Rgb = [30, 90, 160];
    const straw: Rgb = [220, 200, 120];
    const leaf: Rgb = [60, 150, 70];
    const photo = blockPhoto(1024, 640, sky, [
      { x: 640, y: 256, width: 128, height: 128, colour: straw },
      { x: 768, y: 256, width: 128, height: 128, colour: leaf },
    ]);
    await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', photo);
    await photoShown(page);
    const img = page.locator('#target-image');
    const slotWidth = await page.locator('.mainsubview').evaluate((slot) => slot.clientWidth);
    const displayedWidth = await img.evaluate((i: HTMLImageElement) => i.width);
    expect(displayedWidth).toBeLessThan(1024);
    // One pixel of difference is allowed for rounding when the photo is fitted to the slot.
    expect(Math.abs(displayedWidth - slotWidth)).toBeLessThanOrEqual(1);
    // For a slot 512 wide the scale is 0.5, so photo point (752, 320) is touched at (376, 160). If
    // the screen took 376 as a photo column it would sample the sky, since the straw starts at
    // column 640.
    const scale = displayedWidth / 1024;
    // 16 photo pixels left of the straw block's right edge.
    await touchPhoto(page, Math.floor(752 * scale), Math.floor(320 * scale));
    await expect.poll(async () => near(pixelsOf(await pickerColour(page)), straw)).toBe(true);
    // Each photo pixel is two preview pixels: 10 photo pixels right is still straw, 20 is the leaf.
    expect(near(await previewAt(page, 20), straw)).toBe(true);
    // The touch was at photo column 752 and the leaf starts at 768: 10 to the right is 762, still
    // straw, and 20 to the right is 772. The magnifier therefore works in photo pixels, not in the
    // smaller displayed ones.
    expect(near(await previewAt(page, 40), leaf)).toBe(true);
  });

  test('picks fill the palette: the picker before any touch, four picks enabling the analysis, a tile removing its colour', async ({ page, context }) => {
    await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', groundPhoto);
    await photoShown(page);
    await expect(page.locator('.pick-min')).toHaveText('Pick Min.4');
    await expect(performAnalysis(page)).toBeDisabled();
    await expect.poll(() => pickerColour(page)).toBe(unpicked);
    // The picker's colour before any touch is no colour of the photo: refused.
    await press(page.getByRole('button', { name: 'Colour Picker' }));
    await expect(page.locator('.pick-refusal')).toHaveText(nothingSampledLine);
    await expect(page.locator('.tile')).toHaveCount(0);

    await pick(page, 20, 20, 2);
    const residueShown = await pickerColour(page);
    await expect.poll(() => tileColours(page)).toEqual([residueShown, residueShown]);
    // A valid pick clears the refusal, so the message does not stand beside a palette that has
    // been accepted.
    await expect(page.locator('.pick-refusal')).toHaveText('');
    // Two entries of the four needed. Repeats count, as two more of a second colour are enough
    // below.
    await expect(performAnalysis(page)).toBeDisabled();
    await pick(page, 150, 20, 2);
    const soilShown = await pickerColour(page);
    await expect(page.locator('.tile')).toHaveCount(4);
    await expect(performAnalysis(page)).toBeEnabled();

    // Either residue tile removes both entries of that colour.
    await press(page.locator('.tile').nth(1));
    // The tile at index 1 is the second residue entry, yet the one at index 0 goes too. That
    // leaves two entries, below the minimum, so the analysis is disabled again.
    await expect.poll(() => tileColours(page)).toEqual([soilShown, soilShown]);
    await expect(performAnalysis(page)).toBeDisabled();
  });
});

function pixelsOf(colourText: string): number[] {
  // Takes the whole numbers out of a CSS colour: "rgb(204, 209, 217)" becomes [204, 209, 217]. A
  // text without digits makes match return null, and the test then stops with an error.
  return colourText.match(/\d+/g)!.map(Number);
}

test.describe('results', () => {
  test('the estimate is the share inside the box; the box, the translucency, Return to Pick and Soil', async ({ page, context }) => {
    await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', groundPhoto);
    await photoShown(page);
    const shown = await shownPhotoPixels(page);
    await pick(page, 20, 20, 4);
    // The palette is read from the tiles, so the expected estimate uses the colours really
    // sampled, which may differ slightly from the constants.
    const palette = (await tileColours(page)).map(pixelsOf);

    await press(performAnalysis(page));
    await expect(estimate(page)).toHaveValue(plainEstimate(shown, palette, 0.05));
    // Worked out by hand: the two residue blocks cover 96 × 64 + 128 × 112 = 20480 of 320 × 240 =
    // 76800 pixels, which is 26.67 %. The near-residue block stays out at variance 0.05.
    await expect(estimate(page)).toHaveValue('26.67 %');
    await expect(page.locator('#target-image')).toBeHidden();
    await expect(marked(page)).toBeVisible();
    expect(await marked(page).evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([320, 240]);
    // Point (10, 10) lies in the first residue block, inside the box, and is painted in the opaque
    // marking colour. Point (150, 20) is soil, outside it, and takes the slider's value as its
    // alpha.
    expect(await canvasPixel(page, '#canvasHolder canvas', 10, 10)).toEqual([177, 46, 97, 255]);
    expect((await canvasPixel(page, '#canvasHolder canvas', 150, 20))[3]).toBe(150);
    await expect(page.getByRole('slider', { name: 'Background transparency' })).toHaveValue('150');

    // At 0 the pixels outside the box vanish; a lift without a change runs again (a new marked image).
    await sliderToZero(page);
    await expect.poll(async () => (await canvasPixel(page, '#canvasHolder canvas', 150, 20))[3]).toBe(0);
    expect(await canvasPixel(page, '#canvasHolder canvas', 10, 10)).toEqual([177, 46, 97, 255]);
    // Tags the canvas now on the page. One without the tag can only be a newly made one, which
    // proves the second run even though its result looks the same.
    await marked(page).evaluate((c) => c.setAttribute('data-run', 'before'));
    await sliderToZero(page);
    await expect(page.locator('#canvasHolder canvas:not([data-run])')).toBeVisible();
    await expect(estimate(page)).toHaveValue('26.67 %');

    let variance = 0.05;
    // Checks the estimate after each press, so a wrong step in the middle cannot hide behind a
    // correct end value, and each press waits for the run before it.
    const tap = async (button: 'Widen' | 'Narrow', times: number) => {
      for (let i = 0; i < times; i++) {
        await press(page.getByRole('button', { name: `${button} the colour box` }));
        variance = button === 'Widen' ? variance + 0.01 : variance - 0.01;
        await expect(estimate(page)).toHaveValue(plainEstimate(shown, palette, variance));
      }
    };
    await tap('Widen', 5);
    // Five steps take the variance from 0.05 to about 0.10, past the 0.09 at which the
    // near-residue block comes in. Its 96 × 48 = 4608 pixels bring the count to 25088 of 76800,
    // which is 32.67 %.
    await expect(estimate(page)).toHaveValue('32.67 %');
    // Back below the span of the picked colours, the box is empty.
    await tap('Narrow', 11);
    // Eleven steps down from about 0.10 give about -0.01, where not even the picked colour itself
    // is inside.
    await expect(estimate(page)).toHaveValue('0.00 %');
    // Brings the variance up to about 0.01, so the run with Soil below starts from a box that is
    // not empty and from a value other than the initial 0.05.
    await tap('Widen', 2);

    await press(page.getByRole('button', { name: 'Return to Pick' }));
    await expect(page.locator('#target-image')).toBeVisible();
    await expect(marked(page)).toHaveCount(0);
    // The palette outlives the return, so the analysis can be run again at once, while the sampled
    // colour and its magnifier are cleared.
    await expect(page.locator('.tile')).toHaveCount(4);
    await expect(performAnalysis(page)).toBeEnabled();
    await expect(page.getByLabel('Colour Picked')).toHaveValue('Crop');
    await expect.poll(() => pickerColour(page)).toBe(unpicked);
    await expect(page.locator('#croppreview canvas')).toHaveCount(0);

    // A new run reads the choice again and keeps the variance and translucency reached.
    await page.getByLabel('Colour Picked').selectOption('Soil');
    await press(performAnalysis(page));
    // The false asks plainEstimate for the Soil reading. Palette and variance are as they were, so
    // the choice alone accounts for the changed estimate.
    await expect(estimate(page)).toHaveValue(plainEstimate(shown, palette, variance, false));
    await expect(page.getByRole('slider', { name: 'Background transparency' })).toHaveValue('0');
    // Soil stays through the re-runs, though the choice is no longer on screen.
    await press(page.getByRole('button', { name: 'Widen the colour box' }));
    await expect(estimate(page)).toHaveValue(plainEstimate(shown, palette, variance + 0.01, false));
  });
});

/** Picks the residue four times and runs the analysis. */
async function analyse(page: Page): Promise<void> {
  // Leaves the screen in the results phase, ready for Save Results or Cancel. The estimate checked
  // at the end holds for groundPhoto alone, so a caller has to open the screen with that photo.
  await photoShown(page);
  await pick(page, 20, 20, 4);
  await press(performAnalysis(page));
  await expect(estimate(page)).toHaveValue('26.67 %');
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Crop Residue Details' });

test.describe('saving and leaving', () => {
  test('Save Results shows the record; cancel stores nothing, OK stores the measurement and lists it on Get Image', async ({ page, context }) => {
    const location = await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', groundPhoto);
    // Date and position are read from the capture before the analysis, so the dialog, the list and
    // the stored record are each compared with the original values.
    const { date, latitude, longitude } = await mirrorOf(page);
    await analyse(page);

    await press(page.getByRole('button', { name: 'Save Results' }));
    await expect(dialog(page).locator('dd')).toHaveText(['North Farm', 'Lot 32', 'Corn', '26.67 %', date!, latitude!, longitude!, location]);
    await press(dialog(page).getByRole('button', { name: 'Cancel' }));
    await expect(dialog(page)).toHaveCount(0);
    // Read after the dialog has closed, so a store made on closing would be seen.
    expect(await storedResidues(page)).toEqual([]);
    await expect(estimate(page)).toHaveValue('26.67 %');

    await press(page.getByRole('button', { name: 'Save Results' }));
    await press(dialog(page).getByRole('button', { name: 'Save Crop Residue' }));
    // The address names farm and field, with the space written as %20, so Get Image opens on the
    // field just measured and lists its result.
    await expect(page).toHaveURL(/#getimage\/North%20Farm,Lot%2032$/);
    await expect(page.locator('#currentResults tr')).toHaveCount(1);
    await expect(page.locator('#currentResults tr td')).toHaveText(['North Farm', 'Lot 32', date!, 'Corn', '26.67 %']);
    // The whole record is compared, so an unexpected key with a value would fail. The uid is
    // generated, so just its type is checked.
    expect(await storedResidues(page)).toEqual([{ imageId: 'Lo0', imageFile: location, date, latitude, longitude, cropResidue: '26.67 %', cropType: 'Corn', uid: expect.any(String) }]);
  });

  test('going back while the save dialog is open closes it and stores nothing', async ({ page, context }) => {
    await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', groundPhoto);
    await analyse(page);
    await press(page.getByRole('button', { name: 'Save Results' }));
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    // Going back returns to Get Image with the farm and field still in the address, unlike Cancel,
    // which leads to the bare one.
    await expect(page).toHaveURL(/#getimage\/North%20Farm,Lot%2032$/);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Get Image' })).toBeEnabled();
    expect(await storedResidues(page)).toEqual([]);
  });

  test('a save whose field no longer exists stores nothing, stays, and says why', async ({ page }) => {
    // The capture names Lot 32 while the register holds just Lot 9, as if the field had been
    // removed after the photo was taken.
    await openAnalysisWith(page, { ...capture, storedFields: ['Lot 9'], photo: groundPhoto });
    await analyse(page);
    await press(page.getByRole('button', { name: 'Save Results' }));
    await press(dialog(page).getByRole('button', { name: 'Save Crop Residue' }));
    const alert = page.getByRole('alertdialog', { name: 'Result not saved' });
    await expect(alert).toContainText('The farm "North Farm" has no field named "Lot 32" any more');
    await press(alert.getByRole('button', { name: 'OK' }));
    // The screen stays on the analysis with the estimate intact, so a failed save does not cost
    // the user the result.
    await expect(page).toHaveURL(/#cropresmobile$/);
    await expect(estimate(page)).toHaveValue('26.67 %');
    expect(await storedResidues(page)).toEqual([]);
  });

  test('Cancel leads to Get Image without a farm and field', async ({ page, context }) => {
    await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', groundPhoto);
    await analyse(page);
    await press(page.getByRole('button', { name: 'Cancel' }));
    // The end anchor matters: an address that still carried a farm and field would also contain
    // "#getimage".
    await expect(page).toHaveURL(/#getimage$/);
    await expect(page.locator('#selectFarm')).toHaveText('Pick one');
    expect(await storedResidues(page)).toEqual([]);
  });

  test('without a photo the panel says so, and an analysis is refused with a clear message', async ({ page }) => {
    // No photo is passed, so the panel shows the photo's location as text in place of the picture.
    await openAnalysisWith(page, capture);
    await expect(page.locator('#photo-missing')).toHaveText('Images/image4.jpg');
    await expect(page.locator('#target-image')).toBeHidden();
    // Nothing can be sampled, so the picker adds nothing and the colour box cannot start.
    for (let i = 0; i < 4; i++) await press(page.getByRole('button', { name: 'Colour Picker' }));
    await expect(page.locator('.tile')).toHaveCount(0);
    await expect(performAnalysis(page)).toBeDisabled();
    // "Automatic" needs no picks: it starts, and is told there is no photo.
    await page.getByLabel('Method').selectOption({ label: 'Automatic' });
    await press(performAnalysis(page));
    await expect(page.getByRole('alertdialog', { name: 'No photo to analyse' })).toBeVisible();
    // The button belongs to the pick phase, so seeing it shows that the refused run did not switch
    // to the results.
    await expect(performAnalysis(page)).toBeVisible();
  });
});

test('the screen fits the width and passes an accessibility check in both phases', async ({ page, context }) => {
  await analyseThroughGetImage(page, context, 'North Farm', 'Lot 32', groundPhoto);
  await photoShown(page);
  // Content wider than the window makes scrollWidth exceed innerWidth, which would mean scrolling
  // sideways.
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  // The check covers the screen's own content, and mapping to rule ids keeps a failure short
  // enough to read.
  const violations = async () => (await new AxeBuilder({ page }).include('#content').analyze()).violations.map((v) => v.id);
  expect(await fits()).toBe(true);
  expect(await violations()).toEqual([]);
  // The note is closed before the picks begin, and its absence is awaited so that the layout has
  // settled before the photo is touched.
  await press(page.getByRole('button', { name: 'Close' }));
  await expect(page.getByRole('note')).toHaveCount(0);
  await analyse(page);
  expect(await fits()).toBe(true);
  expect(await violations()).toEqual([]);
});
