/*
 * Checks the card that weighs a field's measurements against its threshold. Each test seeds a
 * register and opens the residues page; two of them then set a threshold or delete a row, and
 * expect the card to follow without a reload. The expected verdicts rest on a 95 % t interval:
 * wholly above the threshold meets it, wholly below fails it, and a threshold inside the interval
 * leaves the field undecided.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { press } from './support/app';
import { farm, field, openWithRegister, reloadApp, residue, storedFarm } from './support/residue-register';

const card = (page: Page) => page.getByRole('region', { name: 'The field against its threshold' });

/**
 * Returns the rule ids, so a failure names what broke; minor and moderate findings are let
 * through.
 */
async function seriousIn(page: Page, selector: string) {
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

test.describe("the field's verdict", () => {
  test('three measurements of one field show the mean, the interval, the verdict and the chart', async ({ page }) => {
    // Stored with the latest date first: the table keeps Lo1 in second place, while the chart
    // sorts by date.
    const residues = [
      residue('Lo0', { date: 'Fri Jun 06 2014 10:00', cropResidue: '44.00 %' }),
      residue('Lo1', { date: 'Thu Jun 05 2014 14:03', cropResidue: '40.00 %', method: 'automatic', gridPoints: 25, gridResidue: 2 }),
      residue('Lo2', { date: 'Thu Jun 05 2014 16:30', cropResidue: '42.00 %' }),
    ];
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', residues)])], locations.residues('North', 'Lot 32'));
    const verdict = card(page);
    await expect(verdict.getByRole('status')).toHaveText('Meets 30 %');
    // The grid's 8 % beside Lo1 is shown in its row and left out of the mean.
    await expect(page.locator('.residue-list tbody td[data-name=cropResidue]').nth(1)).toHaveText('40.00 % (points: 8 %)');
    // Count, mean, interval, lowest and highest. The standard deviation is 2, so the interval
    // reaches 4.303 × 2 / √3 = 4.97 either side of 42.
    await expect(verdict.locator('dd')).toHaveText(['3', '42.00 %', '37.03 % to 46.97 %', '40.00 %', '44.00 %']);
    const chart = verdict.getByRole('img');
    // Dots in date order: 40 (Jun 5, 14:03), 42 (Jun 5, 16:30), 44 (Jun 6).
    await expect(chart).toHaveAttribute('aria-label', 'Cover of 3 measurements in date order: 40.00 %, 42.00 %, 44.00 %. Mean 42.00 %, 95 % interval 37.03 % to 46.97 %. Threshold 30 %.');
    // A dot each, drawn as the segments of one path.
    await expect(chart.locator('path.cover-chart-dots')).toHaveAttribute('d', /^(M\d+ \d+h0){3}$/);
    expect(await seriousIn(page, '.verdict-card')).toEqual([]);

    // A threshold of the field's own is kept with the field, and only there.
    await verdict.getByRole('spinbutton', { name: 'Threshold (%)' }).fill('45');
    await press(verdict.getByRole('button', { name: 'Set threshold' }));
    // 45 lies inside 37.03 to 46.97. At the same spread, four measurements would reach 3.18 either
    // side, still more than the 3 between mean and threshold, while five reach 2.48, hence two
    // more.
    await expect(verdict.getByRole('status')).toHaveText('Not decided: about 2 more photos would decide');
    expect((await storedFarm(page, '1')).fields[0]).toMatchObject({ geolocation: '', threshold: 45 });
    // After a reload the threshold has to come from storage, not from the page's memory.
    await reloadApp(page);
    await expect(card(page).getByRole('status')).toHaveText('Not decided: about 2 more photos would decide');
    expect(await seriousIn(page, '.verdict-card')).toEqual([]);
  });

  test('the verdict follows a deletion, and a field below its threshold says so', async ({ page }) => {
    const residues = [residue('Lo0', { cropResidue: '12.00 %' }), residue('Lo1', { cropResidue: '14.00 %' }), residue('Lo2', { cropResidue: '60.00 %' })];
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', residues)])], locations.residues('North', 'Lot 32'));
    await expect(card(page).getByRole('status')).toHaveText(/^Not decided/);
    await press(page.locator('.residue-list tbody tr[data-key]').nth(2));
    await press(page.getByRole('button', { name: 'Delete', exact: true }));
    await press(page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }));
    // With 60 included the interval is wide enough to contain 30; 12 and 14 alone give about 0.3
    // to 25.7.
    await expect(card(page).getByRole('status')).toHaveText('Below 30 %');
    await expect(card(page).locator('dd').first()).toHaveText('2');
  });
});

test.describe('the verdict card at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('its terms keep each word whole', async ({ page }) => {
    const residues = [residue('Lo0', { cropResidue: '40.00 %' }), residue('Lo1', { cropResidue: '44.00 %' })];
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', residues)])], locations.residues('North', 'Lot 32'));
    const terms = card(page).locator('dt');
    await expect(terms.first()).toHaveText('Measurements');
    // A word broken inside shows as a term's text on more than one line.
    const lines = await terms.evaluateAll((elements) =>
      elements.map((dt) => {
        const text = document.createRange();
        text.selectNodeContents(dt);
        // A range yields at least one box for each line its text takes, so the distinct tops count
        // the lines. Rounding keeps tiny differences in height from counting as another line.
        return new Set([...text.getClientRects()].map((box) => Math.round(box.top))).size;
      }),
    );
    expect(lines).toEqual([1, 1, 1, 1, 1]);
  });
});
