// Figures of the built app as a user meets it: time from navigation to the Home screen, the size of
// the JavaScript and CSS shipped (gzip), and the time of a first analysis of a phone camera's photo at
// a phone's and a desktop's width, and the opening and a deletion of a residue list of 1,000 rows.
// Each figure is one summary line; nothing is asserted.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { withPreview } from '../scripts/preview-server.mjs';
import { mainThreadFigures } from './main-thread-figures.mjs';

/** The port to serve the built app on: BENCH_PORT when set, else one that is free now, so runs side by side do not collide. */
export async function servingPort() {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT);
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
const LOADS = 15;
const ANALYSES = 5;
export const WIDTHS = [
  { name: 'phone', viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
];

export function shippedSizes(dist = 'dist') {
  const assets = path.join(dist, 'assets');
  const sum = (ext) =>
    readdirSync(assets)
      .filter((f) => f.endsWith(ext))
      .reduce((total, f) => total + gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length, 0);
  return { js: sum('.js'), css: sum('.css') };
}

/** Runs in a page: the time the Home screen's first tile is on the page. */
function watchHome() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.home-tile')) return;
    window.benchHomeAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The JavaScript and CSS a fresh Home page load fetches (no service worker, which would fetch
 * everything to keep it), each file with its gzip size and whether it was asked for before Home
 * showed, once the network is quiet.
 */
export async function homeFiles(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(watchHome);
    const page = await context.newPage();
    const files = [];
    page.on('response', (response) => {
      const kind = response.request().resourceType();
      if (kind !== 'script' && kind !== 'stylesheet') return;
      const file = path.basename(new URL(response.url()).pathname);
      files.push(response.body().then((body) => ({ kind, file, url: response.url(), gzip: gzipSync(body, { level: 9 }).length })));
    });
    await page.goto(url);
    await page.locator('.home-tile').first().waitFor();
    await page.waitForLoadState('networkidle');
    const { homeAt, starts } = await page.evaluate(() => ({
      homeAt: window.benchHomeAt,
      starts: Object.fromEntries(performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime])),
    }));
    return (await Promise.all(files)).map(({ url: address, ...file }) => ({ ...file, beforeHome: (starts[address] ?? 0) < homeAt }));
  } finally {
    await context.close();
  }
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from the start of navigation until the Home screen's tiles are on the page. */
export async function timeToHome(browser, url) {
  const times = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(url);
    times.push(await page.evaluate(() => new Promise((resolve) => {
      const seen = () => document.querySelector('.home-tile') && resolve(performance.now());
      if (!seen()) new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
    })));
    await context.close();
  }
  return median(times);
}

/** The size of a phone camera's photo, and of a large camera's. */
export const CAMERA_PHOTO = [4000, 3000];
const LARGE_PHOTO = [8660, 5774];

/**
 * Runs in a page: a `width` × `height` JPEG of soil and straw, as a camera hands it over (base64);
 * the straws are as many for its area as on a 4000 × 3000 photo.
 */
export function drawCameraPhoto([width, height]) {
  let seed = 424242;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  g.fillStyle = 'rgb(96, 70, 48)';
  g.fillRect(0, 0, width, height);
  g.lineCap = 'round';
  const straws = Math.round((6000 * width * height) / (4000 * 3000));
  for (let i = 0; i < straws; i++) {
    const light = 170 + random() * 60;
    const [x, y, angle] = [random() * width, random() * height, random() * Math.PI];
    g.strokeStyle = `rgb(${light + 10}, ${light - 8}, ${light - 70})`;
    g.lineWidth = 6 + random() * 14;
    g.beginPath();
    g.moveTo(x, y);
    g.lineTo(x + Math.cos(angle) * 220, y + Math.sin(angle) * 220);
    g.stroke();
  }
  return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
}

export function seedRegister() {
  const farm = { name: 'Bench Farm', growerName: '', municipalAddress: '', email: '', phone: '', number: 0, id: '1', fields: [{ name: 'Lot 1', crops: [], acres: '', residues: [], address: '', geolocation: '' }] };
  localStorage.setItem('FarmCollection', JSON.stringify({ ids: ['1'], lastId: 1 }));
  localStorage.setItem('FarmCollection/1', JSON.stringify(farm));
}

/** Runs in the page before its scripts: notes in `benchChosen` when a file is chosen. */
function noteChosenFile() {
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') window.benchChosen = event.timeStamp;
  }, true);
}

/**
 * Resolves with the milliseconds from the press of Perform Analysis (the click's time stamp) until
 * the estimate is on screen (the first frame after the estimate was set has been drawn), and from
 * the choice of the photo until then.
 */
function watchFirstAnalysis() {
  window.benchFirstAnalysis = new Promise((resolve) => {
    document.addEventListener('click', (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('#cropAnalysis')) return;
      const pressed = event.timeStamp;
      const check = () => {
        if (document.getElementById('crvalue')?.value) setTimeout(() => resolve({ pressed: performance.now() - pressed, chosen: performance.now() - window.benchChosen }));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
}

/** The method's id and label in the pick panel, and the Crop/Soil choice of each of the four picks (none: no picks). */
export const METHODS = [
  { id: 'colour-box', label: 'Colour box', choices: ['Crop', 'Crop', 'Crop', 'Crop'] },
  { id: 'residue-soil', label: 'Residue and soil', choices: ['Crop', 'Soil', 'Crop', 'Soil'] },
  { id: 'automatic', label: 'Automatic', choices: [] },
];

/**
 * Runs in the page before its scripts: the method as the one last chosen on this device, as a user
 * who measures with it finds it (the colour box is the default and needs nothing).
 */
export function chooseMethodBefore(id) {
  if (id !== 'colour-box') localStorage.setItem('analysisMethod', id);
}

/**
 * A fresh browser context for a run with a photo: the position allowed, the bench register seeded and,
 * where `method` is given, that method the one last chosen on the device; without it the device has
 * never chosen one, as on a user's first time.
 */
export async function photoRunContext(browser, url, width, method) {
  const context = await browser.newContext({ ...width, baseURL: url, serviceWorkers: 'block' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 49.9, longitude: -97.1 });
  await context.addInitScript(seedRegister);
  if (method) await context.addInitScript(chooseMethodBefore, method.id);
  return context;
}

/**
 * One first analysis, on a fresh page: the photo through the camera's file chooser, the method chosen,
 * its colours picked. `probe(page, moment)` runs once the page has loaded and once the estimate shows.
 */
async function oneFirstAnalysis(browser, url, width, photo, method, probe = async () => {}) {
  const context = await photoRunContext(browser, url, width, method);
  try {
    await context.addInitScript(noteChosenFile);
    const page = await context.newPage();
    const press = (locator) => (width.hasTouch ? locator.tap() : locator.click());
    await page.goto('./#getimage/Bench%20Farm,Lot%201');
    await page.locator('#getImage').waitFor({ state: 'visible' });
    await probe(page, 'loaded');
    const chooser = page.waitForEvent('filechooser');
    await press(page.locator('#getImage'));
    await (await chooser).setFiles({ name: 'field.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.locator('#image').waitFor({ state: 'visible' });
    await press(page.locator('#performAnalysis'));
    const target = page.locator('#target-image');
    await target.waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.getElementById('target-image')?.complete);
    await page.getByLabel('Method').selectOption({ label: method.label });
    const spots = [[0.2, 0.2], [0.4, 0.6], [0.6, 0.3], [0.8, 0.7]];
    for (const [i, choice] of method.choices.entries()) {
      const [fx, fy] = spots[i];
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      const [x, y] = [box.x + box.width * fx, box.y + box.height * fy];
      if (width.hasTouch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await page.getByLabel('Colour Picked').selectOption(choice);
      await press(page.getByRole('button', { name: 'Colour Picker' }));
    }
    // A user looks at the photo before the button: the tap comes once the page is idle, after what
    // the choice of method or the photo set going in the background.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })));
    await page.evaluate(watchFirstAnalysis);
    await press(page.getByRole('button', { name: 'Perform Analysis' }));
    const { pressed: milliseconds, chosen } = await page.evaluate(() => window.benchFirstAnalysis);
    const shownWidth = await page.locator('#canvasHolder canvas').evaluate((canvas) => canvas.width);
    await probe(page, 'analysed');
    return { milliseconds, chosen, shownWidth };
  } finally {
    await context.close();
  }
}

/**
 * Median first-analysis time, each on a fresh page, with the width the marked image has: the colour
 * box at each width, the other methods at a phone's.
 */
export async function timeFirstAnalysis(browser, url) {
  const drawing = await browser.newPage();
  const photo = Buffer.from(await drawing.evaluate(drawCameraPhoto, CAMERA_PHOTO), 'base64');
  await drawing.close();
  const cases = [...WIDTHS.map((width) => ({ width, method: METHODS[0] })), ...METHODS.slice(1).map((method) => ({ width: WIDTHS[0], method }))];
  const figures = [];
  for (const { width, method } of cases) {
    const runs = [];
    for (let i = 0; i < ANALYSES; i++) runs.push(await oneFirstAnalysis(browser, url, width, photo, method));
    figures.push({ width, method: method.label, milliseconds: median(runs.map((r) => r.milliseconds)), chosen: median(runs.map((r) => r.chosen)), shownWidth: runs[0].shownWidth, runs: ANALYSES });
  }
  return figures;
}

const LIST_ROWS = 1000;
const LIST_OPENS = 7;
const LIST_DELETES = 7;

/** A farm whose one field holds `count` measurements, as the app stores it. */
function seedLongList(count) {
  const residues = Array.from({ length: count }, (_, i) => ({
    imageId: `Lo${i}`, imageFile: `photos/crop_${i}.jpg`, date: 'Thu Jun 05 2014 14:03', latitude: '49.9', longitude: '-97.1', cropResidue: `${(i % 100).toFixed(2)} %`, cropType: 'Corn',
  }));
  const farm = { name: 'Bench Farm', growerName: '', municipalAddress: '', email: '', phone: '', number: 0, id: '1', fields: [{ name: 'Lot 1', crops: [], acres: '', residues, address: '', geolocation: '' }] };
  localStorage.setItem('FarmCollection', JSON.stringify({ ids: ['1'], lastId: 1 }));
  localStorage.setItem('FarmCollection/1', JSON.stringify(farm));
}

/** Runs in a page: gives it `benchWhenDrawn(done)`, which resolves once `done()` holds and the frame after it has been drawn. */
function installWhenDrawn() {
  window.benchWhenDrawn = (done) =>
    new Promise((resolve) => {
      const check = () => (done() ? requestAnimationFrame(() => setTimeout(resolve)) : requestAnimationFrame(check));
      check();
    });
}

/**
 * Runs in a page: gives it `benchLongestSince(start)`, which resolves, once the page has gone idle,
 * with the longest main-thread task begun since `start` (0 where none took over 50 ms).
 */
function installLongTasks() {
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask' });
  window.benchLongestSince = (start) =>
    new Promise((resolve) => {
      // The entries of a task come a moment after it ends.
      requestIdleCallback(() => setTimeout(() => resolve(Math.max(0, ...tasks.filter((task) => task.startTime >= start).map((task) => task.duration)))), { timeout: 5000 });
    });
}

/**
 * Milliseconds from the change of location, on the farms list, until the residue list of Lot 1 is
 * drawn (its first page, the verdict and the map), and the longest main-thread task from that change
 * until the page is idle, `runs` times; the register was read before.
 */
async function timeListOpens(page, runs) {
  const opens = [];
  for (let i = 0; i < runs; i++) {
    await page.goto('./#myFarms');
    await page.locator('.farm-tile').waitFor();
    opens.push(await page.evaluate(async () => {
      const start = performance.now();
      location.hash = 'getresidue/Bench%20Farm,Lot%201';
      await window.benchWhenDrawn(() => document.querySelector('.residue-list tbody tr[data-key]') && document.querySelector('.residue-list .verdict-card .verdict') && document.querySelector('.residue-list .photo-map-card'));
      const milliseconds = performance.now() - start;
      return { milliseconds, longest: await window.benchLongestSince(start) };
    }));
  }
  return { open: median(opens.map((o) => o.milliseconds)), longest: median(opens.map((o) => o.longest)), worst: Math.max(...opens.map((o) => o.longest)), opens: runs };
}

/**
 * Deletes the first row of the residue list shown, `runs` times: milliseconds from the confirmed
 * deletion until the list without it is drawn, and the longest main-thread task until the page is idle.
 */
async function timeListDeletes(page, runs) {
  const deletes = [];
  for (let i = 0; i < runs; i++) {
    await page.locator('.residue-list tbody tr[data-key]').first().tap();
    await page.getByRole('button', { name: 'Delete', exact: true }).tap();
    const yes = page.getByRole('alertdialog').getByRole('button', { name: 'Yes' });
    await yes.waitFor();
    deletes.push(await page.evaluate(async () => {
      const counts = () => document.querySelector('.residue-list .datatable-info')?.textContent ?? '';
      const before = counts();
      const button = [...document.querySelectorAll('[role=alertdialog] button')].find((b) => b.textContent === 'Yes');
      const start = performance.now();
      button.click();
      await window.benchWhenDrawn(() => counts() !== before);
      const milliseconds = performance.now() - start;
      return { milliseconds, longest: await window.benchLongestSince(start) };
    }));
  }
  return { delete: median(deletes.map((d) => d.milliseconds)), deleteLongest: median(deletes.map((d) => d.longest)), deletes: runs };
}

/**
 * The residue list of a field with 1,000 measurements at a phone's width: milliseconds from the
 * change of location until it is drawn, and from the confirmed deletion of a row until the list
 * without it is drawn. The register is read before, on the farms list, so that neither figure holds
 * the reading of the store.
 */
export async function timeResidueList(browser, url) {
  const context = await browser.newContext({ ...WIDTHS[0], baseURL: url, serviceWorkers: 'block' });
  try {
    await context.addInitScript(seedLongList, LIST_ROWS);
    await context.addInitScript(installWhenDrawn);
    await context.addInitScript(installLongTasks);
    const page = await context.newPage();
    const { open, opens } = await timeListOpens(page, LIST_OPENS);
    const deleted = await timeListDeletes(page, LIST_DELETES);
    return { rows: LIST_ROWS, open, opens, delete: deleted.delete, deletes: deleted.deletes };
  } finally {
    await context.close();
  }
}

const LONG_LISTS = [10_000, 50_000];
const LONG_LIST_OPENS = 5;
const LONG_LIST_DELETES = 3;

/**
 * The residue list of one field of 10,000 and of 50,000 measurements in the database, at a phone's
 * width, 1× CPU: its opening and the longest main-thread task meanwhile, and a confirmed deletion.
 */
export async function residueListFigures(launchOptions, registerScript) {
  const browser = await chromium.launch(launchOptions);
  try {
    const figures = [];
    for (const rows of LONG_LISTS) {
      figures.push(await withPreview(await servingPort(), async (url) => {
        const context = await browser.newContext({ ...WIDTHS[0], baseURL: url, serviceWorkers: 'block' });
        try {
          await context.addInitScript(installWhenDrawn);
          await context.addInitScript(installLongTasks);
          const { page } = await seededPage(context, registerScript, 1, rows);
          await page.reload();
          return { rows, ...(await timeListOpens(page, LONG_LIST_OPENS)), ...(await timeListDeletes(page, LONG_LIST_DELETES)) };
        } finally {
          await context.close();
        }
      }));
    }
    return figures;
  } finally {
    await browser.close();
  }
}

/**
 * A page of the context on the app, its database seeded by `registerScript` with one farm of `fields`
 * fields of `perField` measurements, and what the seeding stored.
 */
async function seededPage(context, registerScript, fields, perField) {
  const page = await context.newPage();
  await page.goto('./#about');
  await page.locator('#content > *').first().waitFor();
  await page.addScriptTag({ path: registerScript });
  const stored = await page.evaluate(([f, p]) => window.benchRegister.seedDatabase(f, p), [fields, perField]);
  return { page, stored };
}

const STARTS = 7;
const SAVES = 7;
const EXPORTS = 5;

/** Runs in every page before its scripts: notes in `benchTileAt` the time since navigation began when the first farm tile shows. */
function noteFirstTile() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.farm-tile')) return;
    window.benchTileAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The register's figures at a phone's width, 1× CPU, for a register of one farm with `fields` fields
 * of `perField` measurements, stored by `registerScript` as the app served at `url` keeps it: start-up
 * to the farm list, the residue list of Lot 1 opened, one measurement saved, and the export written.
 */
export async function timeRegister(browser, url, registerScript, { fields, perField }) {
  const context = await browser.newContext({ ...WIDTHS[0], baseURL: url, serviceWorkers: 'block' });
  try {
    await context.addInitScript(installWhenDrawn);
    await context.addInitScript(noteFirstTile);
    await context.addInitScript(installLongTasks);
    const { page, stored } = await seededPage(context, registerScript, fields, perField);
    const starts = [];
    await page.goto('./#myFarms');
    for (let i = 0; i < STARTS; i++) {
      await page.reload();
      starts.push(await (await page.waitForFunction(() => window.benchTileAt)).jsonValue());
    }
    const { open } = await timeListOpens(page, STARTS);
    const exports = [];
    for (let i = 0; i < EXPORTS; i++) {
      await page.goto('./#exportfile');
      await page.reload();
      await page.locator('#exportFileName').fill(`bench ${i}`);
      exports.push(await page.evaluate(async () => {
        const start = performance.now();
        document.getElementById('exportData').click();
        await window.benchWhenDrawn(() => document.querySelector('[role=alertdialog]')?.textContent?.includes('exported successfully'));
        return performance.now() - start;
      }));
    }
    // A page of the app's origin without the app: the app's own data context would hear each save
    // as another window's and take it in on the same thread, which one window saving never pays.
    await page.route('**/bench-blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto('./bench-blank');
    await page.addScriptTag({ path: registerScript });
    const save = await page.evaluate((runs) => window.benchRegister.timeSaveToDatabase(runs), SAVES);
    return { stored, start: median(starts), open, save, export: median(exports), runs: { starts: STARTS, saves: SAVES, exports: EXPORTS } };
  } finally {
    await context.close();
  }
}

/**
 * The register's figures, a document per record (the app at hand), beside today's layout (`today`:
 * the app and the bench's page of the commit before it, one farm's document holding everything) on
 * the same register.
 */
export async function registerFigures(launchOptions, registerScript, today) {
  const browser = await chromium.launch(launchOptions);
  const sizes = [
    { fields: 1, perField: 10_000 },
    { fields: 5, perField: 10_000 },
  ];
  try {
    const figures = [];
    for (const size of sizes) {
      const database = await withPreview(await servingPort(), (url) => timeRegister(browser, url, registerScript, size));
      const old = today ? await withPreview(await servingPort(), (url) => timeRegister(browser, url, today.script, size), today.dist) : undefined;
      figures.push({ ...size, database, old });
    }
    return figures;
  } finally {
    await browser.close();
  }
}

/** The resident memory of the browser's renderer processes, in MiB, read from /proc (Linux). */
function rendererMemory(browserPid) {
  const children = new Map();
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const parent = Number(/^PPid:\s+(\d+)/m.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))[1]);
      children.set(Number(entry), parent);
    } catch {
      // gone meanwhile
    }
  }
  const descends = (pid) => pid === browserPid || (children.has(pid) && pid !== 1 && descends(children.get(pid)));
  let kib = 0;
  for (const pid of children.keys()) {
    try {
      if (!descends(pid) || !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      kib += Number(/^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kib / 1024;
}

/** Renderer memory with the app loaded, and after one analysis of a 50-megapixel photo (garbage collected). */
export async function memoryOfLargePhoto(launchOptions, url) {
  const server = await chromium.launchServer(launchOptions);
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const drawing = await browser.newPage();
    const photo = Buffer.from(await drawing.evaluate(drawCameraPhoto, LARGE_PHOTO), 'base64');
    await drawing.close();
    const readings = {};
    const probe = async (page, moment) => {
      const session = await page.context().newCDPSession(page);
      await session.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(500);
      readings[moment] = rendererMemory(server.process().pid);
    };
    await oneFirstAnalysis(browser, url, WIDTHS[0], photo, METHODS[0], probe);
    return { megapixels: (LARGE_PHOTO[0] * LARGE_PHOTO[1]) / 1e6, before: readings.loaded, after: readings.analysed };
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function measureApp(launchOptions) {
  const sizes = shippedSizes();
  const browser = await chromium.launch(launchOptions);
  try {
    return await withPreview(await servingPort(), async (url) => {
      const home = await timeToHome(browser, url);
      const homeLoad = await homeFiles(browser, url);
      const analyses = await timeFirstAnalysis(browser, url);
      const residueList = await timeResidueList(browser, url);
      const memory = process.platform === 'linux' ? await memoryOfLargePhoto(launchOptions, url) : undefined;
      const mainThread = await mainThreadFigures(browser, url);
      return { sizes, home, homeLoad, loads: LOADS, analyses, residueList, memory, mainThread };
    });
  } finally {
    await browser.close();
  }
}
