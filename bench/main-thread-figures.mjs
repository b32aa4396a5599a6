// The main thread from the choice of a photo to the estimate on screen, at a phone's size with the
// CPU slowed four times (as on a mid-range phone): the longest task in that time, and how long the
// chosen photo takes to show. Each method is chosen on the analysis screen once the photo shows, from
// the default, as on a user's first time. One summary per method; nothing is asserted.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CAMERA_PHOTO, METHODS, WIDTHS, drawCameraPhoto, median, photoRunContext } from './app-figures.mjs';

const RUNS = 3;
export const SLOWDOWN = 4;

/** Runs in a page: records long tasks, the choice of a file and the first load of the photo on Get Image. */
function watchMainThread() {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => window.benchLongTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask' });
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') window.benchChosen = event.timeStamp;
  }, true);
  // Load does not bubble; caught on its way down.
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLImageElement && event.target.id === 'image' && window.benchShown === undefined) window.benchShown = performance.now();
  }, true);
}

/** A user looks at the photo before touching it: the next step comes once the page is idle. */
const idle = (page) => page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));

/** What a trace of a run records: enough to tell what each long task of the main thread did. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'v8.execute'];

/**
 * When the user chooses the method on the analysis screen: once the photo shows, or as soon as the
 * screen offers the choice, while the photo is still on its way (a user who knows what to measure with).
 */
export const MOMENTS = { shown: 'once the photo shows', opening: 'before the photo shows' };

/**
 * One run on a fresh page, the method chosen at `moment` (a key of `MOMENTS`); with `trace`, a trace
 * of it from the choice of the photo on is written there.
 */
export async function oneRun(browser, url, photo, method, trace, moment = 'shown') {
  const width = WIDTHS[0];
  // The device has no method of its own yet: the screen opens on the default and the user changes it there.
  const context = await photoRunContext(browser, url, width);
  try {
    await context.addInitScript(watchMainThread);
    const page = await context.newPage();
    await page.goto('./#getimage/Bench%20Farm,Lot%201');
    await page.locator('#getImage').waitFor({ state: 'visible' });
    // Playwright's own script for waitForFunction is compiled in the page at its first use: a task of
    // 55 to 70 ms (at 4× slower CPU) of Playwright's code, not the app's. It is used once here, before
    // the photo is chosen, so that it does not count among the app's tasks.
    await page.waitForFunction(() => true);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#getImage').tap();
    // From a file, as a phone hands it over: a buffer would be built in the page, a long task of Playwright's own.
    await (await chooser).setFiles(photo);
    await page.waitForFunction(() => window.benchShown !== undefined, null, { timeout: 60_000 });
    await page.locator('#performAnalysis:not([disabled])').waitFor({ timeout: 60_000 });
    await page.locator('#performAnalysis').tap();
    const target = page.locator('#target-image');
    const photoShows = async () => {
      await target.waitFor({ state: 'visible', timeout: 60_000 });
      await page.waitForFunction(() => document.getElementById('target-image')?.complete);
    };
    if (moment === 'shown') await photoShows();
    await page.evaluate(() => (window.benchMethodChosen = performance.now()));
    await page.getByLabel('Method').selectOption({ label: method.label });
    if (moment === 'opening') await photoShows();
    await idle(page);
    // The method change's share: until the user's next step, a pick or Perform Analysis.
    const nextStep = () => page.evaluate(() => (window.benchMethodSettled ??= performance.now()));
    const spots = [[0.2, 0.2], [0.4, 0.6], [0.6, 0.3], [0.8, 0.7]];
    for (const [i, choice] of method.choices.entries()) {
      await nextStep();
      const [fx, fy] = spots[i];
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
      await page.getByLabel('Colour Picked').selectOption(choice);
      await page.getByRole('button', { name: 'Colour Picker' }).tap();
    }
    await idle(page);
    await nextStep();
    await page.getByRole('button', { name: 'Perform Analysis' }).tap();
    await page.waitForFunction(() => document.getElementById('crvalue')?.value, null, { timeout: 60_000 });
    // The colour box's results then hear what "Automatic" reads of the photo: its caution, where the two differ, comes in the time measured.
    const cautioned = method.id === 'colour-box' && (await page.locator('.result-caution-text', { hasText: 'Automatic reads' }).waitFor({ timeout: 30_000 }).then(() => true, () => false));
    // The frame with the estimate, and whatever long task was still running into it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
    if (trace) await browser.stopTracing();
    return await page.evaluate(() => {
      const longest = (from, to = Infinity) => Math.max(0, ...window.benchLongTasks.filter((task) => task.start + task.duration >= from && task.start <= to).map((task) => task.duration));
      return { longest: longest(window.benchChosen), methodChange: longest(window.benchMethodChosen, window.benchMethodSettled), shown: window.benchShown - window.benchChosen };
    }).then((figures) => ({ ...figures, cautioned }));
  } finally {
    await context.close();
  }
}

/** Each method chosen once the photo shows; the others than the default also before it shows. */
export function runCases() {
  return [...METHODS.map((method) => ({ method, moment: 'shown' })), ...METHODS.slice(1).map((method) => ({ method, moment: 'opening' }))];
}

/** A camera's photo as a file in `folder`, drawn in a page of the browser; answers its path. */
export async function writeCameraPhoto(browser, folder) {
  const drawing = await browser.newPage();
  try {
    const photo = path.join(folder, 'field.jpg');
    await writeFile(photo, Buffer.from(await drawing.evaluate(drawCameraPhoto, CAMERA_PHOTO), 'base64'));
    return photo;
  } finally {
    await drawing.close();
  }
}

/**
 * Per method, medians of `RUNS` fresh pages: the longest main-thread task (and the longest of all the
 * runs), the longest from the choice of the method until the user's next step, and the time until the
 * photo shows. A run with no task over 50 ms, the least the browser reports as long, counts 0.
 */
export async function mainThreadFigures(browser, url) {
  const folder = await mkdtemp(path.join(tmpdir(), 'verdano-main-thread-'));
  try {
    const photo = await writeCameraPhoto(browser, folder);
    const figures = [];
    for (const { method, moment } of runCases()) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url, photo, method, undefined, moment));
      const longest = runs.map((r) => r.longest);
      const methodChange = runs.map((r) => r.methodChange);
      figures.push({
        method: method.label, moment: MOMENTS[moment], longest: median(longest), worst: Math.max(...longest),
        methodChange: median(methodChange), methodChangeWorst: Math.max(...methodChange), shown: median(runs.map((r) => r.shown)), runs: RUNS,
        cautioned: runs.filter((r) => r.cautioned).length,
      });
    }
    return figures;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
