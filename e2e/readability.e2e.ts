// Readable in sunlight and at night: text and controls stand out in both colour modes, the slider is
// a finger wide, and the page follows the device's colour mode and its wish for less motion.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { animationsSettled } from './support/axe';
import { contrast, weakControls } from './support/contrast';
import { seedTourRegister, tour } from './support/screen-tour';

type Rgb = [number, number, number];

/**
 * Controls measured elsewhere or drawn as text on their own backdrop: the colour tiles of the analysis
 * screen (sampled colours, measured with the tiles' own work), the entries of a drop-down list and the
 * residue table's column headings (text in the list or the heading row, whose hover shade is no edge).
 */
const notMeasuredHere = '.tile, .dropdown-item, .datatable-sorter';

async function contrastFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`));
}

test.describe('contrast in both colour modes', () => {
  for (const stop of tour) {
    test(`${stop.name}: text at least 4.5 : 1, control edges at least 3 : 1, light and dark`, async ({ page, context }) => {
      await seedTourRegister(page);
      await stop.reach(page, context);
      for (const colorScheme of ['light', 'dark'] as const) {
        // The app follows a change of the device's mode while it runs.
        await page.emulateMedia({ colorScheme });
        await expect(page.locator('html')).toHaveAttribute('data-bs-theme', colorScheme);
        // Buttons ease into their new colours; measured halfway, a colour would be neither mode's.
        await animationsSettled(page);
        expect.soft(await contrastFindings(page), colorScheme).toEqual([]);
        expect.soft(await weakControls(page, notMeasuredHere), colorScheme).toEqual([]);
      }
    });
  }
});

/** The slider as drawn: its thumb's size, and its track's colour beside the colour behind it. */
async function sliderLook(slider: Locator): Promise<{ thumb: { width: number; height: number }; track: Rgb; behind: Rgb }> {
  const png = (await slider.screenshot({ scale: 'css', animations: 'disabled' })).toString('base64');
  return slider.page().evaluate(async (png) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number): [number, number, number] => {
      const [r, gr, b] = g.getImageData(x, y, 1, 1).data;
      return [r, gr, b];
    };
    const middle = Math.floor(bitmap.height / 2);
    // The thumb stands at the value (150 of 255), so the left end shows the bare track.
    const track = at(6, middle);
    const behind = at(6, 1);
    const far = (c: number[], from: number[]) => Math.abs(c[0] - from[0]) + Math.abs(c[1] - from[1]) + Math.abs(c[2] - from[2]) > 90;
    const isThumb = (x: number, y: number) => far(at(x, y), track) && far(at(x, y), behind);
    const across = [...Array(bitmap.width).keys()].filter((x) => isThumb(x, middle));
    const centre = Math.round((across[0] + across[across.length - 1]) / 2);
    const down = [...Array(bitmap.height).keys()].filter((y) => isThumb(centre, y));
    return { thumb: { width: across.length, height: down.length }, track, behind };
  }, png);
}

test.describe('the translucency slider', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`has a fingertip thumb and a track that stands out, ${colorScheme}`, async ({ page, context }) => {
      await page.emulateMedia({ colorScheme });
      await seedTourRegister(page);
      await tour.find((stop) => stop.name === 'the analysis, results phase')!.reach(page, context);
      const look = await sliderLook(page.getByRole('slider', { name: 'Background transparency' }));
      expect.soft(look.thumb.width).toBeGreaterThanOrEqual(43);
      expect.soft(look.thumb.height).toBeGreaterThanOrEqual(43);
      expect(contrast(look.track, look.behind)).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe("the device's settings", () => {
  test('a dark device shows the page dark from the start', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page, locations.farms);
    await expect(page.locator('html')).toHaveAttribute('data-bs-theme', 'dark');
    const [r, g, b] = (await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).match(/\d+/g)!.map(Number);
    expect(contrast([r, g, b], [0, 0, 0])).toBeLessThan(1.5);
  });

  /** The transitions running on the page right after the menu button is pressed. */
  const slideAfterToggle = async (page: Page) => {
    await press(page.getByRole('button', { name: 'Toggle Sidebar' }));
    return page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length);
  };
  /** Where the page stands two frames after back-to-top was pressed, well inside the eased scroll. */
  const scrollAfterBackToTop = async (page: Page) => {
    await page.locator('#content').evaluate((content) => (content.style.minHeight = '3000px'));
    await page.evaluate(() => window.scrollTo(0, 2000));
    await page.locator('#back-to-top').click();
    return page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(window.scrollY)))));
  };

  for (const [reducedMotion, moves] of [['reduce', false], ['no-preference', true]] as const) {
    test(`with ${reducedMotion} motion, the menu ${moves ? 'slides' : 'appears'} and back-to-top ${moves ? 'glides' : 'jumps'}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await openApp(page);
      expect((await slideAfterToggle(page)) > 0).toBe(moves);
      expect((await scrollAfterBackToTop(page)) > 0).toBe(moves);
    });
  }
});
