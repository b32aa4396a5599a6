// "Residue and soil" and "Automatic" on a generated photo of straw on soil whose cover is known:
// through Get Image at a phone's width with touch, saved, listed, and the same estimate at a
// desktop's width for the same points of the photo.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { analyseThroughGetImage, photoShown } from './support/analysis-page';
import { mirrorOf, takePhoto } from './support/capture';
import {
  chooseMethod,
  estimate,
  farmName,
  fieldName,
  photo,
  pickAt,
  pickFourAndFour,
  png,
  residuePoints,
  saveResult,
  soilPoints,
  storedMethods,
} from './support/ground-analysis';

test.describe('estimate methods', () => {
  // Registered at the level of the whole group, so a project without touch skips all three tests
  // here, the desktop comparison included.
  test.beforeEach(() => test.skip(!test.info().project.use.hasTouch, 'walked at a phone’s width with touch'));

  test('Residue and soil with 4 + 4 touches and Automatic with none come near the truth, and are saved and listed with their method', async ({ page, context }) => {
    test.setTimeout(60_000);
    await analyseThroughGetImage(page, context, farmName, fieldName, png);
    await photoShown(page);
    await chooseMethod(page, 'Residue and soil');
    // With nothing picked yet the hint names the whole minimum, two of each kind, and the analysis
    // button stays disabled until it is met. The four and four picked next lie well above it.
    await expect(page.locator('.pick-min')).toContainText('2 residue and 2 soil still missing');
    await expect(page.getByRole('button', { name: 'Perform Analysis' })).toBeDisabled();
    await pickFourAndFour(page);
    // The tiles stand in picking order, so the four residue picks must come before the four soil
    // ones. Each pick also has one mark on the photo, hence eight.
    await expect(page.locator('.tile-badge')).toHaveText(['R', 'R', 'R', 'R', 'S', 'S', 'S', 'S']);
    await expect(page.locator('.pick-mark')).toHaveCount(8);
    const measured = await estimate(page);
    // The tolerance is in percentage points, not a share of the cover: for a cover of 35, anything
    // from 32 to 38 passes. Automatic gets 5 points below, as it works without samples from the
    // user.
    expect(Math.abs(measured - photo.cover)).toBeLessThanOrEqual(3);
    await expect(page.locator('#crmethod')).toHaveText('Residue and soil');
    await expect(page.locator('#vboxless')).toBeDisabled();
    await saveResult(page);

    await takePhoto(page, png);
    // The photo's date arrives some time after the photo is taken, so it is polled for; the
    // analysis is opened only once it is there.
    await expect.poll(async () => (await mirrorOf(page)).date).not.toBeNull();
    await press(page.locator('#performAnalysis'));
    await photoShown(page);
    // The choice stays as the user left it; Automatic needs no picks.
    await expect(page.getByLabel('Method')).toHaveValue('residue-soil');
    await chooseMethod(page, 'Automatic');
    const automatic = await estimate(page);
    expect(Math.abs(automatic - photo.cover)).toBeLessThanOrEqual(5);
    await expect(page.locator('#crmethod')).toHaveText('Automatic');
    await saveResult(page);

    // Storage holds the method's identifier while the list shows its label, so both are checked.
    // The two results stand in the order they were saved.
    expect(await storedMethods(page)).toEqual(['residue-soil', 'automatic']);
    await openApp(page, locations.residues(farmName, fieldName));
    await expect(page.locator('.residue-list tbody tr td:last-child')).toHaveText(['Residue and soil', 'Automatic']);
  });

  test('a mark stands on the photo at each point picked, and goes with its tile', async ({ page, context }) => {
    await analyseThroughGetImage(page, context, farmName, fieldName, png);
    await photoShown(page);
    // The residue point is picked first because the position check below takes the first mark and
    // compares it with the first residue point.
    await pickAt(page, residuePoints[0], 'Crop');
    await pickAt(page, soilPoints[0], 'Soil');
    const marks = page.locator('.pick-mark');
    await expect(marks).toHaveCount(2);
    const photoBox = (await page.locator('#target-image').boundingBox())!;
    const markBox = (await marks.first().boundingBox())!;
    const centre = { x: markBox.x + markBox.width / 2, y: markBox.y + markBox.height / 2 };
    // Half a pixel is added to aim at the middle of the photo's pixel, then the result is scaled
    // to the shown size. In a photo 640 pixels wide shown at 320, pixel 100 lies (100.5 × 320) /
    // 640 = 50.25 from the left edge. The mark's centre may be off by less than 1.5 CSS pixels.
    expect(Math.abs(centre.x - (photoBox.x + ((residuePoints[0].x + 0.5) * photoBox.width) / photo.pixels.width))).toBeLessThan(1.5);
    expect(Math.abs(centre.y - (photoBox.y + ((residuePoints[0].y + 0.5) * photoBox.height) / photo.pixels.height))).toBeLessThan(1.5);
    await press(page.locator('.tile').first());
    await expect(marks).toHaveCount(1);
  });

  test('the same photo and the same points give the same estimate at a phone’s and at a desktop’s width', async ({ page, context, browser }) => {
    test.setTimeout(60_000);
    const atPhone = await residueAndSoilEstimate(page, context);
    // A new context shares no storage with the phone's, so the second run starts without the first
    // one's register, photo or picks.
    const desktop = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block', baseURL: test.info().project.use.baseURL });
    try {
      const desktopPage = await desktop.newPage();
      const atDesktop = await residueAndSoilEstimate(desktopPage, desktop);
      // Compared exactly, with no tolerance: the width the photo is shown at must not change which
      // pixels are sampled or what is counted.
      expect(atDesktop).toBe(atPhone);
    } finally {
      // Runs when a step or the comparison throws as well, so the extra context does not stay
      // open.
      await desktop.close();
    }
  });
});

/**
 * The context is a parameter because the phone run passes the test's own and the desktop run the
 * one it made. The method is chosen before the picks, and both runs take the same points.
 */
async function residueAndSoilEstimate(page: Page, context: Awaited<ReturnType<Browser['newContext']>>): Promise<number> {
  await analyseThroughGetImage(page, context, farmName, fieldName, png);
  await photoShown(page);
  await chooseMethod(page, 'Residue and soil');
  await pickFourAndFour(page);
  return estimate(page);
}
