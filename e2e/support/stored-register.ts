import type { Page } from '@playwright/test';
import type { FarmObject } from '../../src/model/farm-records';
import { bundleForPage } from './bundle';

type StoredRegisterPage = typeof import('./stored-register-page');
declare global {
  interface Window {
    StoredRegisterPage?: StoredRegisterPage;
  }
}

let script: Promise<string> | undefined;

/** The register as stored in the page's database, in register order: what a new start would show. */
export async function storedFarms(page: Page): Promise<FarmObject[]> {
  const path = await (script ??= bundleForPage('e2e/support/stored-register-page.ts', 'StoredRegisterPage'));
  if (!(await page.evaluate(() => Boolean(window.StoredRegisterPage)))) await page.addScriptTag({ path });
  return page.evaluate(() => (window.StoredRegisterPage as StoredRegisterPage).storedFarms());
}
