// Every screen on the narrowest phone the app is made for: nothing sideways, pictures inside the
// screen, and controls large enough for a finger.
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { seedTourRegister, tour } from './support/screen-tour';

const narrowest = { width: 360, height: 780 };
/** A finger needs about this much, in CSS pixels, both ways. */
const fingerSize = 40;

/** Elements that the user taps, as they lie on the page now (hidden ones left out). */
function tooSmallControls(page: Page, least: number): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>('button, select, input:not([type=hidden]), a.btn, a.nav-link, .dropdown-item, tr[tabindex]');
    return [...controls]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      // The 1-pixel rounding of rem sizes is no loss to a finger.
      .filter(({ box }) => box.height < least - 0.5 || box.width < least - 0.5)
      .map(({ el, box }) => `${el.outerHTML.slice(0, 80)}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
  }, least);
}

/** Pictures (photos, magnifier, marked image, icons) that reach beyond the screen's sides. */
function picturesOutside(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('img, canvas')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('#sidebar'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.left < 0 || box.right > document.documentElement.clientWidth)
      .map(({ el, box }) => `${el.id || el.tagName}: ${box.left.toFixed(1)}…${box.right.toFixed(1)}`),
  );
}

test.describe('on a 360 px wide phone', () => {
  test.beforeEach(async ({ page }, info) => {
    test.skip(!info.project.use.hasTouch, 'phone layout');
    await page.setViewportSize(narrowest);
  });

  for (const stop of tour) {
    test(`${stop.name} fits the width, its pictures fit the screen, and its controls suit a finger`, async ({ page, context }) => {
      await seedTourRegister(page);
      await stop.reach(page, context);
      const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }));
      expect(widths.page).toBeLessThanOrEqual(widths.screen);
      expect(await picturesOutside(page)).toEqual([]);
      expect(await tooSmallControls(page, fingerSize)).toEqual([]);
    });
  }

  test('a page wider than the screen is caught: the check sees what body overflow hides', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const wide = document.createElement('div');
      wide.style.width = '500px';
      wide.style.height = '10px';
      document.getElementById('content')!.append(wide);
    });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeGreaterThan(360);
  });
});
