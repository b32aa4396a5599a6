// Screenshots of the real app for the README: builds the site, serves it, and walks it in the system's
// Chromium at a phone's size, the way a user would. Writes docs/screenshots/*.png, and the screen-sized
// pictures that the manifest offers to the install dialog.
// Run with `npm run screenshots`; the pictures are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { launchOptions } from './chromium.mjs';
import { withPreview } from './preview-server.mjs';
import { storeScreenSize, storeScreenshotDir, storeScreenshots } from './store-screenshots.mjs';

const PORT = Number(process.env.SCREENSHOT_PORT ?? 4196);
const OUT = 'docs/screenshots';
const phone = { viewport: storeScreenSize, deviceScaleFactor: 1, isMobile: true, hasTouch: true };

/** Metres east and north of the field's corner as a position: at 49.8951° north a metre east is 1 / 71,632 of a degree. */
const at = (east, north) => ({ latitude: (49.8951 + north / 111_195).toFixed(6), longitude: (-97.1384 + east / 71_632).toFixed(6) });

/** A small register as the app stores it: an index and one document per farm. */
const residue = (imageId, date, cropResidue, cropType, [east, north] = [0, 0]) => ({
  imageId,
  imageFile: `photos/${imageId}.jpg`,
  date,
  ...at(east, north),
  cropResidue,
  cropType,
});
const register = [
  {
    name: 'Prairie Hill',
    growerName: 'Ann Lee',
    municipalAddress: 'RM of Hanover',
    email: 'ann@example.org',
    phone: '2045550143',
    number: 12,
    id: '1',
    fields: [
      {
        name: 'North 40',
        crops: [],
        acres: '40',
        // Photos spread over the field, so that its map shows where they were taken.
        residues: [
          residue('No0', 'Tue Oct 14 2025 10:12', '41.37 %', 'Corn', [40, 30]),
          residue('No1', 'Tue Oct 14 2025 10:31', '36.02 %', 'Corn', [210, 60]),
          residue('No2', 'Tue Oct 14 2025 10:50', '27.80 %', 'Corn', [320, 150]),
          residue('No3', 'Tue Oct 14 2025 11:12', '44.15 %', 'Corn', [150, 260]),
          residue('No4', 'Thu Oct 23 2025 15:40', '38.64 %', 'Corn', [60, 340]),
        ],
        address: '41 Road 30E',
        geolocation: '',
      },
      { name: 'Creek Quarter', crops: [], acres: '160', residues: [], address: '33 Road 28E', geolocation: '' },
      { name: 'Home Yard', crops: [], acres: '12', residues: [], address: '12 Road 30E', geolocation: '' },
    ],
  },
];

function seed(docs) {
  if (localStorage.getItem('FarmCollection') !== null) return;
  localStorage.setItem('FarmCollection', JSON.stringify({ ids: docs.map((d) => d.id), lastId: docs.length }));
  for (const doc of docs) localStorage.setItem(`FarmCollection/${doc.id}`, JSON.stringify(doc));
}

async function tap(page, selectorOrLocator) {
  const locator = typeof selectorOrLocator === 'string' ? page.locator(selectorOrLocator) : selectorOrLocator;
  await locator.tap();
}

async function shot(page, name, fullPage = false) {
  // Let the dialogs' and the menu's fades finish before the picture is taken.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: `${OUT}/${name}.png`, fullPage });
  console.log(`wrote ${OUT}/${name}.png`);
  if (!storeScreenshots.some((s) => s.name === name)) return;
  // The install dialog wants exactly one screen, whatever the README shows.
  await page.screenshot({ path: `${storeScreenshotDir}/${name}.png` });
  console.log(`wrote ${storeScreenshotDir}/${name}.png`);
}

/** Points of the photo as shown that are straw, one of each shade from pale yellow to near white. */
function strawPoints() {
  const img = document.getElementById('target-image');
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const g = canvas.getContext('2d');
  g.drawImage(img, 0, 0, img.width, img.height);
  const { data } = g.getImageData(0, 0, img.width, img.height);
  const shades = [
    [170, 185],
    [185, 200],
    [200, 215],
    [215, 230],
    [230, 256],
  ];
  const points = [];
  for (const [low, high] of shades) {
    search: for (let y = 10; y < img.height - 10; y += 2) {
      for (let x = 10; x < img.width - 10; x += 2) {
        const i = (y * img.width + x) * 4;
        const [r, gr, b] = [data[i], data[i + 1], data[i + 2]];
        if (r >= low && r < high && gr > r - 40 && b < gr - 35) {
          points.push({ x, y });
          break search;
        }
      }
    }
  }
  return points;
}

async function walk(url) {
  const browser = await chromium.launch(launchOptions());
  try {
    const context = await browser.newContext({ ...phone, baseURL: url, serviceWorkers: 'block', timezoneId: 'America/Winnipeg', locale: 'en-CA' });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 49.8951, longitude: -97.1384 });
    await context.addInitScript(seed, register);
    const page = await context.newPage();

    // The farm page with a field selected.
    await page.goto('./#myfarms/Prairie%20Hill');
    await page.getByRole('heading', { name: 'Fields' }).waitFor();
    await tap(page, page.locator('.field-rows tr').first());
    await page.locator('.field-rows tr.table-active').waitFor();
    await shot(page, 'farm-page', true);

    // A new analysis of the field: the app's own picture of the ground, straw colours picked.
    await tap(page, page.getByRole('button', { name: 'New Analysis', exact: true }));
    const chooser = page.waitForEvent('filechooser');
    await tap(page, '#getImage');
    await (await chooser).setFiles({ name: 'ground.jpg', mimeType: 'image/jpeg', buffer: readFileSync('public/Images/image4.jpg') });
    await page.locator('#image').waitFor({ state: 'visible' });
    await page.waitForFunction(() => sessionStorage.getItem('date') !== null);
    await tap(page, '#performAnalysis');
    await page.locator('#target-image').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.getElementById('target-image').complete);
    await tap(page, page.getByRole('button', { name: 'Close' }));
    const points = await page.evaluate(strawPoints);
    if (points.length < 4) throw new Error(`found ${points.length} straw shades on the photo, fewer than 4`);
    for (const { x, y } of points) {
      // A point under the bar pinned to the screen's bottom would press the bar: it goes to the screen's middle first.
      const at = await page.locator('#target-image').evaluate((img, [x, y]) => {
        const box = img.getBoundingClientRect();
        if (document.elementFromPoint(box.left + x, box.top + y) !== img) window.scrollBy({ top: box.top + y - innerHeight / 2, behavior: 'instant' });
        const now = img.getBoundingClientRect();
        return { x: now.left + x + 0.5, y: now.top + y + 0.5 };
      }, [x, y]);
      await page.touchscreen.tap(at.x, at.y);
      await tap(page, page.getByRole('button', { name: 'Colour Picker' }));
    }
    // Sampling on a phone: the photo in view with its pick marks, the bar pinned below it.
    await page.locator('#target-image').evaluate((img) => window.scrollTo(0, img.getBoundingClientRect().top + window.scrollY - 160));
    await shot(page, 'sampling');
    await tap(page, page.getByRole('button', { name: 'Perform Analysis' }));
    await page.locator('#canvasHolder canvas').waitFor({ state: 'visible' });
    for (let i = 0; i < 4; i++) await tap(page, page.getByRole('button', { name: 'Widen the colour box' }));
    // A touch screen keeps the last button pressed looking pressed; the label takes that look away.
    await tap(page, page.getByText('Estimated Crop Residue:'));
    await page.evaluate(() => window.scrollTo(0, document.querySelector('.buttonview').getBoundingClientRect().top + window.scrollY - 64));
    await shot(page, 'analysis');

    // Saved: the measurement joins the field's residue list.
    await tap(page, page.getByRole('button', { name: 'Save Results' }));
    await tap(page, page.getByRole('button', { name: 'Save Crop Residue' }));
    await page.locator('#currentResults tr').waitFor();
    await tap(page, page.getByRole('button', { name: 'Residue List' }));
    await page.locator('.residue-list tbody tr[data-key]').first().waitFor();
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, 'residue-list');

    // The map of where the field's photos were taken, beside its verdict.
    const map = page.locator('.photo-map-card');
    await map.scrollIntoViewIfNeeded();
    await map.screenshot({ path: `${OUT}/photo-map.png` });
    console.log(`wrote ${OUT}/photo-map.png`);

    // The field's report, as printed: the first page of an A4 sheet.
    await tap(page, page.getByRole('link', { name: 'Report', exact: true }));
    await page.getByRole('heading', { name: 'Crop residue report' }).waitFor();
    await page.emulateMedia({ media: 'print' });
    // An A4 sheet at 96 dpi, with the margins that the printer's page would give it.
    await page.setViewportSize({ width: 794, height: 1123 });
    const margins = await page.addStyleTag({ content: 'body { padding: 14mm 12mm !important; }' });
    await shot(page, 'field-report');
    await margins.evaluate((style) => style.remove());
    await page.emulateMedia({ media: 'screen' });
    await context.close();
  } finally {
    await browser.close();
  }
}

mkdirSync(OUT, { recursive: true });
mkdirSync(storeScreenshotDir, { recursive: true });
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
await withPreview(PORT, walk);
