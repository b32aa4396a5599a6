// The batch of Add photos: 24 generated 12-megapixel JPEG photos with known truth measured with
// "Automatic" by the app's pool with 1, 2 and 4 workers, beside the same pool only decoding and
// reading them, and the estimates beside the analysis screen's for the same photos. Nothing is asserted.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { withPreview } from '../scripts/preview-server.mjs';
import { servingPort } from './app-figures.mjs';

/**
 * The first worker count must stay 1, since `batchLines` takes the first run as the one-worker
 * time that the speedups divide by. `distinct` photos are generated and repeated in turn: with 24
 * and 8, photos 0, 8 and 16 share one picture and one truth.
 */
export const BATCH = {
  photos: Number(process.env.BATCH_PHOTOS ?? 24),
  distinct: 8,
  width: Number(process.env.BATCH_WIDTH ?? 4000),
  height: Number(process.env.BATCH_HEIGHT ?? 3000),
  workers: [1, 2, 4],
};

/** Where the run stands, on stderr: the batch takes minutes. */
const step = (what) => process.stderr.write(`batch bench: ${what}\n`);

/** The bench page (bench/batch-page.ts) and its workers, built into `outDir` with a page that loads it. */
async function buildBatchPage(outDir) {
  // The entry path resolves against the working directory, so this must run from the repository
  // root. The workers are built as ES modules because the page starts them with `type: 'module'`.
  await build({
    configFile: false,
    logLevel: 'silent',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, minify: false, lib: { entry: path.resolve('bench/batch-page.ts'), formats: ['es'], fileName: () => 'batch-page.js' } },
  });
  // Written after the build, which empties `outDir` first. The module's exports are put on
  // `window` because functions given to `page.evaluate` reach only the page's globals.
  await writeFile(path.join(outDir, 'index.html'), '<!doctype html><html><body><script type="module">import * as bench from "./batch-page.js"; window.benchBatch = bench;</script></body></html>');
}

/**
 * Everything runs in one page without a reload: `makePhotos` keeps the photos in that page's
 * module, and the later calls read them from there.
 */
export async function batchFigures(launchOptions, outDir) {
  await buildBatchPage(outDir);
  const browser = await chromium.launch(launchOptions);
  try {
    return await withPreview(
      await servingPort(),
      async (url) => {
        const page = await browser.newPage();
        await page.goto(url);
        await page.waitForFunction(() => window.benchBatch !== undefined);
        page.on('pageerror', (error) => step(`page error: ${error.message}`));
        page.on('console', (message) => message.type() === 'error' && step(`console: ${message.text()}`));
        step('generating the photos');
        const truths = await page.evaluate(({ photos, distinct, width, height }) => window.benchBatch.makePhotos(photos, distinct, width, height), BATCH);
        const runs = [];
        for (const workers of BATCH.workers) {
          step(`${workers} worker(s)`);
          // Both jobs use the same number of workers, one after the other, so their ratio compares
          // equal parallelism and neither takes cores from the other.
          const measured = await page.evaluate((n) => window.benchBatch.runBatch(n, 'measure'), workers);
          const read = await page.evaluate((n) => window.benchBatch.runBatch(n, 'read'), workers);
          runs.push({ workers, measured, read });
        }
        step('the analysis screen\'s counting');
        const analysis = await page.evaluate(() => window.benchBatch.analysisEstimates());
        return { truths, runs, analysis, cores: await page.evaluate(() => navigator.hardwareConcurrency) };
      },
      outDir,
    );
  } finally {
    await browser.close();
  }
}

export function batchLines({ truths, runs, analysis, cores }, line) {
  const { photos, width, height, distinct } = BATCH;
  console.log(`batch of Add photos: ${photos} photos of ${width} × ${height} (JPEG at quality 90, ${distinct} generated with known truth, each handed over three times), "Automatic", Chromium on ${cores} cores:`);
  const one = runs[0].measured.seconds;
  for (const { workers, measured, read } of runs) {
    // With 48 s for one worker and 15 s for four, this is 3.20, at 24 / 15 = 1.60 photos per
    // second.
    const speedup = one / measured.seconds;
    const target = workers === 4 ? ' (target ≥ 3 × one worker)' : '';
    line(`  ${workers} worker${workers > 1 ? 's' : ''}: photos per second${target}`, `${(photos / measured.seconds).toFixed(2)} (${measured.seconds.toFixed(1)} s, ${speedup.toFixed(2)} × one worker)`);
    line(`  ${workers} worker${workers > 1 ? 's' : ''}: the batch ÷ only decoding and reading the same photos (target ≤ 1.5)`, `${(measured.seconds / read.seconds).toFixed(2)} (${read.seconds.toFixed(1)} s to decode and read)`);
  }
  const estimates = runs.map(({ measured }) => measured.estimates);
  // A photo counts only when every run gave exactly the same text as the analysis screen; one
  // differing worker count rules it out.
  const same = analysis.filter((estimate, i) => estimates.every((run) => run[i] === estimate)).length;
  line(`  estimates equal to the analysis screen's for the same photo (target ${photos} of ${photos})`, `${same} of ${photos}`);
  // Positive means too much cover was estimated. An estimate of 'none' parses to NaN, which
  // carries into both bias and worst.
  const errors = analysis.map((estimate, i) => Number.parseFloat(estimate) - truths[i]);
  // Signed errors cancel here, so +2 and -2 give a bias of 0 while the worst is 2.
  const bias = errors.reduce((sum, e) => sum + e, 0) / errors.length;
  const worst = Math.max(...errors.map(Math.abs));
  line('  estimates against the truth, points of cover', `bias ${bias >= 0 ? '+' : ''}${bias.toFixed(2)}, worst ${worst.toFixed(2)}`);
}
