// Figures of the built app as a user meets it: time from navigation to the Home screen, and the size
// of the JavaScript and CSS shipped (gzip). Each figure is one summary line; nothing is asserted.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const PORT = Number(process.env.BENCH_PORT ?? 4199);
const LOADS = 15;

export function shippedSizes(dist = 'dist') {
  const assets = path.join(dist, 'assets');
  const sum = (ext) =>
    readdirSync(assets)
      .filter((f) => f.endsWith(ext))
      .reduce((total, f) => total + gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length, 0);
  return { js: sum('.js'), css: sum('.css') };
}

/** Serves dist/ with vite preview for the length of `run`. */
export async function withPreview(run) {
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise((resolve, reject) => {
      server.stdout.on('data', (chunk) => String(chunk).includes(String(PORT)) && resolve());
      server.on('exit', (code) => reject(new Error(`vite preview exited with ${code}`)));
    });
    return await run(`http://127.0.0.1:${PORT}/`);
  } finally {
    server.kill();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

export async function measureApp(launchOptions) {
  const sizes = shippedSizes();
  const browser = await chromium.launch(launchOptions);
  try {
    const home = await withPreview((url) => timeToHome(browser, url));
    return { sizes, home, loads: LOADS };
  } finally {
    await browser.close();
  }
}
