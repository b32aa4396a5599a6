// Helpers for browser tests that go through the Get Image screen: a photo handed to the file
// chooser, a position granted or refused, and the hand-off record's mirror.
import { expect, type BrowserContext, type FileChooser, type Page } from '@playwright/test';
import { press } from './app';
import { photoFile } from './test-photos';

/** Lets the page have a position fix at these coordinates. */
export async function allowPosition(context: BrowserContext, latitude = 52.52, longitude = 13.405): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude });
}

/** Presses the get-image button; answers the file chooser that the camera opens. */
export async function openChooser(page: Page): Promise<FileChooser> {
  const chooser = page.waitForEvent('filechooser');
  await press(page.locator('#getImage'));
  return chooser;
}

/** Presses the get-image button and hands the file chooser this PNG (or nothing, to cancel). */
export async function choosePicture(page: Page, png: Buffer | undefined, name = 'ground.png'): Promise<void> {
  await (await openChooser(page)).setFiles(png ? photoFile(name, png) : []);
}

/** Takes a photo on the Get Image screen and waits until it is shown; answers its location. */
export async function takePhoto(page: Page, png: Buffer, name?: string): Promise<string> {
  const before = await mirrorOf(page);
  await choosePicture(page, png, name);
  await expect.poll(async () => (await mirrorOf(page)).imageFile).not.toBe(before.imageFile ?? null);
  await expect(page.locator('#image')).toBeVisible();
  await expect(page.locator('#image')).toHaveJSProperty('complete', true);
  return (await mirrorOf(page)).imageFile as string;
}

/** The hand-off record's mirror: the run-time store's keys. */
export function mirrorOf(page: Page): Promise<{ [key: string]: string | null }> {
  return page.evaluate(() =>
    Object.fromEntries(['imageFile', 'farmName', 'fieldName', 'date', 'latitude', 'longitude', 'cropType'].map((k) => [k, sessionStorage.getItem(k)])),
  );
}
