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

/**
 * Makes the page's IndexedDB refuse every write as a full storage does (or take them again). The
 * quota cannot be lowered from a test in this Chromium, so the refusal is the browser's own error,
 * raised where IndexedDB would raise it.
 */
export async function storageFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((refuse) => {
    const marked = IDBObjectStore.prototype as IDBObjectStore & { takesWrites?: { put: IDBObjectStore['put']; add: IDBObjectStore['add'] } };
    marked.takesWrites ??= { put: marked.put, add: marked.add };
    const { put, add } = marked.takesWrites;
    const quota = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    marked.put = refuse ? quota : put;
    marked.add = refuse ? quota : add;
  }, full);
}
