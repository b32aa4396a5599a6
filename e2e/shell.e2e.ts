/*
 * Browser tests of the app's frame: title, sidebar, tiles, location changes, start-up and keyboard
 * focus. Most tests enter through openApp, which waits until #content shows something, and then
 * act through press or chooseMenu, so the same steps run as taps or clicks. The two tests that
 * hold back or fail a layout register a route and go to the page directly, since openApp would
 * first wait for visible content. The sidebar and keyboard groups skip tests by the project's
 * hasTouch setting.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseMenu, expectEveryScreenFound, openApp, press } from './support/app';

test.describe('shell page', () => {
  test('shows its frame and the Home screen with three tiles', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Verdano Beta App Ver 0.1');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Verdano Crop Residue Estimator');
    await expect(page.locator('.navbar-brand')).toHaveText('Plotwise');
    await expect(page.getByRole('button', { name: 'Toggle Sidebar' })).toHaveAttribute('title', 'Toggle Sidebar');
    // Given an array, toHaveText checks number and order too, so an added, missing or moved entry
    // fails here.
    await expect(page.locator('#sidebar .nav-link')).toHaveText(['Home', 'Farms', 'Get Image', 'Export', 'Team sync']);
    await expect(page.locator('#sidebar hr')).toHaveCount(3);
    await expect(page.locator('.home-tile .tile-caption')).toHaveText(['FARMS', 'IMAGE', 'ABOUT']);
    await expect(page.locator('.home-tile .card-footer')).toHaveText(['List of current farms', 'Take image of crop', 'Genral Info']);
    await expect(page.locator('footer')).toContainText('Plotwise');
    const farmIcon = page.locator('#sidebar img.farm-icon');
    await expect(farmIcon).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as complete, so only a natural width above 0 proves
    // that the icon was decoded. The width is read once, which is why the wait for complete comes
    // first.
    expect(await farmIcon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('tiles set their locations; the About tile shows About Us', async ({ page }) => {
    await openApp(page);
    await press(page.locator('.home-tile', { hasText: 'ABOUT' }));
    await expect(page).toHaveURL(/#about$/);
    await expect(page.locator('#content')).toContainText('About Us');
    await expect(page.locator('#content')).toContainText('Contact Info:');
    // Shown as written, not capitalised by a style.
    await expect(page.getByRole('heading', { name: 'Associations' })).toHaveJSProperty('innerText', 'Associations');
    // Going back works only if the tile added a history entry instead of replacing the one openApp
    // made.
    await page.goBack();
    await expect(page.locator('.home-tile')).toHaveCount(3);
  });

  test('the menu entries set their locations', async ({ page }) => {
    // Starts away from Home so that choosing Home is a real change of location.
    await openApp(page, 'about');
    await chooseMenu(page, 'Home');
    await expect(page.locator('.home-tile')).toHaveCount(3);
    for (const [entry, location] of [['Farms', 'myFarms'], ['Get Image', 'getimage'], ['Export', 'exportfile'], ['Team sync', 'teamsync']]) {
      await chooseMenu(page, entry);
      await expect(page).toHaveURL(new RegExp(`#${location}$`));
      // Closes whatever the screen of that location may have said (a screen still to come alerts).
      await page.keyboard.press('Escape');
    }
  });

  test('an unknown location changes nothing', async ({ page }) => {
    await openApp(page, 'about');
    // The mark lives on the element itself, so it is lost if the screen is built again, even with
    // identical content.
    await page.locator('#content .card').evaluate((el) => el.setAttribute('data-built', 'first'));
    // Differs from the known location myFarms only in the case of one letter, so this also pins
    // down that locations are matched by exact case.
    await page.evaluate(() => (location.hash = 'myfarms'));
    await expect(page).toHaveURL(/#myfarms$/);
    await expect(page.locator('#content .card[data-built=first]')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('choosing the location already shown rebuilds nothing', async ({ page }) => {
    await openApp(page);
    await page.locator('#content .home-tiles').evaluate((el) => el.setAttribute('data-built', 'first'));
    await chooseMenu(page, 'Home');
    await expect(page.locator('.home-tiles[data-built=first]')).toBeVisible();
    // A second set of tiles added beside the marked one would make six.
    await expect(page.locator('.home-tile')).toHaveCount(3);
  });

  test('nothing is shown until the last layout of the start has arrived; a menu entry chosen meanwhile is honoured', async ({ page }) => {
    // The promise's executor runs at once, so release is already the real resolver before the
    // route below is registered; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be registered before the page is opened, or the layout could arrive unheld. The request
    // stays pending until release is called.
    await page.route('**/TViews/AboutView.html', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./');
    await expectEveryScreenFound(page);
    // Attached is enough: at phone width the menu starts outside the viewport, and chooseMenu
    // slides it in first.
    await expect(page.locator('#sidebar')).toBeAttached();
    await chooseMenu(page, 'Farms');
    await expect(page).toHaveURL(/#myFarms$/);
    // The location has already changed while the screen is still empty, so the choice is kept
    // without being drawn. This has to be checked before release.
    await expect(page.locator('#content')).toBeEmpty();
    release();
    await expect(page.getByRole('heading', { name: 'List of Farms' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Farm' })).toBeVisible();
    // The Home screen must not be drawn over, or next to, the screen chosen during the wait.
    await expect(page.locator('.home-tile')).toHaveCount(0);
  });

  test('a layout that cannot be read shows a clear message instead of an empty page', async ({ page }) => {
    await page.route('**/TViews/AboutView.html', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto('./');
    await expectEveryScreenFound(page);
    await expect(page.getByRole('alert')).toContainText('The app could not load its screens.');
    await expect(page.getByRole('alert')).toContainText('TViews/AboutView.html');
  });

  test('the back-to-top button scrolls the page to its top', async ({ page }) => {
    await openApp(page, 'about');
    await page.evaluate(() => {
      // Makes the page taller than the window whatever the screen holds. The browser caps
      // scrolling at page height minus window height: with a window 900 pixels high at least 3100
      // can be reached, so 3000 is met in full, and a taller window still gets past the 1000
      // awaited below.
      document.querySelector<HTMLElement>('#content')!.style.minHeight = '4000px';
      window.scrollTo(0, 3000);
    });
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    await press(page.getByRole('button', { name: 'Back to top' }));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  });
});

test.describe('sidebar', () => {
  test('on a phone it is hidden, slides in with the button and hides again at a tap on the page', async ({ page }, info) => {
    test.skip(!info.project.use.hasTouch, 'phone layout');
    await openApp(page);
    const menu = page.locator('#sidebar');
    // Checks the position on the display, because an element slid off the edge still counts as
    // visible to Playwright.
    await expect(menu).not.toBeInViewport();
    await press(page.getByRole('button', { name: 'Toggle Sidebar' }));
    await expect(menu).toBeInViewport();
    // The page's main heading serves as a spot outside the menu.
    await press(page.getByRole('heading', { level: 1 }));
    await expect(menu).not.toBeInViewport();
  });

  test('on a wide display the button narrows it to its icons and back', async ({ page }, info) => {
    test.skip(!!info.project.use.hasTouch, 'wide layout');
    await openApp(page);
    const text = page.locator('#sidebar .menu-text').first();
    await expect(text).toBeVisible();
    await press(page.getByRole('button', { name: 'Toggle Sidebar' }));
    await expect(text).toBeHidden();
    await expect(page.locator('#sidebar .menu-icon').first()).toBeVisible();
    // Narrowed to icons, each entry still has its name.
    for (const entry of ['Home', 'Farms', 'Get Image', 'Export']) {
      await expect(page.locator('#sidebar').getByRole('link', { name: entry, exact: true })).toBeVisible();
    }
    await press(page.getByRole('button', { name: 'Toggle Sidebar' }));
    await expect(text).toBeVisible();
  });
});

test.describe('by keyboard', () => {
  // Skipping in the hook covers each test of this group before its body runs.
  test.beforeEach(() => test.skip(test.info().project.use.hasTouch === true, 'walked with the keyboard at a desktop’s width'));

  // True also when #content itself has the focus; false when the focus fell back to the body or
  // #content does not exist.
  const focusInContent = (page: Page) => page.evaluate(() => document.getElementById('content')?.contains(document.activeElement) ?? false);

  test('a new screen takes the focus on its heading, and the next Tab stays inside it', async ({ page }) => {
    await openApp(page);
    // Focus and Enter stand in for a click, so the focus really starts in the sidebar and has to
    // be moved by the app.
    await page.locator('#sidebar').getByRole('link', { name: 'Farms', exact: true }).focus();
    await page.keyboard.press('Enter');
    const heading = page.locator('#content').getByRole('heading', { level: 2 }).first();
    await expect(heading).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await focusInContent(page)).toBe(true);
    // A screen with no heading of its own: the page's heading.
    await page.goBack();
    await expect(page.locator('.home-tile')).toHaveCount(3);
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('the first Tab reaches the skip link, which takes the focus to the screen and leaves the location', async ({ page }) => {
    await openApp(page, 'about');
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.locator('#content').getByRole('heading', { level: 2 }).first()).toBeFocused();
    // An ordinary fragment link would replace #about with its own target, which the app would take
    // for a change of location.
    await expect(page).toHaveURL(/#about$/);
    await expect(skip).not.toBeInViewport();
  });
});
