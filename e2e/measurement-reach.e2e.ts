// One measurement on the narrowest phone, walked as a user with touch: each control is pressed where it
// stands, and the page is scrolled only when the next one is out of reach. A measurement takes at most
// one scroll, with a photo taken across the phone and one taken upright, saved with the method's
// estimate or with the points of a check.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { groundPhoto, type GroundPhoto } from '../test/support/ground-photo';
import { groundPhotoPng } from '../test/support/ground-photo-png';
import { openApp } from './support/app';
import { allowPosition } from './support/capture';
import { clearPoints, farmName, fieldName } from './support/ground-analysis';
import { seedRegister } from './support/register';
import { photoFile } from './support/test-photos';

/**
 * Whether the element can be pressed as the screen stands: a control wholly inside the viewport whose
 * middle is under no top bar, sampling bar or anything else; or the given point of it.
 */
function reachable(target: Locator, point?: { x: number; y: number }): Promise<boolean> {
  return target.evaluate((el, point) => {
    const box = el.getBoundingClientRect();
    if (!point && (box.top < 0 || box.bottom > innerHeight)) return false;
    const { x, y } = point ?? { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  }, point);
}

/** The user's taps and scrolls: a scroll is counted each time the next control is out of reach. */
class Walk {
  taps = 0;
  scrolls = 0;
  /** What each scroll was for. */
  readonly scrolledTo: string[] = [];

  constructor(private readonly page: Page) {}

  /** Brings the element within reach, by a scroll when the screen has not brought it there by itself. */
  async reach(target: Locator, point?: () => Promise<{ x: number; y: number }>): Promise<void> {
    await expect(target).toBeVisible();
    const inReach = async () => reachable(target, await point?.());
    // The screen may still be moving it into view (after a photo has loaded).
    const came = await expect.poll(inReach, { timeout: 1500 }).toBe(true).then(() => true, () => false);
    if (came) return;
    this.scrolls++;
    this.scrolledTo.push(String(target));
    await target.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
    expect(await inReach(), `${target} in reach after a scroll`).toBe(true);
  }

  async tap(target: Locator): Promise<void> {
    await this.reach(target);
    await target.tap();
    this.taps++;
  }

  /** A native choice list: one tap opens it, one picks the entry. */
  async choose(select: Locator, label: string): Promise<void> {
    await this.reach(select);
    await select.selectOption({ label });
    this.taps += 2;
  }

  /** A touch at the centre of the photo's own pixel x, y. */
  async touchPhoto(truth: GroundPhoto, { x, y }: { x: number; y: number }): Promise<void> {
    const image = this.page.locator('#target-image');
    const at = async () => {
      const box = (await image.boundingBox())!;
      return { x: box.x + ((x + 0.5) * box.width) / truth.pixels.width, y: box.y + ((y + 0.5) * box.height) / truth.pixels.height };
    };
    await this.reach(image, at);
    const point = await at();
    await this.page.touchscreen.tap(point.x, point.y);
    this.taps++;
  }
}

const photos = {
  'across the phone': groundPhoto({ width: 640, height: 480, cover: 35, seed: 11 }),
  upright: groundPhoto({ width: 480, height: 640, cover: 35, seed: 12 }),
};

test.describe('one measurement at 360 × 740 with touch', () => {
  test.beforeEach(async ({ page }) => {
    test.skip(!test.info().project.use.hasTouch, 'a phone’s walk');
    await page.setViewportSize({ width: 360, height: 740 });
  });

  const walks = [
    { method: 'Automatic', checked: false },
    { method: 'Residue and soil', checked: false },
    { method: 'Automatic', checked: true },
  ] as const;
  for (const [shape, truth] of Object.entries(photos)) {
    for (const { method, checked } of walks) {
      test(`${method}${checked ? ', checked with points' : ''}, a photo taken ${shape}: at most one scroll`, async ({ page, context }) => {
        await seedRegister(page, [{ name: farmName, fields: [fieldName] }]);
        await allowPosition(context);
        await openApp(page, locations.getImage(farmName, fieldName));
        const walk = new Walk(page);

        const chooser = page.waitForEvent('filechooser');
        await walk.tap(page.locator('#getImage'));
        await (await chooser).setFiles(photoFile('ground.png', groundPhotoPng(truth)));
        await expect(page.locator('#image')).toHaveJSProperty('complete', true);
        await expect(page.locator('#keepingPhoto')).toBeHidden();
        await walk.tap(page.getByRole('button', { name: 'Perform Analysis' }));

        await expect(page.locator('#target-image')).toHaveJSProperty('complete', true);
        await walk.choose(page.getByLabel('Method'), method);
        const bar = page.getByRole('group', { name: 'Sampling controls' });
        if (method === 'Residue and soil') {
          for (const [kind, label] of [['residue', 'Crop'], ['soil', 'Soil']] as const) {
            if (label !== 'Crop') await walk.choose(page.getByLabel('Colour Picked'), label);
            for (const point of clearPoints(truth, kind, 2)) {
              await walk.touchPhoto(truth, point);
              await walk.tap(bar.getByRole('button', { name: 'Add colour' }));
            }
          }
          await expect(bar.locator('.bar-count')).toHaveText('2 R, 2 S');
        }
        await walk.tap(bar.getByRole('button', { name: 'Analyse' }));
        await expect(bar.locator('.bar-estimate')).toHaveText(/^\d+\.\d\d %$/);
        if (checked) {
          await walk.tap(bar.getByRole('button', { name: 'Check points' }));
          await expect(page.locator('.grid-point')).toHaveCount(100);
          await walk.tap(page.locator('.grid-point').nth(55));
          await walk.tap(page.getByRole('button', { name: 'Use points' }));
        } else {
          await walk.tap(bar.getByRole('button', { name: 'Save', exact: true }));
        }
        await walk.tap(page.getByRole('dialog', { name: 'Crop Residue Details' }).getByRole('button', { name: 'Save Crop Residue' }));
        await expect(page).toHaveURL(/#getimage\//);

        test.info().annotations.push({ type: 'walk', description: `${method}${checked ? ' checked with points' : ''}, ${shape}: ${walk.taps} taps, ${walk.scrolls} scrolls${walk.scrolledTo.map((to) => `; to ${to}`).join('')}` });
        expect(walk.scrolls).toBeLessThanOrEqual(1);
      });
    }
  }
});
