// One measurement from an empty phone to the exported file, all through the screens, then the same
// data again with the network off after a reload: the app as it is used in a field.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { blankIcons, chooseMenu, openApp, press } from './support/app';
import { allowPosition, mirrorOf, takePhoto } from './support/capture';
import { exportedText, photoOffset, waitForOfflineReady } from './support/offline';
import { photoReadyForTouches, touchPhoto } from './support/analysis-page';
import { formDialog, saveForm } from './support/farms';
import { blockPhoto, type Rgb } from './support/test-photos';

test.use({ serviceWorkers: 'allow' });

const soil: Rgb = [105, 78, 52];
/** Four straw shades, each a 64 × 64 block: a quarter of 320 × 240 is 16384 of 76800 pixels. */
const straw: Rgb[] = [
  [196, 176, 136],
  [202, 182, 142],
  [208, 188, 148],
  [214, 194, 154],
];
const blocks = straw.map((colour, i) => ({ x: 16 + i * 64 + (i > 1 ? 16 : 0), y: 32 + (i % 2) * 112, width: 64, height: 64, colour }));
const groundPhoto = blockPhoto(320, 240, soil, blocks);
const expectedEstimate = '21.33 %';

const farmName = 'Prairie Hill';
const fieldName = 'North 40';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the road of one measurement, and the same data offline after a reload', async ({ page, context }, info) => {
  test.skip(!info.project.use.hasTouch, 'the road is walked on a phone');
  test.setTimeout(90_000);
  await allowPosition(context);
  // Nothing the app shows may wait on a font: a font missing from the offline cache draws empty boxes.
  const fontRequests: string[] = [];
  page.on('request', (request) => request.resourceType() === 'font' && fontRequests.push(request.url()));
  await openApp(page);

  // 1. A farm, through the farm form.
  await chooseMenu(page, 'Farms');
  await press(button(page, 'Add Farm'));
  await saveForm(formDialog(page, 'Farm Details'), 'Save Farm', { 'Farm Name': farmName, 'Grower Name': 'Ann Lee' });
  await press(page.locator('.farm-tile', { hasText: farmName }));

  // 2. A field on the farm page; select it and start a new analysis.
  await expect(page.locator('.farm-info [data-name=name]')).toHaveText(farmName);
  await press(button(page, 'Add Field'));
  await saveForm(formDialog(page, 'Field Details'), 'Save Field', { 'Field Name': fieldName, 'Field Acres': '40' });
  const fieldRow = page.locator('.field-rows tr', { hasText: fieldName });
  await press(fieldRow);
  await expect(fieldRow).toHaveClass(/table-active/);
  await press(button(page, 'New Analysis'));

  // 3. Get Image: farm and field preset, a picture with its fix, then on to the analysis.
  await expect(page.locator('#selectFarm')).toHaveText(farmName);
  await expect(page.locator('#selectField')).toHaveText(fieldName);
  const photoLocation = await takePhoto(page, groundPhoto);
  await expect.poll(async () => (await mirrorOf(page)).latitude).not.toBeNull();
  const { date, latitude, longitude } = await mirrorOf(page);
  await press(button(page, 'Perform Analysis'));

  // 4. Colour pick: one touch on each straw block, each colour added with the colour picker.
  await expect(page.getByRole('heading', { name: 'CROP RESIDUE ANALYSIS' })).toBeVisible();
  await photoReadyForTouches(page);
  const offset = await photoOffset(page);
  const performAnalysis = button(page, 'Perform Analysis');
  for (const [i, block] of blocks.entries()) {
    await touchPhoto(page, offset.x + block.x + 32, offset.y + block.y + 32);
    await press(button(page, 'Colour Picker'));
    await expect(page.locator('.tile')).toHaveCount(i + 1);
  }
  await expect(performAnalysis).toBeEnabled();

  // 5. Results and saving.
  await press(performAnalysis);
  await expect(page.getByRole('textbox', { name: 'Estimated Crop Residue:' })).toHaveValue(expectedEstimate);
  await press(button(page, 'Save Results'));
  const saveDialog = page.getByRole('dialog', { name: 'Crop Residue Details' });
  await expect(saveDialog.locator('[data-name=cropResidue]')).toHaveText(expectedEstimate);
  await press(saveDialog.getByRole('button', { name: 'Save Crop Residue' }));
  await expect(saveDialog).toHaveCount(0);
  await expect(page.locator('#currentResults tr td')).toHaveText([farmName, fieldName, date!, 'Corn', expectedEstimate]);

  // 6. The residue list of the field, then the export from the menu.
  await press(button(page, 'Residue List'));
  const measurementRow = [/^[A-Za-z]{0,2}\d+$/, date!, 'Corn', expectedEstimate, 'Colour box'];
  await expectResidueRow(page, measurementRow);
  await chooseMenu(page, 'Export');
  await page.getByRole('textbox', { name: 'File Name' }).fill('field day');
  await press(button(page, 'Export'));
  const done = page.getByRole('alertdialog', { name: 'Export Data' });
  await expect(done).toContainText('The data was exported successfully');
  await press(done.getByRole('button', { name: 'OK' }));
  const exported = JSON.parse((await exportedText(page, 'field day.txt'))!);
  expect(exported).toMatchObject([
    {
      name: farmName,
      growerName: 'Ann Lee',
      fields: [{ name: fieldName, acres: '40', residues: [{ imageFile: photoLocation, date, latitude, longitude, cropResidue: expectedEstimate, cropType: 'Corn' }] }],
    },
  ]);

  // With the network off, a reload still starts the app from the worker's cache, with all its data.
  await waitForOfflineReady(page);
  await context.setOffline(true);
  await page.reload();
  // A file the worker does not keep cannot be fetched: the page really has no network.
  expect(await page.evaluate(() => fetch(`not-cached-${Date.now()}.txt`).then(() => 'reached', () => 'failed'))).toBe('failed');
  await expect(page.getByRole('heading', { name: 'Export data to device file system' })).toBeVisible();
  // Every icon is drawn: the menu button (its only content), back-to-top and the menu's entries.
  const icons = await blankIcons(page);
  expect(icons.blank).toEqual([]);
  expect(icons.looked).toBeGreaterThanOrEqual(5);
  await expect(page.locator('#sidebarToggle svg')).toBeVisible();
  await chooseMenu(page, 'Farms');
  await expect(page.locator('.farm-tile')).toHaveText([new RegExp(farmName)]);
  await press(page.locator('.farm-tile', { hasText: farmName }));
  await expect(page.locator('.field-rows tr td')).toHaveText([fieldName, '40', '']);
  expect((await blankIcons(page)).blank).toEqual([]);
  await press(page.locator('.field-rows tr'));
  await press(button(page, 'Residue List'));
  await expectResidueRow(page, measurementRow);
  // The photo of the measurement is kept on the device as well.
  await chooseMenu(page, 'Home');
  expect(await page.evaluate(async (where) => {
    const [folder, name] = where.split('/');
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    return (await (await dir.getFileHandle(name)).getFile()).size;
  }, photoLocation)).toBeGreaterThan(0);
  expect(fontRequests).toEqual([]);
  await context.setOffline(false);
});

async function expectResidueRow(page: Page, cells: (string | RegExp)[]): Promise<void> {
  await expect(page.getByRole('heading', { name: 'List of Crop Residues' })).toBeVisible();
  await expect(page.locator('.residue-list tbody tr[data-key]')).toHaveCount(1);
  await expect(page.locator('.residue-list tbody tr[data-key] td')).toHaveText(cells);
}

interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
}

/** The width and height of each picture, fetched from where the manifest says, checked against its entry. */
async function loadedSizes(request: APIRequestContext, manifestUrl: URL, images: ManifestImage[]): Promise<[number, number][]> {
  const sizes: [number, number][] = [];
  for (const image of images) {
    const response = await request.get(new URL(image.src, manifestUrl).href);
    expect(response.ok(), image.src).toBe(true);
    expect(response.headers()['content-type']).toBe(image.type);
    const png = await response.body();
    // A PNG's width and height stand at bytes 16 and 20.
    const size: [number, number] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(size.join('x'), image.src).toBe(image.sizes);
    sizes.push(size);
  }
  return sizes;
}

test('the app can be put on a home screen: its manifest names it, opens it standalone, and its icons and screenshots load', async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url());
  const manifest = await (await request.get(manifestUrl.href)).json();
  expect(manifest).toMatchObject({ name: 'Verdano Crop Residue Estimator', short_name: 'Verdano', display: 'standalone', start_url: './' });
  expect(manifest.id).toMatch(/\S/);
  expect(manifest.categories).toEqual(expect.arrayContaining(['productivity']));
  const iconSizes = await loadedSizes(request, manifestUrl, manifest.icons);
  expect(iconSizes.map((size) => size.join('x'))).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // The richer install dialog takes phone screenshots of 320 to 3840 pixels a side, the long side at
  // most 2.3 times the short one.
  const screenshots = manifest.screenshots as (ManifestImage & { form_factor: string; label: string })[];
  expect(screenshots.length).toBeGreaterThanOrEqual(1);
  for (const shot of screenshots) expect(shot).toMatchObject({ form_factor: 'narrow', label: expect.stringMatching(/\S/) });
  for (const [width, height] of await loadedSizes(request, manifestUrl, screenshots)) {
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
    expect(Math.max(width, height)).toBeLessThanOrEqual(3840);
    expect(height / width).toBeLessThanOrEqual(2.3);
    expect(height).toBeGreaterThan(width);
  }
});
