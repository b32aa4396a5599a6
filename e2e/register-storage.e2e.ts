import { expect, test, type Page } from '@playwright/test';
import { bundleForPage } from './support/bundle';

type RegisterPage = typeof import('./support/register-page');
declare global {
  interface Window {
    RegisterPage: RegisterPage;
  }
}

let script: string;
test.beforeAll(async () => {
  script = await bundleForPage('e2e/support/register-page.ts', 'RegisterPage');
});

async function load(page: Page): Promise<void> {
  await page.addScriptTag({ path: script });
}

test('the register lasts in the browser storage across a reload', async ({ page }) => {
  await page.goto('/');
  await load(page);
  const stored = await page.evaluate(() => {
    window.RegisterPage.storeFarms(['North "Big" Farm', 'South', 'North "Big" Farm'], 'Lot 32');
    return { register: window.RegisterPage.register(), document: window.RegisterPage.registerDocument() };
  });
  expect(stored.register.map(([name]) => name)).toEqual(['North "Big" Farm', 'South', 'North "Big" Farm']);
  expect(new Set(stored.register.map(([, id]) => id)).size).toBe(3);
  expect(stored.document).toContain('"latitude":-75.5');

  await page.reload();
  await load(page);
  const reloaded = await page.evaluate(() => ({
    register: window.RegisterPage.register(),
    document: window.RegisterPage.registerDocument(),
    alerts: window.RegisterPage.alerts,
  }));
  expect(reloaded).toEqual({ ...stored, alerts: [] });
});

test('a write that the full storage refuses is reported, and the farm stays for the run', async ({ page }) => {
  await page.goto('/');
  await load(page);
  const outcome = await page.evaluate(() => {
    // Fill the origin's quota to the last character, with ever smaller blocks.
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const block = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`f${(n += 1)}`, block);
        } catch {
          break;
        }
      }
    }
    window.RegisterPage.storeFarms(['Full Farm'], 'L');
    return { register: window.RegisterPage.register().map(([name]) => name), alerts: window.RegisterPage.alerts.map(([, title]) => title) };
  });
  expect(outcome.register).toEqual(['Full Farm']);
  expect(outcome.alerts[0]).toBe('Not saved');
});
