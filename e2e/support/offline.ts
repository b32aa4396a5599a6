// Helpers for the offline road: the service worker in charge, the photo's place in its slot, and the
// export read back from the origin's private file system.
import { expect, type Page } from '@playwright/test';

/**
 * Waits until the service worker is active and controls the page. It becomes active only once it has
 * cached everything it precaches.
 */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 })
    .toBe('activated');
}

/** Where the photo's top-left pixel lies inside the main slot of the analysis screen. */
export async function photoOffset(page: Page): Promise<{ x: number; y: number }> {
  const slot = (await page.locator('.mainsubview').boundingBox())!;
  const photo = (await page.locator('#target-image').boundingBox())!;
  return { x: Math.round(photo.x - slot.x), y: Math.round(photo.y - slot.y) };
}

/** The text of a file of the export directory, or null when there is none. */
export function exportedText(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('CropResidueData');
      return await (await dir.getFileHandle(fileName)).getFile().then((file) => file.text());
    } catch {
      return null;
    }
  }, name);
}
