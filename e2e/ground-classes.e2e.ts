// Residue, soil and green at a phone's width with touch, on a generated photo of green leaves over
// straw and soil whose shares are known: green picks with "Residue and soil", and the leaves it
// finds where there are none, "Automatic" finding
// green by itself and its swap, the point grid's three states, the green share stored and listed
// after a reload, and the swap on weathered residue darker than its soil.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { openApp, press } from './support/app';
import { analyseThroughGetImage, photoShown } from './support/analysis-page';
import { seriousViolations } from './support/axe';
import { chooseMethod, estimate, farmName, fieldName, pickAt, saveResult, storedResidues } from './support/ground-analysis';
import { groundPhoto, touches } from '../test/support/ground-photo';
import { groundPhotoPng } from '../test/support/ground-photo-png';

/**
 * Made once as the module loads, with a fixed seed, so the touches and the shares the tests
 * compare against come from the same pixels. Tests measure against `photo.covers`, not against the
 * 30 and 15 asked for here.
 */
const photo = groundPhoto({ width: 640, height: 480, cover: 30, seed: 21, kind: 'green', green: 15 });
const png = groundPhotoPng(photo);
/** A careful user's touches, clear of edges, as the accuracy targets count them. */
const clearTouches = (kind: 'residue' | 'soil' | 'green', count: number, seed: number) => touches(photo, kind, count, seed, 3);

const coversLine = (page: Page) => page.locator('.result-covers');

/** The residue and green shares that the results line gives ("Residue 31.20 %, green 12.05 %"). */
async function coversShown(page: Page): Promise<{ residue: number; green: number; text: string }> {
  // The pattern is anchored at both ends and the wait retries until it fits, so this helper suits
  // a line that stops after the green share. A line that goes on about leaves found would fail
  // here.
  await expect(coversLine(page)).toHaveText(/^Residue \d+\.\d\d %, green \d+\.\d\d %$/);
  const text = (await coversLine(page).textContent()) ?? '';
  // Relies on residue coming first in the line: "Residue 31.20 %, green 12.05 %" gives 31.2 and
  // 12.05. The trailing zero is lost as a number, which is why later checks write shares back with
  // `toFixed(2)`.
  const [residue, green] = [...text.matchAll(/(\d+\.\d\d) %/g)].map(([, number]) => Number(number));
  return { residue, green, text };
}

/** The photo (of green leaves unless told) through Get Image, analysed by a method that offers every class to pick. */
async function analyseWith(page: Page, context: BrowserContext, method: 'Residue and soil' | 'Automatic', shown = png): Promise<void> {
  await analyseThroughGetImage(page, context, farmName, fieldName, shown);
  await photoShown(page);
  await chooseMethod(page, method);
  // An array makes this check the number and order of the options as well as their names, and it
  // waits until the chosen method has put them there.
  await expect(page.getByLabel('Colour Picked').locator('option')).toHaveText(['Crop', 'Soil', 'Green', 'Stones']);
}

/**
 * Compares in percentage points with the limit included: 31.2 against 30 within 5 passes with a
 * difference of 1.2. The message shows both figures when it fails.
 */
const near = (measured: number, truth: number, within: number) => expect(Math.abs(measured - truth), `${measured} against ${truth}`).toBeLessThanOrEqual(within);

test.describe('residue, soil and green', () => {
  test.beforeEach(() => test.skip(!test.info().project.use.hasTouch, 'walked at a phone’s width with touch'));

  test('Residue and soil takes green picks; the point grid cycles three classes; the green share is stored and listed after a reload', async ({ page, context }) => {
    test.setTimeout(90_000);
    await analyseWith(page, context, 'Residue and soil');
    await expect(page.locator('.pick-min')).toContainText('pick them as Green');
    // The generator's names differ from the screen's: residue is picked as "Crop". `as const`
    // keeps each kind a literal, which the parameter of `clearTouches` needs.
    for (const [kind, choice, count, seed] of [['residue', 'Crop', 4, 1], ['soil', 'Soil', 4, 2], ['green', 'Green', 2, 3]] as const) {
      for (const point of clearTouches(kind, count, seed)) await pickAt(page, point, choice, photo.pixels);
    }
    // The badges follow the order of picking, so the picks above must be awaited one after
    // another. Spreading the string gives eight letters, and the two greens make ten.
    await expect(page.locator('.tile-badge')).toHaveText([...'RRRRSSSS'].concat('G', 'G'));
    await expect(page.locator('.bar-count')).toHaveText('4 R, 4 S, 2 G');

    const measured = await estimate(page);
    near(measured, photo.covers.residue, 5);
    const covers = await coversShown(page);
    // An exact match, unlike the checks against the photo: the line and the estimate must give the
    // same figure.
    expect(covers.residue).toBe(measured);
    near(covers.green, photo.covers.green, 3);
    await expect(page.locator('.result-marking li')).toHaveText(['Residue', 'Green', 'Soil: see-through']);
    expect(await seriousViolations(page)).toEqual([]);

    await press(page.getByRole('button', { name: 'Check with points' }));
    await expect(page.locator('.grid-legend li')).toHaveText(['Residue', 'Green', 'Soil']);
    await expect(page.locator('.grid-point[data-class=green]').first()).toBeVisible();
    await expect(page.locator('.grid-summary')).toContainText('; green ');
    // This locator is looked up anew at each use, so after the first press it would find another
    // point that is still residue. The index is read first to hold on to one point through the
    // whole cycle.
    const point = page.locator('.grid-point[data-class=residue]').first();
    const index = await point.getAttribute('data-index');
    const same = page.locator(`.grid-point[data-index="${index}"]`);
    // Starting from residue, three presses pass through green and soil and come back to where the
    // point began, so the cycle is shown to close.
    for (const next of ['green', 'soil', 'residue']) {
      await press(same);
      await expect(same).toHaveAttribute('data-class', next);
      await expect(same).toHaveAttribute('aria-label', new RegExp(`: ${next}$`));
    }
    expect(await seriousViolations(page)).toEqual([]);
    // Without `exact`, the name would match as a part of other names too, such as one beginning
    // with "Background".
    await press(page.getByRole('button', { name: 'Back', exact: true }));

    await saveResult(page);
    const [saved] = await storedResidues(page);
    expect(saved).toMatchObject({ cropResidue: `${measured.toFixed(2)} %`, method: 'residue-soil', greenCover: `${covers.green.toFixed(2)} %` });
    // Checks the order in which the keys are stored, which `toMatchObject` above does not look at.
    // The grid's two entries are there although the grid was left with Back.
    expect(Object.keys(saved).slice(-5)).toEqual(['method', 'gridPoints', 'gridResidue', 'greenCover', 'uid']);

    await openApp(page, locations.residues(farmName, fieldName));
    // Drops whatever the page held in memory, so the row below has to come from what was stored.
    await page.reload();
    await expect(page.locator('.residue-list tbody td[data-name=cropResidue]')).toHaveText(new RegExp(`^${measured.toFixed(2)} % \\(green ${covers.green.toFixed(2)} %, points: \\d+ %\\)$`));
  });

  test('Residue and soil without Green touches takes out the leaves it finds, and says so', async ({ page, context }) => {
    test.setTimeout(60_000);
    await analyseWith(page, context, 'Residue and soil');
    // Same counts and seeds as in the test before, so these are the same eight residue and soil
    // touches with the two green ones left out.
    for (const [kind, choice, seed] of [['residue', 'Crop', 1], ['soil', 'Soil', 2]] as const) {
      for (const point of clearTouches(kind, 4, seed)) await pickAt(page, point, choice, photo.pixels);
    }
    const measured = await estimate(page);
    near(measured, photo.covers.residue, 3);
    // The `\1` demands that the share of leaves found repeats the green share to the last digit.
    // `coversShown` can't be used here, as its pattern ends after the first sentence.
    await expect(coversLine(page)).toHaveText(/^Residue \d+\.\d\d %, green (\d+\.\d\d) %\. Green leaves found: \1 %; touch them as Green to be sure$/);
    // The line holds three percentages; the residue is skipped, the green is taken and its repeat
    // is ignored.
    const [, green] = [...((await coversLine(page).textContent()) ?? '').matchAll(/(\d+\.\d\d) %/g)].map(([, number]) => Number(number));
    near(green, photo.covers.green, 2);
    await expect(page.locator('.result-marking li')).toHaveText(['Residue', 'Green', 'Soil: see-through']);
  });

  test('Automatic finds green without picks, shows each class it found, and the swap turns residue and soil round at once', async ({ page, context }) => {
    test.setTimeout(90_000);
    await analyseWith(page, context, 'Automatic');
    const first = await estimate(page);
    near(first, photo.covers.residue, 6);
    const covers = await coversShown(page);
    near(covers.green, photo.covers.green, 3);
    const found = page.getByRole('list', { name: 'Classes found in the photo' }).locator('li');
    // Waits for the three entries first, because `allTextContents` reads once without retrying.
    // The sort then makes the check independent of the order they are listed in.
    await expect(found).toHaveCount(3);
    expect((await found.allTextContents()).sort()).toEqual(['Green', 'Residue', 'Soil']);

    const swap = page.getByRole('button', { name: 'Swap residue and soil' });
    const value = page.locator('#crvalue');
    await press(swap);
    // `inputValue` reads at once, so without this wait the next line could still get the residue
    // share from before the swap and compare it with the soil.
    await expect(value).not.toHaveValue(`${first.toFixed(2)} %`);
    near(Number.parseFloat(await value.inputValue()), photo.covers.soil, 6);
    await expect(coversLine(page)).toContainText(`green ${covers.green.toFixed(2)} %`);
    expect(await seriousViolations(page)).toEqual([]);
    // A second swap must give back the first figure exactly, so the record saved below carries the
    // first estimate.
    await press(swap);
    await expect(value).toHaveValue(`${first.toFixed(2)} %`);

    await saveResult(page);
    const [saved] = await storedResidues(page);
    expect(saved).toMatchObject({ cropResidue: `${first.toFixed(2)} %`, method: 'automatic', greenCover: `${covers.green.toFixed(2)} %` });
    // No stones were among the three classes found, and the record must then leave the entry out
    // altogether.
    expect(saved).not.toHaveProperty('stoneCover');
  });

  test('Automatic on weathered residue darker than its soil: taken for residue, swapped at a tap, and a residue touch after the swap decides again', async ({ page, context }) => {
    test.setTimeout(90_000);
    // Has its own photo and known shares, so the touch further down calls `touches` directly:
    // `clearTouches` is tied to the green photo.
    const dark = groundPhoto({ width: 640, height: 480, cover: 30, seed: 22, kind: 'dark', shadow: false });
    await analyseWith(page, context, 'Automatic', groundPhotoPng(dark));
    near(await estimate(page), dark.covers.residue, 6);
    const value = page.locator('#crvalue');
    const first = await value.inputValue();
    await press(page.getByRole('button', { name: 'Swap residue and soil' }));
    await expect(value).not.toHaveValue(first);
    near(Number.parseFloat(await value.inputValue()), dark.covers.soil, 6);

    await press(page.getByRole('button', { name: 'Return to Pick' }));
    const [touch] = touches(dark, 'residue', 1, 4, 3);
    await pickAt(page, touch, 'Crop', dark.pixels);
    // Coming out near the residue share again, not the soil share, shows that the touch has
    // overruled the swap made before it.
    near(await estimate(page), dark.covers.residue, 6);
  });
});
