// Every screen and dialog of the app, each reached from a fresh start the way a user gets there, so
// that a check can be run over all of them (accessibility, phone fit, screenshots of a state).
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { locations } from '../../src/shell/locations';
import { chooseMenu, openApp, press } from './app';
import { photoReadyForTouches, touchPhoto } from './analysis-page';
import { allowPosition, mirrorOf, takePhoto } from './capture';
import { photoOffset } from './offline';
import { farm, field, residue, type FarmDoc } from './residue-register';
import { blockPhoto, type Rgb } from './test-photos';

export const tourFarm = 'North Farm';
export const tourField = 'Lot 32';

/** One farm with two fields, the first with two measurements. */
const register: FarmDoc[] = [
  farm('1', tourFarm, [field(tourField, [residue('Lo0'), residue('Lo1', { cropResidue: '48.75 %', cropType: 'Soybean' })], { acres: '40', address: '12 Mill Road' }), field('Lot 7')], {
    growerName: 'Ann Lee',
    number: '12',
  }),
];

/** Stores the register before the app first reads it; later reloads keep what the app wrote. */
export async function seedTourRegister(page: Page): Promise<void> {
  await page.addInitScript((docs) => {
    if (localStorage.getItem('FarmCollection') !== null) return;
    localStorage.setItem('FarmCollection', JSON.stringify({ ids: docs.map((d) => d.id), lastId: docs.length }));
    for (const doc of docs) localStorage.setItem(`FarmCollection/${doc.id}`, JSON.stringify(doc));
  }, register);
}

const soil: Rgb = [110, 80, 50];
/** The straw of the tour's photo. */
export const tourStraw: Rgb = [200, 180, 140];
const straw = tourStraw;
/**
 * Wider than a phone's main slot and taller than it is wide on the screen, so it is shown scaled down
 * to the slot's width: the case in which the photo and the marked image must fit.
 */
export const tourPhoto = blockPhoto(960, 720, soil, [
  { x: 64, y: 64, width: 320, height: 256, colour: straw },
  { x: 512, y: 384, width: 384, height: 256, colour: straw },
]);

export interface Stop {
  name: string;
  /** The dialog this stop shows, if any: checks of focus are made inside it. */
  dialog?: 'dialog' | 'alertdialog';
  reach(page: Page, context: BrowserContext): Promise<void>;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function farmsList(page: Page): Promise<void> {
  await openApp(page, locations.farms);
  await expect(page.locator('.farm-tile')).toHaveCount(1);
}

async function farmPage(page: Page): Promise<void> {
  await openApp(page, locations.farm(tourFarm));
  await press(page.locator('.field-rows tr').first());
  await expect(button(page, 'New Analysis')).toBeEnabled();
}

async function getImageWithPhoto(page: Page, context: BrowserContext): Promise<void> {
  await allowPosition(context);
  await openApp(page, locations.getImage(tourFarm, tourField));
  await takePhoto(page, tourPhoto);
  await expect.poll(async () => (await mirrorOf(page)).latitude).not.toBeNull();
}

/** The pick phase with four colours picked from the photo. */
async function pickPhase(page: Page, context: BrowserContext): Promise<void> {
  await getImageWithPhoto(page, context);
  await press(button(page, 'Perform Analysis'));
  await photoReadyForTouches(page);
  const offset = await photoOffset(page);
  const shownWidth = await page.locator('#target-image').evaluate((img: HTMLImageElement) => img.width);
  const scale = shownWidth / 960;
  for (const [x, y] of [[100, 100], [300, 200], [600, 500], [800, 600]]) {
    await touchPhoto(page, offset.x + Math.floor(x * scale), offset.y + Math.floor(y * scale));
    await press(button(page, 'Colour Picker'));
  }
  await expect(page.locator('.tile')).toHaveCount(4);
}

async function resultsPhase(page: Page, context: BrowserContext): Promise<void> {
  await pickPhase(page, context);
  await press(button(page, 'Perform Analysis'));
  await expect(page.getByRole('textbox', { name: 'Estimated Crop Residue:' })).toHaveValue(/ %$/);
  await expect(page.locator('#canvasHolder canvas')).toBeVisible();
}

async function dialogShown(page: Page, role: 'dialog' | 'alertdialog', name?: string): Promise<void> {
  const dialog = page.getByRole(role, name === undefined ? {} : { name });
  await expect(dialog).toBeVisible();
  // Shown means faded in: the focus is inside once it has appeared.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await expect(dialog).toHaveCSS('opacity', '1');
}

export const tour: Stop[] = [
  { name: 'Home', reach: (page) => openApp(page) },
  { name: 'About', reach: (page) => openApp(page, locations.about) },
  {
    name: 'the menu',
    async reach(page) {
      await openApp(page);
      await page.evaluate(() => window.innerWidth < 768 && document.getElementById('sidebarToggle')!.click());
      await expect(page.locator('#sidebar').getByRole('link', { name: 'Export' })).toBeInViewport();
    },
  },
  { name: 'the farms list', reach: (page) => farmsList(page) },
  {
    name: 'the farm dialog',
    dialog: 'dialog',
    async reach(page) {
      await farmsList(page);
      await press(button(page, 'Add Farm'));
      await dialogShown(page, 'dialog', 'Farm Details');
    },
  },
  { name: 'the farm page', reach: (page) => farmPage(page) },
  {
    name: 'the field dialog',
    dialog: 'dialog',
    async reach(page) {
      await farmPage(page);
      await press(button(page, 'Edit Field'));
      await dialogShown(page, 'dialog', 'Field Details');
    },
  },
  {
    name: 'the confirmation box',
    dialog: 'alertdialog',
    async reach(page) {
      await farmPage(page);
      await press(button(page, 'Delete Field'));
      await dialogShown(page, 'alertdialog');
    },
  },
  {
    name: 'Get Image with its farm list open',
    async reach(page) {
      await openApp(page);
      await chooseMenu(page, 'Get Image');
      await press(page.locator('#selectFarm'));
      await expect(page.locator('#farmList .dropdown-item')).toHaveText([tourFarm]);
    },
  },
  { name: 'Get Image with a photo', reach: getImageWithPhoto },
  { name: 'the analysis, pick phase', reach: pickPhase },
  { name: 'the analysis, results phase', reach: resultsPhase },
  {
    name: 'the save dialog',
    dialog: 'dialog',
    async reach(page, context) {
      await resultsPhase(page, context);
      await press(button(page, 'Save Results'));
      await dialogShown(page, 'dialog', 'Crop Residue Details');
    },
  },
  {
    name: 'the residue list',
    async reach(page) {
      await openApp(page, locations.residues(tourFarm, tourField));
      await press(page.locator('.residue-list tbody tr[data-key]').first());
      await expect(button(page, 'Delete')).toBeEnabled();
    },
  },
  {
    name: 'the report of a field',
    async reach(page) {
      await openApp(page, locations.report(tourFarm, tourField));
      await expect(page.getByRole('heading', { name: 'Crop residue report' })).toBeVisible();
    },
  },
  { name: 'the export', reach: (page) => openApp(page, locations.export) },
  {
    name: 'an alert',
    dialog: 'alertdialog',
    async reach(page) {
      await openApp(page, locations.export);
      await page.getByRole('textbox', { name: 'File Name' }).fill('field data');
      await press(button(page, 'Export'));
      await dialogShown(page, 'alertdialog', 'Export Data');
    },
  },
];
