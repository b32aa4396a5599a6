// npm run bench: classifier throughput in Node and Chromium, OpenCV.js on the same buffers, the time
// of one touch on a phone-sized photo, the methods' accuracy on generated photos (kept as the app
// keeps them, and clean), the built app's figures (start-up, size shipped, first analysis at a
// phone's and a desktop's width, the residue list of 1,000 rows), and the register's figures for
// 10,000 and 50,000 measurements beside today's store. Prints one summary line per figure; asserts nothing.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { homeFiles, measureApp, registerFigures, residueListFigures, servingPort, shippedSizes, timeFirstAnalysis } from './app-figures.mjs';
import { SLOWDOWN, mainThreadFigures } from './main-thread-figures.mjs';
import { mainThreadProfiles } from './main-thread-profile.mjs';
import { withPreview } from '../scripts/preview-server.mjs';
import { syncFigures } from './sync-figures.mjs';
import { startTeamServer } from '../scripts/team-server.mjs';
import { batchFigures, batchLines } from './batch-figures.mjs';
import { launchOptions } from '../scripts/chromium.mjs';

const SIZES = [
  { name: '1 MP', width: 1000, height: 1000, runs: 40 },
  { name: '12 MP', width: 4000, height: 3000, runs: 12 },
];
const TOUCHES = 300;
/** What the sync figures' lines say of their runs (bench/sync-figures.mjs). */
const CHANGES_SHOWN = 5;
const AGREE_SHOWN = '60 s';
/** `npm run bench -- --accuracy`: the accuracy tables alone, for tuning a method. */
const ACCURACY_ONLY = process.argv.includes('--accuracy');
/**
 * `npm run bench -- --accuracy-libjpeg`: the accuracy tables alone, the photos kept through libjpeg-turbo's
 * cjpeg and djpeg (Debian's libjpeg-turbo-progs) in Node: faster than Chromium for tuning a method.
 */
const ACCURACY_LIBJPEG = process.argv.includes('--accuracy-libjpeg');
/** `npm run bench -- --methods`: the methods' speed lines on the 12 MP buffer alone, for work on a method's speed. */
const METHODS_ONLY = process.argv.includes('--methods');
/** `npm run bench -- --main-thread`: the main thread's figures alone, for work on what blocks it. */
const MAIN_THREAD_ONLY = process.argv.includes('--main-thread');
/** `npm run bench -- --sizes`: the JavaScript and CSS shipped alone, for work on what Home loads. */
const SIZES_ONLY = process.argv.includes('--sizes');
/** `npm run bench -- --register`: the register's figures alone, for work on the database. */
const REGISTER_ONLY = process.argv.includes('--register');
/** `npm run bench -- --residue-list`: the residue list of a field of 10,000 and of 50,000 measurements alone. */
const RESIDUE_LIST_ONLY = process.argv.includes('--residue-list');
/** `npm run bench -- --sync`: team sync's figures alone, beside today's layout. */
const SYNC_ONLY = process.argv.includes('--sync');
/** `npm run bench -- --batch`: the figures of Add photos' batch alone. */
const BATCH_ONLY = process.argv.includes('--batch');
/** `npm run bench -- --main-thread-profile`: what each long task of one traced run per method did. */
const MAIN_THREAD_PROFILE = process.argv.includes('--main-thread-profile');

const bundles = await mkdtemp(path.join(tmpdir(), 'verdano-bench-'));
try {
  if (MAIN_THREAD_PROFILE) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
    profileLines(await withBrowserAndApp(launchOptions(), mainThreadProfiles));
    process.exit(0);
  }
  if (MAIN_THREAD_ONLY) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
    const { analyses, mainThread } = await measureMainThread(launchOptions());
    firstAnalysisLines(analyses);
    mainThreadLines(mainThread);
    process.exit(0);
  }
  if (SIZES_ONLY) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
    sizeLines(shippedSizes(), await measureHomeFiles(launchOptions()));
    process.exit(0);
  }
  if (REGISTER_ONLY) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
    await registerLines(bundles);
    await residueListLines(bundles);
    process.exit(0);
  }
  if (RESIDUE_LIST_ONLY) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
    await residueListLines(bundles);
    process.exit(0);
  }
  if (SYNC_ONLY) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
    await bundleRegisterPage(bundles);
    await syncLines(bundles, await buildTodaysApp(bundles));
    process.exit(0);
  }
  if (BATCH_ONLY) {
    batchLines(await batchFigures(launchOptions(), path.join(bundles, 'batch')), line);
    process.exit(0);
  }
  const [nodeBundle, pageBundle] = await bundleWorkload(bundles);
  if (ACCURACY_LIBJPEG) {
    accuracyTable('after a JPEG round trip at quality 50 in libjpeg-turbo (cjpeg, djpeg), Node', accuracyThroughLibjpeg(nodeBundle));
    process.exit(0);
  }
  if (ACCURACY_ONLY) {
    const { jpegAccuracy, published } = await measureInChromium(pageBundle, 'accuracy');
    accuracyTable('after a JPEG round trip at quality 50 in Chromium, as the app keeps photos', jpegAccuracy);
    comparisonTables(published);
    process.exit(0);
  }
  if (METHODS_ONLY) {
    methodLines(await measureInChromium(pageBundle, 'methods'));
    process.exit(0);
  }
  const inNode = measureInNode(nodeBundle);
  const inChromium = await measureInChromium(pageBundle);
  for (const { size, ours } of inNode.throughputs) line(`classifier, Node, ${size.name}`, `${mps(ours)} MP/s`);
  accuracyTable('after a JPEG round trip at quality 50 in Chromium, as the app keeps photos', inChromium.jpegAccuracy);
  comparisonTables(inChromium.published);
  accuracyTable('the generated pixels as they are (PNG-clean), Node', inNode.accuracy);
  for (const { size, ours, openCv } of inChromium.sizes) {
    line(`classifier, Chromium, ${size.name}`, `${mps(ours)} MP/s`);
    line(`OpenCV.js inRange + countNonZero, Chromium, ${size.name}`, `${mps(openCv)} MP/s`);
    const same = ours.inside === openCv.inside ? 'same count' : `counts differ: ${ours.inside} vs ${openCv.inside}`;
    line(`ours / OpenCV.js, Chromium, ${size.name}`, `${(ours.megapixelsPerSecond / openCv.megapixelsPerSecond).toFixed(2)} (${same})`);
  }
  methodLines(inChromium.methods);
  line(`touch (filterPixel + CropImage), 4000 × 3000 shown 412 wide, median of ${TOUCHES}`, `${inChromium.touch.toFixed(2)} ms`);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const appFigures = await measureApp(launchOptions());
  line(`navigation to the Home screen, phone viewport, median of ${appFigures.loads}`, `${appFigures.home.toFixed(0)} ms`);
  sizeLines(appFigures.sizes, appFigures.homeLoad);
  firstAnalysisLines(appFigures.analyses);
  const list = appFigures.residueList;
  line(`residue list of ${list.rows} measurements, phone viewport, 1× CPU: opening to the first page drawn, median of ${list.opens} (target under 100 ms)`, `${list.open.toFixed(0)} ms`);
  line(`residue list of ${list.rows} measurements, phone viewport, 1× CPU: a confirmed deletion to the list drawn without it, median of ${list.deletes} (target under 100 ms)`, `${list.delete.toFixed(0)} ms`);
  const memory = appFigures.memory;
  if (memory) {
    line(`renderer memory (resident), phone viewport, the Get Image screen loaded`, `${memory.before.toFixed(0)} MiB`);
    line(`renderer memory (resident), after one analysis of a ${memory.megapixels.toFixed(0)}-megapixel photo, garbage collected`, `${memory.after.toFixed(0)} MiB`);
  }
  mainThreadLines(appFigures.mainThread);
  batchLines(await batchFigures(launchOptions(), path.join(bundles, 'batch')), line);
  const today = await registerLines(bundles);
  await residueListLines(bundles);
  await syncLines(bundles, today);
} finally {
  await rm(bundles, { recursive: true, force: true });
}
// The in-memory team server's live change feeds leave timers behind after it stops: every figure is
// printed by now, so the run ends here rather than wait on them.
process.exit(0);

/**
 * The register, a document per record, beside today's layout (one document per farm, the app as it
 * was on main before) on the same register: one field of 10,000 measurements, and five of them (50,000).
 */
async function registerLines(outDir) {
  const script = await bundleRegisterPage(outDir);
  const today = await buildTodaysApp(outDir);
  const figures = await registerFigures(launchOptions(), script, today);
  for (const { fields, perField, database, old } of figures) {
    const count = (fields * perField).toLocaleString('en');
    console.log(`register of ${count} measurements (${(database.stored.characters / 1e6).toFixed(1)} million characters) in ${fields} field${fields > 1 ? 's' : ''}, phone viewport, 1× CPU; a document per record beside today's layout (a document per farm):`);
    line('  stored in the database in bulk writes', `${database.stored.milliseconds.toFixed(0)} ms`);
    const both = (figure, key, target) => {
      const oldText = old ? `${old[key].toFixed(0)} ms` : 'not measured';
      line(`  ${figure} (target ${target})`, `${database[key].toFixed(0)} ms; today's layout ${oldText}`);
    };
    both(`start-up to the farm list, median of ${database.runs.starts}`, 'start', 'under 300 ms');
    both(`residue list of Lot 1 (${perField.toLocaleString('en')} measurements) opened, median of ${database.runs.starts}`, 'open', 'under 150 ms');
    both(`one measurement saved, median of ${database.runs.saves}`, 'save', 'under 20 ms');
    both(`export written, median of ${database.runs.exports}`, 'export', 'under 1 s');
  }
  return today;
}

/** The residue list of one field of 10,000 and of 50,000 measurements: its opening, its longest task and a deletion. */
async function residueListLines(outDir) {
  const targets = { 10_000: 'under 150 ms', 50_000: 'under 400 ms' };
  const figures = await residueListFigures(launchOptions(), await bundleRegisterPage(outDir));
  for (const list of figures) {
    const rows = list.rows.toLocaleString('en');
    console.log(`residue list of one field of ${rows} measurements in the database, phone viewport, 1× CPU:`);
    line(`  opened (first page, verdict and map drawn), median of ${list.opens} (target ${targets[list.rows]})`, `${list.open.toFixed(0)} ms`);
    line(`  longest main-thread task from the change of location until idle, median of ${list.opens} (target ≤ 100 ms)`, `${task(list.longest)} (longest of the runs: ${task(list.worst)})`);
    line(`  a confirmed deletion to the list drawn without it, median of ${list.deletes}`, `${list.delete.toFixed(0)} ms (longest task: ${task(list.deleteLongest)})`);
  }
}

/**
 * Team sync through the in-memory server, a document per record beside today's layout: an empty phone
 * receiving a register, one measurement reaching the other phone, and eight phones on one field.
 */
async function syncLines(outDir, today) {
  // One server for both: its in-memory users live as long as this process.
  const server = await startTeamServer();
  let ours;
  let old;
  try {
    ours = await syncFigures(launchOptions(), path.join(outDir, 'register-page.js'), server);
    old = today ? await syncFigures(launchOptions(), today.script, server, today.dist) : undefined;
  } finally {
    await server.stop();
  }
  console.log(`team sync, phones as browser contexts (phone viewport) and the in-memory CouchDB-compatible server on this machine; a document per record beside today's layout:`);
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  for (const [i, pair] of ours.pairs.entries()) {
    const before = old?.pairs[i];
    const count = pair.perField.toLocaleString('en');
    const beside = (text) => (before ? `; today's layout ${text(before)}` : '');
    line(`  phone A with ${count} measurements in one farm: Connect to "Synced just now"`, `${pair.upload.toFixed(0)} ms${beside((b) => `${b.upload.toFixed(0)} ms`)}`);
    line(`  phone B with an empty register: Connect to "Synced just now", ${pair.count.toLocaleString('en')} measurements received`, `${pair.receive.toFixed(0)} ms${beside((b) => `${b.receive.toFixed(0)} ms, ${b.count.toLocaleString('en')}`)}`);
    line(`  one measurement saved on A into the ${count}-measurement farm until B's register has it, median of ${CHANGES_SHOWN} (target under 300 ms)`, `${pair.milliseconds.toFixed(0)} ms${beside((b) => `${b.milliseconds.toFixed(0)} ms`)}`);
    line(`  the same: bytes through the server, both phones, headers included (target under 10 KB)`, `${kib(pair.bytes)}${beside((b) => kib(b.bytes))}`);
  }
  const eight = (result) =>
    result.agreed
      ? `all ${result.expected} on every phone and the server, no conflict, ${result.milliseconds.toFixed(0)} ms after the last came online`
      : `not agreed after ${AGREE_SHOWN}: phones ${Math.min(...result.counts)}–${Math.max(...result.counts)}, server ${result.server.measurements}, ${result.server.conflicts} in conflict (of ${result.expected})`;
  line(`  eight phones each saving 20 measurements into one field at once, four of them offline and then online (target all 160 within 15 s)`, eight(ours.eight));
  if (old) line(`  the same, today's layout`, eight(old.eight));
}

/**
 * Today's layout: the app as it was just before the register took a document per record (the parent
 * of the commit that added its documents' module), built in a folder of its own, with the bench's
 * register page of that commit. None without git or in a clone too shallow to hold it.
 */
async function buildTodaysApp(outDir) {
  const tree = path.join(outDir, 'todays-app');
  try {
    const added = execFileSync('git', ['log', '--diff-filter=A', '--format=%H', '--', 'src/data/register-documents.ts'], { encoding: 'utf8' }).trim().split('\n').pop();
    const base = execFileSync('git', ['rev-parse', `${added}^`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    execFileSync('mkdir', ['-p', tree]);
    execFileSync('sh', ['-c', `git archive ${base} | tar -x -C "${tree}"`]);
  } catch {
    return undefined;
  }
  await symlink(path.resolve('node_modules'), path.join(tree, 'node_modules'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: tree, stdio: 'inherit' });
  const script = await bundleRegisterPage(path.join(outDir, 'todays-page'), path.join(tree, 'bench/register-page.ts'));
  return { dist: path.join(tree, 'dist'), script };
}

/** The bench's register page (bench/register-page.ts) as a script exposing `benchRegister`. */
async function bundleRegisterPage(outDir, entry = path.resolve('bench/register-page.ts')) {
  await build({
    configFile: false,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: false, minify: false, lib: { entry, name: 'benchRegister', formats: ['iife'], fileName: () => 'register-page.js' } },
  });
  return path.join(outDir, 'register-page.js');
}

/** `measure(browser, url)` with a browser and the built app served. */
async function withBrowserAndApp(options, measure) {
  const browser = await chromium.launch(options);
  try {
    return await withPreview(await servingPort(), (url) => measure(browser, url));
  } finally {
    await browser.close();
  }
}

async function measureHomeFiles(options) {
  const browser = await chromium.launch(options);
  try {
    return await withPreview(await servingPort(), (url) => homeFiles(browser, url));
  } finally {
    await browser.close();
  }
}

/**
 * What Home loads beside what the app ships. The register's database (PouchDB) is a chunk of its own
 * that start-up reads beside the layouts, before the first screen: it is told apart from the app's own.
 */
function sizeLines(sizes, homeLoad) {
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const sum = (files) => files.reduce((total, { gzip }) => total + gzip, 0);
  const named = (files) => files.map(({ file, gzip }) => `${file} ${kib(gzip)}`).join(', ');
  const scripts = homeLoad.filter(({ kind }) => kind === 'script');
  const forHome = scripts.filter(({ beforeHome }) => beforeHome);
  const afterHome = scripts.filter(({ beforeHome }) => !beforeHome);
  line('JavaScript for Home, gzip: what a fresh page load fetches before Home shows (target under 40 KB)', `${kib(sum(forHome))} (${named(forHome)})`);
  line("JavaScript fetched after Home shows, gzip (the register's database, read once the first screen is routed)", `${kib(sum(afterHome))} (${named(afterHome)})`);
  line('JavaScript in all, gzip', kib(sizes.js));
  line('CSS for Home, gzip', kib(sum(homeLoad.filter(({ kind }) => kind === 'stylesheet'))));
  line('CSS in all, gzip', kib(sizes.css));
}

/** The main thread's figures, and the first analyses at 1× CPU that the same work moves. */
function measureMainThread(options) {
  return withBrowserAndApp(options, async (browser, url) => ({ analyses: await timeFirstAnalysis(browser, url), mainThread: await mainThreadFigures(browser, url) }));
}

function profileLines(profiles) {
  for (const { method, tasks } of profiles) {
    console.log(`${method}: main-thread tasks over 50 ms in one traced run (phone viewport, ${SLOWDOWN}× slower CPU; the trace slows the page too)`);
    for (const { at, ms, inside } of tasks) {
      console.log(`  at ${at.toFixed(0)} ms: ${ms.toFixed(0)} ms; ${inside.map(({ name, ms: part }) => `${name} ${part.toFixed(0)}`).join(', ')}`);
    }
  }
}

function firstAnalysisLines(analyses) {
  for (const { width, method, milliseconds, chosen, shownWidth, runs } of analyses) {
    const where = `${width.name}, ${width.viewport.width} px wide (photo 4000 × 3000, marked image ${shownWidth} wide)`;
    line(`first analysis, ${method}, Perform Analysis to the estimate on screen, ${where}, median of ${runs} (target under 50 ms)`, `${milliseconds.toFixed(0)} ms`);
    line(`  the same, choosing the photo to the estimate on screen (the bench's taps come as soon as each screen allows)`, `${chosen.toFixed(0)} ms`);
  }
}

function mainThreadLines(figures) {
  // The browser reports no task under 50 ms: a run without a longer one says so rather than "0 ms".
  for (const { method, moment, longest, worst, methodChange, methodChangeWorst, shown, runs, cautioned } of figures) {
    const where = `phone viewport, ${SLOWDOWN}× slower CPU, photo 4000 × 3000, median of ${runs}`;
    // The colour box's runs last until its caution beside "Automatic" shows, where it does.
    const caution = method === 'Colour box' ? `; Automatic's caution shown in ${cautioned} of ${runs} runs` : '';
    line(`longest main-thread task from choosing the photo to the estimate on screen, ${method} chosen on the screen ${moment}, ${where} (target ≤ 100 ms)`, `${task(longest)} (longest of the runs: ${task(worst)}${caution})`);
    line(`  of which from choosing ${method} in Method to the next pick or Perform Analysis (target ≤ 100 ms, 50 where it can)`, `${task(methodChange)} (longest of the runs: ${task(methodChangeWorst)})`);
    line(`choosing the photo to the photo shown, ${method} chosen ${moment}, ${where} (target ≤ 1000 ms)`, `${shown.toFixed(0)} ms`);
  }
}

function accuracyTable(photos, tables) {
  console.log(`accuracy on generated photos (640 × 480, straw covers 10 to 80 %, 5 photos and users each), ${photos}, points of cover:`);
  for (const { kind, rows } of tables) {
    console.log(`  ${kind}:`);
    for (const { method, bias, meanAbsolute, worst } of rows) {
      line(`    ${method}`, `bias ${signed(bias)}, mean absolute ${meanAbsolute.toFixed(2)}, worst ${worst.toFixed(2)}`);
    }
  }
}

/** Each kind's table of the published methods beside ours: the error in points, and the time ÷ a plain copy's. */
function comparisonTables(tables) {
  console.log('published methods beside ours, on the same generated photos (640 × 480, straw covers 10 to 80 %, 5 photos and users each, after a JPEG round trip at quality 50 in Chromium), points of cover; time ÷ a plain copy of the photo:');
  for (const { kind, rows } of tables) {
    console.log(`  ${kind}:`);
    for (const { measure, method, ours, bias, meanAbsolute, worst, timesCopy } of rows) {
      line(`    ${measure}, ${ours ? 'ours' : 'published'}: ${method}`, `bias ${signed(bias)}, mean absolute ${meanAbsolute.toFixed(2)}, worst ${worst.toFixed(2)}, ${timesCopy.toFixed(1)} × copy time`);
    }
  }
}

function methodLines({ methods, openCv: cvSpeed }) {
  console.log('methods on the 12 MP buffer, Chromium (MP/s of the input; ratio to OpenCV.js inRange + countNonZero; time ÷ plain copy time):');
  for (const [method, speed] of Object.entries(methods)) {
    line(`  ${method}`, `${speed.toFixed(0)} MP/s, × ${(speed / cvSpeed).toFixed(2)} OpenCV.js, ${(methods['plain copy'] / speed).toFixed(2)} × copy time`);
  }
}

/** A longest task as the bench prints it: the browser reports none of 50 ms or less. */
function task(ms) {
  return ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`;
}

function line(figure, value) {
  console.log(`${figure}: ${value}`);
}

function signed(value) {
  return `${value >= 0 ? '+' : ''}${value.toFixed(2)}`;
}

function mps(throughput) {
  return throughput.megapixelsPerSecond.toFixed(0);
}

/** Each method's throughput on the 12 MP buffer, plain, with green and a third in shade, beside OpenCV.js's. */
function methodFigures(page) {
  return page.evaluate(({ width, height, runs }) => {
    const { fieldBuffer, methodThroughputs, openCvThroughput } = window.benchWorkload;
    const pristine = fieldBuffer(width, height);
    const green = fieldBuffer(width, height, 7, 0.15);
    const shaded = fieldBuffer(width, height, 7, 0, true);
    methodThroughputs(pristine, 5);
    methodThroughputs(green, 5, 'three classes');
    methodThroughputs(shaded, 5, 'shaded');
    const methods = methodThroughputs(pristine, runs);
    const others = { ...methodThroughputs(green, runs, 'three classes'), ...methodThroughputs(shaded, runs, 'shaded') };
    return { methods: { ...methods, ...others }, openCv: openCvThroughput(window.cv, pristine, runs).megapixelsPerSecond };
  }, SIZES[1]);
}

/** The TypeScript workload as an ES module for Node and as a script exposing `benchWorkload` for a page. */
async function bundleWorkload(outDir) {
  const entry = path.resolve('bench/workload.ts');
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: false,
      minify: false,
      lib: { entry, name: 'benchWorkload', formats: ['es', 'iife'], fileName: (format) => `workload.${format}.js` },
    },
  });
  return [path.join(outDir, 'workload.es.js'), path.join(outDir, 'workload.iife.js')];
}

function measureInNode(nodeBundle) {
  const output = execFileSync(process.execPath, ['bench/node-figures.mjs', nodeBundle, JSON.stringify(SIZES)], { encoding: 'utf8' });
  const { throughputs, accuracy } = JSON.parse(output);
  return { throughputs: throughputs.map((ours, i) => ({ size: SIZES[i], ours })), accuracy };
}

function accuracyThroughLibjpeg(nodeBundle) {
  for (const tool of ['cjpeg', 'djpeg']) {
    const found = spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
    if (!found) throw new Error(`--accuracy-libjpeg needs ${tool} on the PATH (Debian: apt install libjpeg-turbo-progs)`);
  }
  const output = execFileSync(process.execPath, ['bench/node-figures.mjs', nodeBundle, 'libjpeg'], { encoding: 'utf8', maxBuffer: 1 << 26 });
  return JSON.parse(output).accuracy;
}

/** The figures measured in Chromium; with `only`, that part alone: 'accuracy' (on photos kept as JPEG, with the published methods beside ours) or 'methods'. */
async function measureInChromium(pageBundle, only) {
  const browser = await chromium.launch(launchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ path: pageBundle });
    const accuracy = () => page.evaluate(async () => ({ jpegAccuracy: await window.benchWorkload.jpegAccuracyRows(), published: await window.benchWorkload.publishedComparison() }));
    if (only === 'accuracy') return await accuracy();
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('@techstark/opencv-js') });
    await page.waitForFunction(() => typeof window.cv?.Mat === 'function', null, { timeout: 120_000 });
    if (only === 'methods') return await methodFigures(page);
    const sizes = [];
    for (const size of SIZES) {
      const figures = await page.evaluate(({ width, height, runs }) => {
        const { fieldBuffer, classifierThroughput, openCvThroughput } = window.benchWorkload;
        const pristine = fieldBuffer(width, height);
        // Warm both up on this very buffer, so neither pays for compilation in its figure.
        classifierThroughput(pristine, 10);
        openCvThroughput(window.cv, pristine, 10);
        return { ours: classifierThroughput(pristine, runs), openCv: openCvThroughput(window.cv, pristine, runs) };
      }, size);
      sizes.push({ size, ...figures });
    }
    const methods = await methodFigures(page);
    const touch = await page.evaluate(async (touches) => {
      const { phonePhoto, touchMilliseconds } = window.benchWorkload;
      const photo = await phonePhoto();
      touchMilliseconds(photo, 20);
      return touchMilliseconds(photo, touches);
    }, TOUCHES);
    return { sizes, methods, touch, ...(await accuracy()) };
  } finally {
    await browser.close();
  }
}
