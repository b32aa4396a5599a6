// A dark device sees the app dark from its first frame, with no light-grey panel left on the way.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { analyseThroughGetImage, photoReadyForTouches } from './support/analysis-page';
import { contrast } from './support/contrast';
import { seedTourRegister, tour, tourFarm, tourField, tourPhoto } from './support/screen-tour';

type Rgb = [number, number, number];

test.use({ colorScheme: 'dark' });

const rgbOf = (css: string): Rgb => css.match(/[\d.]+/g)!.slice(0, 3).map(Number) as Rgb;
/** Dark as a dark page is: much nearer black than the light grey (13 : 1 against black) it replaces. */
const darkEnough = (colour: Rgb) => contrast(colour, [0, 0, 0]) < 3;

const fillOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor).then(rgbOf);

test('the first frame is dark: the shell page sets the mode before the app has run at all', async ({ page }) => {
  // Without the app's code, only what the shell page does by itself shows.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('./');
  await expect(page.locator('html')).toHaveAttribute('data-bs-theme', 'dark');
  expect(darkEnough(rgbOf(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)))).toBe(true);
});

test('before any touch, the crop previewer, the colour picker and the bar swatch are dark', async ({ page, context }) => {
  await analyseThroughGetImage(page, context, tourFarm, tourField, tourPhoto);
  // The side panel and the bar are placed after the screen's first frame: a panel asked before is not there yet.
  await photoReadyForTouches(page);
  const panels = ['#croppreview', '#residuepick', '.bar-swatch'];
  const seen: string[] = [];
  for (const selector of panels) {
    const panel = page.locator(selector);
    if (!(await panel.isVisible())) continue;
    seen.push(selector);
    expect(darkEnough(await fillOf(panel)), selector).toBe(true);
  }
  // The bar is the phone's; the side panel shows at every width.
  expect(seen).toEqual(expect.arrayContaining(['#croppreview', '#residuepick']));
});

test('the point previewer of a check is dark before a point is pressed', async ({ page, context }) => {
  await seedTourRegister(page);
  await tour.find((stop) => stop.name === 'the analysis, results phase')!.reach(page, context);
  await press(page.getByRole('button', { name: 'Check with points' }));
  const previewer = page.locator('#gridpreview');
  await expect(previewer).toBeVisible();
  expect(darkEnough(await fillOf(previewer))).toBe(true);
});

/** The colour a sort arrow is drawn in, faded by its opacity over the colour behind the heading. */
function arrowSeen(page: Page, which: '::before' | '::after'): Promise<{ arrow: Rgb; behind: Rgb }> {
  return page.locator('th.datatable-ascending .datatable-sorter').evaluate((sorter, which) => {
    const parse = (css: string) => (css.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
    let behind = [255, 255, 255];
    const chain: Element[] = [];
    for (let e: Element | null = sorter; e; e = e.parentElement) chain.unshift(e);
    for (const e of chain) {
      const [r, g, b, a = 1] = parse(getComputedStyle(e).backgroundColor);
      behind = [r * a + behind[0] * (1 - a), g * a + behind[1] * (1 - a), b * a + behind[2] * (1 - a)];
    }
    const style = getComputedStyle(sorter, which);
    const [r, g, b] = parse(which === '::after' ? style.borderBottomColor : style.borderTopColor);
    const a = Number(style.opacity);
    return { arrow: [r * a + behind[0] * (1 - a), g * a + behind[1] * (1 - a), b * a + behind[2] * (1 - a)], behind } as { arrow: Rgb; behind: Rgb };
  }, which);
}

test("the residue table's sort arrow stands out on the dark heading", async ({ page }) => {
  await seedTourRegister(page);
  await openApp(page, locations.residues(tourFarm, tourField));
  await press(page.locator('.datatable-sorter').first());
  await expect(page.locator('th.datatable-ascending')).toHaveCount(1);
  const { arrow, behind } = await arrowSeen(page, '::after');
  expect(darkEnough(behind)).toBe(true);
  expect(contrast(arrow, behind)).toBeGreaterThanOrEqual(3);
});
