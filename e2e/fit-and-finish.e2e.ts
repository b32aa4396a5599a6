// What a first week in the field trips over: a table cut at the edge, rows and controls under a
// fingertip's height, marks that cover each other, a tip that outstays its phase.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { openAnalysisWith, photoShown } from './support/analysis-page';
import { chooseMethod, pickAt, png, residuePoints, soilPoints } from './support/ground-analysis';
import { seedTourRegister, tourFarm, tourField } from './support/screen-tour';

/**
 * Used by the phone suite and, on touch projects, by the tile test; the estimate tests set their
 * own height of 740.
 */
const narrowest = { width: 360, height: 780 };
/** A fingertip, in CSS pixels; a rem size's rounding is no loss to it. */
const fingertip = 44 - 0.5;

/**
 * Reads the heights once, without waiting, and gives an empty list when nothing matches. A loop
 * over an empty list checks nothing, so the tests wait for the table's rows before they call this.
 */
const heights = (locator: Locator) => locator.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));

// The width is set before the app is opened, so the first layout is already the narrow one.
// Projects without touch are skipped before anything is seeded.
test.describe('on a 360 px wide phone', () => {
  test.beforeEach(async ({ page }, info) => {
    test.skip(!info.project.use.hasTouch, 'phone layout');
    await page.setViewportSize(narrowest);
    await seedTourRegister(page);
  });

  test('the residue table fits its box, the method column included, and its controls are a fingertip high', async ({ page }) => {
    await openApp(page, locations.residues(tourFarm, tourField));
    await expect(page.locator('.residue-list tbody tr[data-key]')).toHaveCount(2);
    // All four numbers are read in one call, so they belong to the same layout. The read does not
    // retry and takes the header cell as present, which is why the two rows are awaited first.
    const fit = await page.evaluate(() => {
      const box = document.querySelector('.residue-list .datatable-container') as HTMLElement;
      const method = document.querySelector('.residue-list thead th:last-child')!.getBoundingClientRect();
      return { table: box.scrollWidth, box: box.clientWidth, methodRight: method.right, boxRight: box.getBoundingClientRect().right };
    });
    // A scrollWidth above the clientWidth means that the table runs past its box and has to be
    // scrolled sideways.
    expect(fit.table).toBeLessThanOrEqual(fit.box);
    // The rectangles carry fractions of a pixel, unlike the rounded widths above, so half a pixel
    // is allowed.
    expect(fit.methodRight).toBeLessThanOrEqual(fit.boxRight + 0.5);
    for (const control of ['.datatable-selector', '.datatable-input', '.datatable-sorter']) {
      // The selector is passed as the message, so a failure says which kind of control is too low.
      for (const height of await heights(page.locator(`.residue-list ${control}`))) expect(height, control).toBeGreaterThanOrEqual(fingertip);
    }
  });

  test("the farm page's field rows are a fingertip high", async ({ page }) => {
    await openApp(page, locations.farm(tourFarm));
    // The rows come once the register is read, after the screen shows.
    await expect(page.locator('.field-rows tr')).toHaveCount(2);
    for (const height of await heights(page.locator('.field-rows tr'))) expect(height).toBeGreaterThanOrEqual(fingertip);
  });
});

/** The boxes of a tile's badge and its remove mark, which must not overlap. */
async function overlapsOnTiles(page: Page): Promise<string[]> {
  // A tile in order adds an empty list and a faulty one adds a sentence, so the result is empty
  // when no tile is at fault, and a failed comparison prints the tiles by their labels.
  return page.locator('.tile').evaluateAll((tiles) =>
    tiles.flatMap((tile) => {
      const badge = tile.querySelector('.tile-badge')?.getBoundingClientRect();
      const remove = tile.querySelector('.tile-remove')?.getBoundingClientRect();
      // A missing mark counts as a fault; otherwise a tile that lost its badge would pass as
      // having no overlap.
      if (!badge || !remove) return [`${tile.getAttribute('aria-label')}: no badge or no remove mark`];
      // Two boxes are apart when one ends before the other begins on at least one axis. Edges that
      // touch count as apart: a badge ending at 40 beside a mark starting at 40 passes, while one
      // ending at 41 fails unless they are apart vertically.
      const apart = badge.right <= remove.left || remove.right <= badge.left || badge.bottom <= remove.top || remove.bottom <= badge.top;
      return apart ? [] : [`${tile.getAttribute('aria-label')}: the badge and the remove mark overlap`];
    }),
  );
}

// Goes through the phases in order: picking, the result, the check with points, and back to
// picking, looking at the tip in each one.
test('the analysis: a tile keeps its badge clear of its remove mark, and the picking tip shows while picking alone', async ({ page }, info) => {
  if (info.project.use.hasTouch) await page.setViewportSize(narrowest);
  await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo: png });
  await photoShown(page);
  const tip = page.getByRole('note');
  await expect(tip).toBeVisible();
  await chooseMethod(page, 'Residue and soil');
  // Two points of each kind make the four tiles awaited below. That count has to come before the
  // overlap check, which would also return an empty list if there were no tiles.
  for (const point of residuePoints.slice(0, 2)) await pickAt(page, point, 'Crop');
  for (const point of soilPoints.slice(0, 2)) await pickAt(page, point, 'Soil');
  await expect(page.locator('.tile')).toHaveCount(4);
  expect(await overlapsOnTiles(page)).toEqual([]);

  await press(page.locator('#cropAnalysis'));
  // The canvas shows that the result is on the screen, so the tip is judged in that phase and not
  // while picking is still ending.
  await expect(page.locator('#canvasHolder canvas')).toBeVisible();
  await expect(tip).toBeHidden();
  await press(page.getByRole('button', { name: 'Check with points' }));
  await expect(page.locator('.grid-point').first()).toBeVisible();
  await expect(tip).toBeHidden();
  // The way back takes two steps, from the points to the result and from there to picking. The
  // exact name keeps other buttons whose name contains "back" from matching.
  await press(page.getByRole('button', { name: 'Back', exact: true }));
  await press(page.getByRole('button', { name: 'Return to Pick' }));
  await expect(tip).toBeVisible();
});

// The side panel is narrow on a phone (360 × 740) and on a desktop alike.
test.describe('the estimate with its method', () => {
  for (const method of ['Residue and soil', 'Automatic'] as const) {
    test(`${method}: the whole estimate shows, neither cut nor covered`, async ({ page }, info) => {
      if (info.project.use.hasTouch) await page.setViewportSize({ width: 360, height: 740 });
      await openAnalysisWith(page, { farmName: 'North Farm', fieldName: 'Lot 32', photo: png });
      await photoShown(page);
      await chooseMethod(page, method);
      // Automatic goes straight to the analysis; only the other method is given points here, two
      // of each kind.
      if (method === 'Residue and soil') {
        for (const point of residuePoints.slice(0, 2)) await pickAt(page, point, 'Crop');
        for (const point of soilPoints.slice(0, 2)) await pickAt(page, point, 'Soil');
      }
      await press(page.locator('#cropAnalysis'));
      const estimate = page.locator('#crvalue');
      // Waits for a finished figure such as "40.00 %"; measured earlier, an empty or partial value
      // would fit without proving anything.
      await expect(estimate).toHaveValue(/^\d+\.\d\d %$/);
      // elementFromPoint below works in viewport coordinates and gives null outside the viewport,
      // so the input has to be in view first.
      await estimate.scrollIntoViewIfNeeded();
      const fit = await estimate.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d')!;
        // The canvas gets the input's own weight, size and family, so measureText gives the width
        // of the value as the input draws it.
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, so both sides are taken off: 100 px with 8 px on each
        // side leaves 84 px for the text.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const box = input.getBoundingClientRect();
        // The topmost element at the input's centre; anything lying over that point is returned in
        // place of the input.
        const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return { scroll: input.scrollWidth, client: input.clientWidth, text: context.measureText(input.value).width, room, onTop: middle === input };
      });
      expect(fit.scroll).toBeLessThanOrEqual(fit.client);
      expect(fit.text).toBeLessThanOrEqual(fit.room);
      expect(fit.onTop).toBe(true);
    });
  }
});
