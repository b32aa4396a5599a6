// Drives the analysis screen: what the Get Image screen leaves behind, touches on the photo, and
// readings of what the page shows.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { locations } from '../../src/shell/locations';
import { expectEveryScreenFound, openApp, press } from './app';
import { allowPosition, mirrorOf, takePhoto } from './capture';
import { seedRegister } from './register';
import { storedFarms } from './stored-register';

export type Rgb = readonly [number, number, number];

export interface Capture {
  farmName: string;
  fieldName: string;
  /** The fields the stored farm holds; the capture's field alone when not given. */
  storedFields?: string[];
  cropType?: string;
  date?: string;
  latitude?: string;
  longitude?: string;
  /** A PNG; kept as the web camera keeps a photo (JPEG at quality 50 under photos/). None: no photo. */
  photo?: Buffer;
}

/**
 * Takes the photo on the Get Image screen of a farm and field (seeded) with a position fix, waits for
 * the fix, and starts the analysis. Answers the photo's location.
 */
export async function analyseThroughGetImage(page: Page, context: BrowserContext, farmName: string, fieldName: string, photo: Buffer): Promise<string> {
  await seedRegister(page, [{ name: farmName, fields: [fieldName] }]);
  await allowPosition(context);
  await openApp(page, locations.getImage(farmName, fieldName));
  const location = await takePhoto(page, photo);
  await expect.poll(async () => (await mirrorOf(page)).latitude).not.toBeNull();
  await press(page.locator('#performAnalysis'));
  await expect(page.getByRole('heading', { name: 'CROP RESIDUE ANALYSIS' })).toBeVisible();
  return location;
}

/**
 * For states the Get Image screen cannot leave (a field gone meanwhile, no photo): leaves what a
 * capture leaves, that is the photo in the private file system (as the web camera keeps it: JPEG at
 * quality 50 under photos/), the run-time keys in sessionStorage and the farm in localStorage; then
 * opens the analysis screen. Answers the photo's location ("" without a photo).
 */
export async function openAnalysisWith(page: Page, capture: Capture): Promise<string> {
  await seedRegister(page, [{ name: capture.farmName, fields: capture.storedFields ?? [capture.fieldName] }]);
  await page.goto('./');
  const location = await page.evaluate(
    async ({ capture, png }) => {
      let location = '';
      if (png) {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
        const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.5));
        const name = `crop_test_${Math.random().toString(36).slice(2, 8)}.jpg`;
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('photos', { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(jpeg);
        await writable.close();
        location = `photos/${name}`;
        sessionStorage.setItem('imageFile', location);
      }
      const { farmName, fieldName, cropType = 'Corn', date, latitude, longitude } = capture;
      for (const [key, value] of Object.entries({ farmName, fieldName, cropType, date, latitude, longitude })) {
        if (value !== undefined) sessionStorage.setItem(key, value);
      }
      return location;
    },
    { capture: { ...capture, photo: undefined }, png: capture.photo?.toString('base64') },
  );
  // A fresh load at the analysis location, as after the Get Image screen moved on.
  await page.goto('./#cropresmobile');
  await page.reload();
  await expect(page.locator('#content > *').first()).toBeVisible();
  await expectEveryScreenFound(page);
  await expect(page.getByRole('heading', { name: 'CROP RESIDUE ANALYSIS' })).toBeVisible();
  return location;
}

/** Waits until the photo is shown. */
export async function photoShown(page: Page): Promise<void> {
  await expect(page.locator('#target-image')).toBeVisible();
  await expect(page.locator('#target-image')).toHaveJSProperty('complete', true);
}

/** Whether the photo stands in the same place on the screen over two frames. */
function photoSettled(page: Page): Promise<boolean> {
  return page.locator('#target-image').evaluate(
    (photo) =>
      new Promise<boolean>((settled) => {
        const top = photo.getBoundingClientRect().top;
        requestAnimationFrame(() => requestAnimationFrame(() => settled(Math.abs(photo.getBoundingClientRect().top - top) < 0.5)));
      }),
  );
}

/**
 * Waits until the pick phase's photo can be touched where it is measured: the bar and the side panel
 * come after the screen's first frame, and the photo is brought into reach once the bar is there, so
 * a touch aimed before that would land where the photo no longer is.
 */
export async function photoReadyForTouches(page: Page): Promise<void> {
  await photoShown(page);
  await expect(page.getByRole('group', { name: 'Sampling controls', includeHidden: true })).toBeAttached();
  await expect(page.getByText(/^Pick Min\./)).toBeVisible();
  await expect.poll(() => photoSettled(page)).toBe(true);
}

/**
 * Where the point dx, dy from the element's corner lies on the screen, after scrolling it to the
 * screen's middle unless a press there already reaches the element: a point under the sampling bar (or
 * the top bar) would press the bar instead.
 */
export function pointInReach(target: Locator, dx: number, dy: number): Promise<{ x: number; y: number }> {
  return target.evaluate(
    (el, [dx, dy]) => {
      const at = () => {
        const box = el.getBoundingClientRect();
        return { x: box.left + dx, y: box.top + dy };
      };
      const point = at();
      const hit = document.elementFromPoint(point.x, point.y);
      if (hit && el.contains(hit)) return point;
      window.scrollBy({ top: point.y - innerHeight / 2, behavior: 'instant' });
      return at();
    },
    [dx, dy],
  );
}

/** Touches (phone) or presses with the mouse (desktop) the point x, y measured from the main slot's corner. */
export async function touchPhoto(page: Page, x: number, y: number): Promise<void> {
  await page.locator('#target-image').scrollIntoViewIfNeeded();
  const at = await pointInReach(page.locator('.mainsubview'), x + 0.5, y + 0.5);
  if (test.info().project.use.hasTouch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** The displayed photo's pixels as the page lays it out (drawn at its displayed size). */
export async function shownPhotoPixels(page: Page): Promise<{ width: number; height: number; data: number[] }> {
  return page.locator('#target-image').evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0, img.width, img.height);
    return { width: img.width, height: img.height, data: Array.from(context.getImageData(0, 0, img.width, img.height).data) };
  });
}

export function pixelOf(pixels: { width: number; data: number[] }, x: number, y: number): number[] {
  const i = (y * pixels.width + x) * 4;
  return pixels.data.slice(i, i + 4);
}

/** The colour picker's colour, as the page computes it. */
export async function pickerColour(page: Page): Promise<string> {
  return page.locator('#residuepick').evaluate((el) => getComputedStyle(el).backgroundColor);
}

export async function tileColours(page: Page): Promise<string[]> {
  return page.locator('.tile').evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).backgroundColor));
}

export const rgbText = ([r, g, b]: readonly number[]) => `rgb(${r}, ${g}, ${b})`;

/** Each channel within `tolerance` of the expected colour (JPEG moves flat colours a little). */
export function near(actual: readonly number[], expected: Rgb, tolerance = 8): boolean {
  return expected.every((value, i) => Math.abs(actual[i] - value) <= tolerance);
}

/** A pixel of a canvas the page shows, by selector. */
export async function canvasPixel(page: Page, selector: string, x: number, y: number): Promise<number[]> {
  return page.locator(selector).evaluate((canvas: HTMLCanvasElement, [x, y]) => Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data), [x, y]);
}

/**
 * The estimate text computed plainly from pixels: the share inside the box around the palette, widened
 * by the variance, with two decimals; for soil, 100 minus it.
 */
export function plainEstimate(pixels: { data: number[] }, palette: number[][], variance: number, crop = true): string {
  const low = [0, 1, 2].map((c) => Math.min(...palette.map((p) => p[c])) * (1 - variance));
  const high = [0, 1, 2].map((c) => Math.max(...palette.map((p) => p[c])) * (1 + variance));
  let inside = 0;
  const total = pixels.data.length / 4;
  for (let i = 0; i < pixels.data.length; i += 4) {
    if ([0, 1, 2].every((c) => pixels.data[i + c] >= low[c] && pixels.data[i + c] <= high[c])) inside++;
  }
  const share = (inside * 100) / total;
  return `${(Math.round((crop ? share : 100 - share) * 100) / 100).toFixed(2)} %`;
}

/** The residues stored for the first field of the stored farm. */
export async function storedResidues(page: Page): Promise<Record<string, unknown>[]> {
  const [farm] = await storedFarms(page);
  return (farm?.fields[0]?.residues ?? []) as unknown as Record<string, unknown>[];
}
