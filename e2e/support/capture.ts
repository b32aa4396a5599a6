// Helpers for browser tests that go through the Get Image screen: a seeded register, a photo handed
// to the file chooser, a position granted or refused, and the hand-off record's mirror.
import { expect, type BrowserContext, type FileChooser, type Page } from '@playwright/test';
import { FarmStore } from '../../src/data/farm-store';
import { MemoryStore } from '../../src/data/memory-store';
import { Farms, Field, MyFarm } from '../../src/model/farm-records';
import { press } from './app';
import { photoFile } from './test-photos';

export interface SeedFarm {
  name: string;
  fields?: string[];
}

/** The register's stored keys for these farms, written by the app's own store code. */
function storedRegister(farms: SeedFarm[]): [string, string][] {
  const memory = new MemoryStore();
  const store = new FarmStore(memory);
  const register = new Farms();
  for (const { name, fields = [] } of farms) {
    const farm = register.add(new MyFarm({ name }));
    for (const field of fields) farm.get('fields').add(new Field({ name: field }));
    store.write(farm, register);
  }
  return [...memory.items];
}

/**
 * Puts farms and their fields into the page's localStorage before the app first reads it. Call before
 * `openApp`; the seed is written only while the origin holds no register, so a reload keeps whatever
 * the app stored meanwhile.
 */
export async function seedFarms(page: Page, farms: SeedFarm[]): Promise<void> {
  await page.addInitScript((items) => {
    if (localStorage.getItem('FarmCollection') !== null) return;
    for (const [key, value] of items) localStorage.setItem(key, value);
  }, storedRegister(farms));
}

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
