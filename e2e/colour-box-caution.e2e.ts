// The colour box beside "Automatic" on a generated photo of straw whose cover is known: four Crop
// touches leave much straw outside the box, and the results say what "Automatic" reads, with a way to
// switch to it and one to check with points. The colour box's own result and its record stay as they were.
import { expect, test, type Page } from '@playwright/test';
import { press } from './support/app';
import { analyseThroughGetImage, photoShown } from './support/analysis-page';
import { seriousViolations } from './support/axe';
import { estimate, farmName, fieldName, pickAt, saveResult, storedResidues } from './support/ground-analysis';
import { groundPhoto, touches } from '../test/support/ground-photo';
import { groundPhotoPng } from '../test/support/ground-photo-png';

/** Half straw: four touches on straws of much the same shade leave the others outside the box. */
const photo = groundPhoto({ width: 640, height: 480, cover: 50, seed: 2 });
const png = groundPhotoPng(photo);

const caution = (page: Page) => page.locator('.result-caution-text');

/** The colour box's first run with four Crop touches clear of straw edges, and the Automatic reading its caution names. */
async function boxBesideAutomatic(page: Page): Promise<{ box: number; automatic: string }> {
  await photoShown(page);
  for (const point of touches(photo, 'residue', 4, 1, 3)) await pickAt(page, point, 'Crop', photo.pixels);
  const box = await estimate(page);
  await expect(caution(page)).toHaveText(/^Automatic reads \d+\.\d\d % on this photo: check with points/);
  const [, automatic] = /reads (\d+\.\d\d) %/.exec((await caution(page).textContent()) ?? '') ?? [];
  return { box, automatic };
}

test.describe('the colour box caution', () => {
  test('names what Automatic reads where the box is far off, after each run; the check and the record are the colour box’s as ever', async ({ page, context }) => {
    test.setTimeout(60_000);
    await analyseThroughGetImage(page, context, farmName, fieldName, png);
    const { box, automatic } = await boxBesideAutomatic(page);
    expect(Math.abs(box - photo.cover), 'the box reads far off').toBeGreaterThan(5);
    expect(Math.abs(Number(automatic) - photo.cover), `Automatic ${automatic} against ${photo.cover}`).toBeLessThanOrEqual(3);
    expect(Math.abs(box - Number(automatic))).toBeGreaterThan(5);
    expect(await seriousViolations(page)).toEqual([]);

    const value = page.locator('#crvalue');
    await press(page.getByRole('button', { name: 'Check this photo with points' }));
    await expect(page.locator('.grid-point').first()).toBeVisible();
    await press(page.getByRole('button', { name: 'Back', exact: true }));
    await expect(value).toBeVisible();

    // Each run of the box is compared again: widened towards Automatic's reading, the caution goes
    // once the two are within 5 points, and it stays gone while they are.
    const readings: number[] = [];
    for (let shown = box; shown < Number(automatic) + 5 && readings.length < 60; ) {
      // The box runs in the tap's own task: the value is the new run's once the tap is done.
      await press(page.getByRole('button', { name: 'Widen the colour box' }));
      shown = Number.parseFloat(await value.inputValue());
      readings.push(shown);
      if (Math.abs(shown - Number(automatic)) > 5) await expect(caution(page)).toHaveText(`Automatic reads ${automatic} % on this photo: check with points`);
      else await expect(caution(page)).toBeHidden();
    }
    expect(readings.some((shown) => Math.abs(shown - Number(automatic)) <= 5), `${readings}`).toBe(true);

    const shown = await value.inputValue();
    await saveResult(page);
    const [saved] = await storedResidues(page);
    expect(saved.cropResidue).toBe(shown);
    expect(saved).not.toHaveProperty('method');
    expect(JSON.stringify(saved)).not.toContain(automatic);
  });

  test('Use Automatic measures the same photo by Automatic, which reads what the caution said', async ({ page, context }) => {
    test.setTimeout(60_000);
    await analyseThroughGetImage(page, context, farmName, fieldName, png);
    const { automatic } = await boxBesideAutomatic(page);
    await press(page.getByRole('button', { name: 'Use Automatic' }));
    await expect(page.locator('#crvalue')).toHaveValue(`${automatic} %`);
    await expect(page.locator('#crmethod')).toHaveText('Automatic');
    await expect(page.locator('.result-caution')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Swap residue and soil' })).toBeVisible();

    await saveResult(page);
    const [saved] = await storedResidues(page);
    expect(saved).toMatchObject({ cropResidue: `${automatic} %`, method: 'automatic' });
  });
});
