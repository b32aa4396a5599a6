import { expect, test, type Locator, type Page } from '@playwright/test';

/** Taps on a touch device, clicks elsewhere: the way the user of each project presses a control. */
export async function press(locator: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await locator.tap();
  else await locator.click();
}

/** Start-up reports a screen class it cannot find in a message box; every one must be there. */
export async function expectEveryScreenFound(page: Page): Promise<void> {
  await expect(page.locator('.app-dialog-box').filter({ hasText: / not found/ })).toHaveCount(0);
}

/** Opens the app at a location and waits until navigation has started. */
export async function openApp(page: Page, location = ''): Promise<void> {
  await page.goto(`./#${location}`);
  await expect(page.locator('#content > *').first()).toBeVisible();
  await expectEveryScreenFound(page);
}

/**
 * The icons on the page that show nothing (an icon missing from the sprite draws an empty box), and
 * how many icons were looked at.
 */
export function blankIcons(page: Page): Promise<{ looked: number; blank: string[] }> {
  return page.evaluate(() => {
    const icons = [...document.querySelectorAll<SVGSVGElement>('svg.bi')];
    const blank = icons
      .filter((icon) => {
        const use = icon.querySelector('use');
        const box = use?.getBBox();
        return !use || !box || box.width === 0 || box.height === 0 || icon.getBoundingClientRect().width === 0;
      })
      .map((icon) => `${icon.closest('[id]')?.id ?? ''}: ${icon.outerHTML}`);
    return { looked: icons.length, blank };
  });
}

/** Opens a sidebar menu entry the way the user would at this width. */
export async function chooseMenu(page: Page, entry: string): Promise<void> {
  const link = page.locator('#sidebar').getByRole('link', { name: entry, exact: true });
  // Asked of the page rather than measured: a menu still sliding out after the last choice looks in place.
  const slidOut = await page.evaluate(() => window.innerWidth < 768 && !document.body.classList.contains('sidebar-open'));
  if (slidOut) {
    await press(page.getByRole('button', { name: 'Toggle Sidebar' }));
    await expect(link).toBeInViewport();
  }
  await press(link);
}
