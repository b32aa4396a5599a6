// A walk over a 40-acre field at a phone's size: the plan, and after each photo taken along the
// zigzag (the position set through the browser) the count, the verdict so far and what is still
// needed, on the screen the user is on; left and taken up again, across a reload, until decided.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { planWalk, positionAt } from '../src/data/walk-plan';
import { openApp, press } from './support/app';
import { seriousViolations } from './support/axe';
import { storedResidues } from './support/analysis-page';
import { mirrorOf, takePhoto } from './support/capture';
import { seedRegister } from './support/register';
import { blockPhoto, type Rgb } from './support/test-photos';

const farmName = 'Prairie Hill';
const fieldName = 'North 40';
const soil: Rgb = [105, 78, 52];
const straw: Rgb = [214, 194, 154];

/** A photo of 320 × 240 whose straw is `rows` of its 15 rows of 16 pixels: a cover of rows / 15. */
const strawPhoto = (rows: number) => blockPhoto(320, 240, soil, [{ x: 0, y: 0, width: 320, height: rows * 16, colour: straw }]);

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(async ({ page }) => {
  test.skip(!test.info().project.use.hasTouch, 'walked on a phone');
  await seedRegister(page, [{ name: farmName, fields: [{ name: fieldName, acres: '40' }] }]);
  await page.addInitScript(() => localStorage.setItem('analysisMethod', 'automatic'));
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const line = (page: Page) => page.locator('#walkLine');

/** Measures the photo taken with Automatic and saves it; back on Get Image. */
async function save(page: Page): Promise<void> {
  await press(button(page, 'Perform Analysis'));
  await press(button(page, 'Perform Analysis'));
  await expect(page.locator('#crvalue')).toHaveValue(/ %$/);
  await press(button(page, 'Save Results'));
  await press(page.getByRole('dialog', { name: 'Crop Residue Details' }).getByRole('button', { name: 'Save Crop Residue' }));
  await expect(page).toHaveURL(/#getimage\//);
}

/** Takes a photo of `rows` rows of straw on Get Image, where the phone is `at`; measures it with Automatic and saves it. */
async function measure(page: Page, context: BrowserContext, rows: number, at: { latitude: number; longitude: number }): Promise<void> {
  await context.setGeolocation(at);
  await takePhoto(page, strawPhoto(rows));
  await expect.poll(async () => (await mirrorOf(page)).latitude).toBe(String(at.latitude));
  await save(page);
  // Block photos are measured exactly: a cover of rows / 15.
  await expect(page.locator('#currentResults tr').last().locator('td').last()).toHaveText(`${((rows * 100) / 15).toFixed(2)} %`);
}

const start = { latitude: 49.9, longitude: -97.1 };
const plan = planWalk('40', []);
/** Where the plan puts photo `i` (from 0) when the first is taken at the start. */
const placeOf = (i: number) => positionAt(start, plan.places[i]);

test('a 40-acre field walked photo by photo until decided, left and taken up again across a reload', async ({ page, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(start);
  await openApp(page, locations.farm(farmName));
  await press(page.locator('.field-rows tr', { hasText: fieldName }));
  await press(button(page, 'Walk the field'));
  const plan = page.locator('.walk-plan');
  await expect(plan).toContainText('At least 12 photos for 40 acres, about 93 m apart along a zigzag of three legs across the field, kept 40 m from its edges');
  await expect(plan).toContainText('Start 40 m into the field from its south-west corner; the zigzag heads north-east.');
  await expect(page.locator('.walk-map .photo-map-planned')).toHaveCount(12);
  await expect(line(page)).toBeHidden();
  await press(button(page, 'Start the walk'));
  await expect(page.locator('.walk-count')).toHaveText('No photo yet of about 12');
  await expect(page.locator('.walk-next')).toHaveText('Photo 1: walk 40 m into the field from its south-west corner and take it there.');

  // Each step worked out by hand from t(0.975, n − 1) · s / √n against the distance of the mean from 30 %.
  const steps: [rows: number, words: string][] = [
    [6, 'Photo 1 of about 12 · So far 40.00 %; a second photo gives the 95 % interval · a second photo tells how many more would decide'],
    // 40 and 60: mean 50, s 14.14; 5 photos give 2.776 · 14.14 / √5 = 17.6 < 20, 4 give 22.5.
    [9, 'Photo 2 of about 12 · So far 50.00 %, 95 % interval 0.00 % to 100.00 % · about 3 more photos would decide'],
    // 40, 60, 20: mean 40, s 20; 18 photos give 2.110 · 20 / √18 = 9.95 < 10, 17 give 10.28.
    [3, 'Photo 3 of about 12 · So far 40.00 %, 95 % interval 0.00 % to 89.69 % · about 15 more photos would decide'],
  ];
  await press(button(page, 'Take the next photo'));
  for (const [i, [rows, words]] of steps.entries()) {
    await measure(page, context, rows, placeOf(i));
    await expect(line(page)).toHaveText(`Walk of ${fieldName}: ${words}`);
  }
  // The walk screen says where the next photo is from the phone: the plan's fourth place is 93 m on
  // along the zigzag's first leg (a third of the way east for all of the way north: 18° east of north).
  await press(line(page).getByRole('link'));
  await expect(page.locator('.walk-count')).toHaveText('Photo 3 of about 12');
  await expect(page.locator('.walk-next')).toHaveText('Photo 4: next about 90 m north.');
  await expect(page.locator('.walk-map .photo-map-dot')).toHaveCount(3);
  await expect(page.locator('.walk-map .photo-map-here')).toHaveCount(1);
  expect(await seriousViolations(page)).toEqual([]);

  // Left, then taken up again after a reload: the photos so far still count.
  await press(button(page, 'Leave the walk'));
  await expect(line(page)).toBeHidden();
  await page.reload();
  await expect(page.locator('.walk-left')).toBeVisible();
  await press(button(page, 'Take up the walk'));
  await expect(line(page)).toContainText('Photo 3 of about 12');
  await press(button(page, 'Take the next photo'));

  const later = [7, 8, 9, 8, 9, 8, 9, 8, 9];
  for (const [k, rows] of later.entries()) {
    const taken = steps.length + k + 1;
    await measure(page, context, rows, placeOf(taken - 1));
    await expect(line(page)).toContainText(`Photo ${taken} of about 12`);
    if (taken === 11) await expect(line(page)).toContainText('the interval is above 30 %; the plan asks for 1 photo more, spread over the field');
  }
  await expect(line(page)).toContainText('Decided: meets 30 %');
  await page.reload();
  await expect(line(page)).toContainText('Photo 12 of about 12');
  await expect(line(page)).toContainText('Decided: meets 30 %');
  await press(line(page).getByRole('button', { name: 'Close the walk' }));
  await expect(line(page)).toBeHidden();
});

test.describe('the camera on Get Image', () => {
  /**
   * Turns the phone through the DevTools protocol: the page hears it as the device's orientation
   * (Chromium answers deviceorientation from its motion sensors, which the page must be allowed).
   */
  async function orientation(page: Page): Promise<(beta: number, gamma: number) => Promise<void>> {
    await page.context().grantPermissions(['accelerometer', 'gyroscope', 'magnetometer']);
    const session = await page.context().newCDPSession(page);
    return async (beta, gamma) => void (await session.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 0, beta, gamma }));
  }

  test('the level right and wrong, and the fix with its accuracy; the measurement keeps both', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...start, accuracy: 8 });
    await openApp(page, locations.getImage(farmName, fieldName));
    const level = page.locator('#levelState');
    await expect(level).toHaveText('Hold the phone flat, camera down.');
    const orient = await orientation(page);
    await orient(30, 0);
    await expect(level).toHaveText('Tilted 30° from straight down: hold the phone flat, camera down.');
    // cos t = cos 4° · cos 3°: 5° from straight down, within the 10° that count as level.
    await orient(4, 3);
    await expect(level).toHaveText('Level: 5° from straight down.');
    await takePhoto(page, strawPhoto(6));
    await expect(page.locator('#fixState')).toHaveText('Position ± 8 m');

    await context.setGeolocation({ ...start, accuracy: 45 });
    await takePhoto(page, strawPhoto(7));
    await expect(page.locator('#fixState')).toHaveText('Position ± 45 m: a rough fix, worse than 30 m. Wait a moment in the open and take the photo again.');
    await save(page);
    const [stored] = await storedResidues(page);
    // The fix's numbers come back from the run's mirror as text; the app's own numbers as numbers.
    expect(stored).toMatchObject({ latitude: String(start.latitude), accuracy: 45, tilt: 5 });
    expect(Object.keys(stored).slice(-3)).toEqual(['accuracy', 'tilt', 'uid']);
  });

  test('a photo without a fix is saved with no date and no position, its own time beside them', async ({ page }) => {
    await openApp(page, locations.getImage(farmName, fieldName));
    await takePhoto(page, strawPhoto(6));
    await press(page.getByRole('alertdialog', { name: 'Geolocation' }).getByRole('button', { name: 'OK' }));
    await expect(page.locator('#fixState')).toHaveText('');
    await save(page);
    const [stored] = await storedResidues(page);
    expect(stored).toMatchObject({ date: null, latitude: null, longitude: null, photoDate: expect.stringMatching(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}$/) });
    expect(stored).not.toHaveProperty('accuracy');
  });
});
