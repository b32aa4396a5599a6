// A generated photo of straw on soil with its known cover, and a careful user of the analysis screen:
// touches clear of straw edges, the method chosen, the estimate read, the result saved.
import { expect, type Page } from '@playwright/test';
import { groundPhoto, type GroundPhoto } from '../../test/support/ground-photo';
import { groundPhotoPng } from '../../test/support/ground-photo-png';
import { pointInReach } from './analysis-page';
import { press } from './app';
import { storedFarms } from './farms';

export const photo = groundPhoto({ width: 640, height: 480, cover: 35, seed: 11 });
export const png = groundPhotoPng(photo);
export const farmName = 'Prairie Hill';
export const fieldName = 'North 40';

type Kind = 'residue' | 'soil';

/**
 * Points the truth calls `kind` with the same truth all around them, spread over the photo: where a
 * careful user puts a finger, clear of straw edges.
 */
export function clearPoints(truth: GroundPhoto, kind: Kind, count: number): { x: number; y: number }[] {
  const { width, height } = truth.pixels;
  const wanted = kind === 'residue' ? 1 : 0;
  const clear = (x: number, y: number) => {
    for (let dy = -3; dy <= 3; dy++) for (let dx = -3; dx <= 3; dx++) if (truth.residue[(y + dy) * width + x + dx] !== wanted) return false;
    return true;
  };
  const points: { x: number; y: number }[] = [];
  // One point in each of `count` bands across the photo, scanning down from its middle.
  for (let band = 0; band < count; band++) {
    const x0 = Math.floor(((band + 0.5) * width) / count);
    search: for (let step = 0; step < height / 2 - 4; step++) {
      for (const y of [Math.floor(height / 2) + step, Math.floor(height / 2) - step]) {
        for (let x = x0; x < x0 + width / count - 4 && x < width - 4; x += 3) {
          if (y > 3 && clear(x, y)) {
            points.push({ x, y });
            break search;
          }
        }
      }
    }
  }
  return points;
}

export const residuePoints = clearPoints(photo, 'residue', 4);
export const soilPoints = clearPoints(photo, 'soil', 4);

export async function chooseMethod(page: Page, label: 'Residue and soil' | 'Automatic'): Promise<void> {
  await page.getByLabel('Method').selectOption({ label });
}

export type PickChoice = 'Crop' | 'Soil' | 'Green' | 'Stones';

/**
 * Touches (or clicks) the centre of the photo's own pixel x, y, wherever the photo is shown, and picks
 * it as the choice; `size` is the photo's own size (the generated photo's unless given).
 */
export async function pickAt(page: Page, { x, y }: { x: number; y: number }, choice: PickChoice, size: { width: number; height: number } = photo.pixels): Promise<void> {
  const image = page.locator('#target-image');
  await image.scrollIntoViewIfNeeded();
  const box = (await image.boundingBox())!;
  const at = await pointInReach(image, ((x + 0.5) * box.width) / size.width, ((y + 0.5) * box.height) / size.height);
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
  await page.getByLabel('Colour Picked').selectOption(choice);
  await press(page.locator('#residuepick'));
}

export async function pickFourAndFour(page: Page): Promise<void> {
  for (const point of residuePoints) await pickAt(page, point, 'Crop');
  for (const point of soilPoints) await pickAt(page, point, 'Soil');
}

export async function estimate(page: Page): Promise<number> {
  await press(page.getByRole('button', { name: 'Perform Analysis' }));
  const value = page.locator('#crvalue');
  await expect(value).toHaveValue(/^\d+\.\d\d %$/);
  return Number.parseFloat(await value.inputValue());
}

export async function saveResult(page: Page): Promise<void> {
  await press(page.getByRole('button', { name: 'Save Results' }));
  await press(page.getByRole('dialog', { name: 'Crop Residue Details' }).getByRole('button', { name: 'Save Crop Residue' }));
  await expect(page).toHaveURL(/#getimage\//);
}

/** The stored measurements of the first field of the first farm. */
export async function storedResidues(page: Page): Promise<{ [key: string]: unknown }[]> {
  const [farm] = await storedFarms(page);
  return farm.fields[0].residues as unknown as { [key: string]: unknown }[];
}

export async function storedMethods(page: Page): Promise<unknown[]> {
  return (await storedResidues(page)).map((residue) => residue.method);
}

