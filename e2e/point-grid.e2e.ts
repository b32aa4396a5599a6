// The point-grid check of a result on a generated photo: the grid starts from the classification, a
// tap flips a point, and either the points or the method's estimate with the check beside it is stored.
import { expect, test, type Page } from '@playwright/test';
import { press } from './support/app';
import { analyseThroughGetImage, photoShown } from './support/analysis-page';
import { seriousViolations } from './support/axe';
import { chooseMethod, estimate, farmName, fieldName, pickFourAndFour, png, saveResult, storedResidues } from './support/ground-analysis';

/**
 * Playwright looks a locator up anew at each use, so these three helpers show the grid as it
 * stands when they are read, also after flips.
 */
const points = (page: Page) => page.locator('.grid-point');
const residuePoints = (page: Page) => page.locator('.grid-point[data-class=residue]');
const summary = (page: Page) => page.locator('.grid-summary');

/** The count that the summary line gives. */
async function countShown(page: Page): Promise<number> {
  // With "Points: 43 of 100 residue" the count is 43. When the text does not match, the empty
  // array leaves count undefined and Number gives NaN, which equals no expected count, so the
  // caller's check fails instead of passing on a false 0.
  const [, count] = /Points: (\d+) of 100 residue/.exec((await summary(page).textContent()) ?? '') ?? [];
  return Number(count);
}

/**
 * Needs the analysis screen already open with its photo. It returns the method's estimate, read
 * before the points open, so that a test can compare it with what is shown or stored after the
 * check.
 */
async function analyseAndCheck(page: Page): Promise<number> {
  await photoShown(page);
  await chooseMethod(page, 'Residue and soil');
  await pickFourAndFour(page);
  const measured = await estimate(page);
  await press(page.getByRole('button', { name: 'Check with points' }));
  // The tests read the residue points with count(), which does not wait. Holding here until all
  // 100 points exist keeps them from counting a half-drawn grid.
  await expect(points(page)).toHaveCount(100);
  return measured;
}

test.describe('point-grid check', () => {
  test.beforeEach(() => test.skip(!test.info().project.use.hasTouch, 'walked at a phone’s width with touch'));

  test('starts from the classification, counts three flips, and Use points stores the count', async ({ page, context }) => {
    test.setTimeout(60_000);
    await analyseThroughGetImage(page, context, farmName, fieldName, png);
    await analyseAndCheck(page);
    const start = await residuePoints(page).count();
    // With 100 points the count is also the percentage: 37 residue points read "37 of 100 residue,
    // 37 %". The match stops where the 95 % range begins, so the range's own figures are not
    // checked.
    await expect(summary(page)).toContainText(`Points: ${start} of 100 residue, ${start} % (95 %:`);
    // Points a finger can hit on a phone.
    const box = (await points(page).first().boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);

    // A soil point's next class is residue: the cycle runs residue, green, soil and round again.
    const soilPoints = page.locator('.grid-point[data-class=soil]');
    // A flipped point leaves the soil set, so first() finds another point each time and three
    // presses flip three points. The photo must give at least three soil points for this.
    for (let i = 0; i < 3; i++) await press(soilPoints.first());
    expect(await countShown(page)).toBe(start + 3);
    expect(await seriousViolations(page)).toEqual([]);

    // From the keyboard: Space moves the focused point on, and once round the cycle it is as it was.
    const first = points(page).first();
    const before = await first.getAttribute('aria-label');
    await first.focus();
    await page.keyboard.press('Space');
    await expect(first).not.toHaveAttribute('aria-label', before!);
    // One press above and two here make the full cycle of three, which leaves the count at start +
    // 3 for the save below. The loop's number hides the imported press helper inside the loop.
    for (let press = 0; press < 2; press++) await page.keyboard.press('Space');
    await expect(first).toHaveAttribute('aria-label', before!);

    await press(page.getByRole('button', { name: 'Use points' }));
    await press(page.getByRole('dialog', { name: 'Crop Residue Details' }).getByRole('button', { name: 'Save Crop Residue' }));
    // The change of address marks the end of the save, so the stored residues are read after it.
    await expect(page).toHaveURL(/#getimage\//);
    const [saved] = await storedResidues(page);
    // A start of 40 is stored as "43.00 %" with gridResidue 43: the points replace the method's
    // estimate, and the method is recorded as point-grid.
    expect(saved).toMatchObject({ cropResidue: `${(start + 3).toFixed(2)} %`, method: 'point-grid', gridPoints: 100, gridResidue: start + 3 });
  });

  test('a check followed by Back and Save Results stores the method’s estimate with the check beside it', async ({ page, context }) => {
    test.setTimeout(60_000);
    await analyseThroughGetImage(page, context, farmName, fieldName, png);
    const measured = await analyseAndCheck(page);
    // Taken while the grid is still open, as the number to compare with the stored gridResidue.
    const counted = await residuePoints(page).count();
    await press(page.getByRole('button', { name: 'Back', exact: true }));
    await expect(page.locator('#crvalue')).toHaveValue(`${measured.toFixed(2)} %`);
    // The results as they were: the marked image in the photo's place.
    await expect(page.locator('#canvasHolder canvas')).toBeVisible();
    await expect(page.locator('#target-image')).toBeHidden();
    await saveResult(page);
    const [saved] = await storedResidues(page);
    // Here the estimate and its method stay as they were, and the points are only recorded beside
    // them.
    expect(saved).toMatchObject({ cropResidue: `${measured.toFixed(2)} %`, method: 'residue-soil', gridPoints: 100, gridResidue: counted });
    // toMatchObject ignores the order of keys, so the order of the last four is checked by itself.
    expect(Object.keys(saved).slice(-4)).toEqual(['method', 'gridPoints', 'gridResidue', 'uid']);
  });

  test('at 360 px the ten columns fit the width with a finger’s target each; by keyboard the grid is one Tab stop and the arrows move between points', async ({ page, context }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 360, height: 740 });
    await analyseThroughGetImage(page, context, farmName, fieldName, png);
    await analyseAndCheck(page);
    // A scrollWidth above the visible width means sideways scrolling. The first pair tests the
    // whole page, the second the frame around the grid.
    const widths = await page.locator('.grid-scroll').evaluate((frame) => ({ page: document.documentElement.scrollWidth, screen: innerWidth, grid: frame.scrollWidth, shown: frame.clientWidth }));
    expect(widths.page).toBeLessThanOrEqual(widths.screen);
    expect(widths.grid).toBeLessThanOrEqual(widths.shown);
    // A DOMRect does not cross from the page to the test with its values, so toJSON turns it into
    // a plain object. The first ten points form the top row.
    const firstRow = await points(page).evaluateAll((all) => all.slice(0, 10).map((point) => point.getBoundingClientRect().toJSON() as DOMRect));
    for (const [i, box] of firstRow.entries()) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(widths.screen);
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
      // Neighbouring targets do not overlap: a finger's touch belongs to one point.
      if (i > 0) expect(box.left).toBeGreaterThanOrEqual(firstRow[i - 1].right - 0.5);
    }

    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id ?? '');
    // Focus starts on the control just before the grid, so that a single Tab enters it.
    await page.locator('#gridSize').focus();
    await page.keyboard.press('Tab');
    expect(await focused()).toMatch(/^Point row 1, column 1: /);
    await page.keyboard.press('Tab');
    expect(await focused()).not.toMatch(/^Point /);
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toMatch(/^Point row 1, column 1: /);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    // This locator follows the focus, so the label check after Enter also needs the focus to stay
    // on a point.
    const reached = page.locator('.grid-point:focus');
    await expect(reached).toHaveAttribute('aria-label', /^Point row 2, column 2: /);
    const before = await reached.getAttribute('aria-label');
    await page.keyboard.press('Enter');
    await expect(reached).not.toHaveAttribute('aria-label', before!);
    // Leaving the grid and coming back lands on the point last reached.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toMatch(/^Point row 2, column 2: /);
    // Only one point may have a tabIndex of 0 or more. That keeps the grid a single Tab stop, and
    // the point that has it is the one Tab comes back to.
    expect(await points(page).evaluateAll((all) => all.filter((point) => (point as HTMLElement).tabIndex >= 0).length)).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
