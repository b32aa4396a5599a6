/*
 * Opens reports on a prepared register and checks them as live page, as text drawn from
 * browser-made PDFs, and as computed print styles. Several tests share one fixture of eight
 * measurements whose covers and positions are joined by index, so changing either array moves the
 * expected figures and map text. PDFs and values evaluated in the page are read once without
 * retrying, so the tests first wait for the rows, images or region they depend on.
 */
import { expect, test, type Page } from '@playwright/test';
import { summarize } from '../src/data/cover-statistics';
import { markedImageLocation } from '../src/data/marked-image';
import { locations } from '../src/shell/locations';
import { press } from './support/app';
import { seriousViolations } from './support/axe';
import { pdfPages } from './support/pdf-text';
import { farm, field, openWithRegister, residue, type ResidueDoc } from './support/residue-register';

// At 49.8951° north: a metre north is 1 / 111,194.9 of a degree, a metre east 1 / 71,632.4.
const origin = { latitude: 49.8951, longitude: -97.1384 };
/**
 * Seven decimals step by about 1 cm, far finer than the whole metres the map text is checked for:
 * at(180, 95) gives 49.8959544 and -97.1358872.
 */
const at = (east: number, north: number) => ({
  latitude: (origin.latitude + north / 111_194.9).toFixed(7),
  longitude: (origin.longitude + east / 71_632.4).toFixed(7),
});
const nowhere = { latitude: null, longitude: null };

/**
 * These sum to 328 over 8 values, hence the expected mean of 41.00 %; the lowest is 38, so no
 * single cover falls under the 30 % threshold.
 */
const covers = [40, 42, 44, 38, 41, 43, 39, 41];
// Five placed over 180 m east to west and 95 m south to north, three with no position.
const places = [at(0, 0), at(180, 95), nowhere, at(60, 40), nowhere, at(120, 10), at(30, 80), nowhere];
/**
 * Entry i takes covers[i] and places[i]. Index 2 adds a green cover, and index 5 a point grid of
 * 10 in 25, or 40 %. Dates run from Jun 05 10:03 at index 0 to Jun 06 13:03 at index 7, the two
 * ends of the report's date range.
 */
const eight: ResidueDoc[] = covers.map((cover, i) =>
  residue(`Lo${i}`, {
    date: `${i < 4 ? 'Thu Jun 05' : 'Fri Jun 06'} 2014 1${i % 4}:03`,
    cropResidue: `${cover}.00 %`,
    ...places[i],
    ...(i === 2 ? { greenCover: '12.05 %' } : {}),
    ...(i === 5 ? { method: 'automatic', gridPoints: 25, gridResidue: 10 } : {}),
  }),
);

/** Writes a small marked image for each of these measurements where the app keeps it. */
async function keepMarkedImages(page: Page, residues: ResidueDoc[]): Promise<void> {
  // Worked out here because the function given to evaluate runs in the browser and cannot see this
  // module's imports. The name hides the imported locations within this function.
  const locations = residues.map((r) => markedImageLocation(String(r.imageFile), String(r.imageId)) as string);
  await page.evaluate(async (paths) => {
    for (const path of paths) {
      const canvas = new OffscreenCanvas(32, 32);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.fillStyle = '#b12e61';
      context.fillRect(0, 0, 32, 16);
      // Walks down from the root of the origin's private file system, creating folders as needed;
      // the last part of the path is the file. The page must already be on the app's origin, or
      // the images land in another store.
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await writable.write(await canvas.convertToBlob({ type: 'image/jpeg' }));
      // The bytes reach the file only on close; until then it stays empty.
      await writable.close();
    }
  }, locations);
}

/**
 * A broken image also counts as complete, so a natural width above 0 is what shows that it
 * decoded.
 */
const loadedImages = (page: Page) =>
  page.locator('.report-thumb-image').evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length);

test.describe('the report of a field', () => {
  test('prints the verdict, the figures, every image id and the map, on A4 and on US Letter', async ({ page }) => {
    const register = [farm('1', 'North & Sons', [field('Lot 32', eight, { acres: '40' })], { growerName: 'Ann Lee', municipalAddress: 'RM of Hanover' })];
    await openWithRegister(page, register, locations.residues('North & Sons', 'Lot 32'));
    // Seven of the eight get an image, so the last one must show the missing text. They are
    // written before the report opens, so that it finds them.
    await keepMarkedImages(page, eight.slice(0, 7));
    // Without exact, the name would also match the "Farm report" link, since names match by
    // substring in any case.
    await press(page.getByRole('link', { name: 'Report', exact: true }));
    await expect(page.getByRole('heading', { name: 'Crop residue report' })).toBeVisible();
    await expect.poll(() => loadedImages(page)).toBe(7);
    await expect(page.locator('.report-thumb-missing')).toHaveText(['Marked image not on this device']);
    expect(await seriousViolations(page)).toEqual([]);
    // The button opens the browser's print dialog, where a phone offers "Save as PDF".
    await page.evaluate(() => (window.print = () => document.body.setAttribute('data-printed', 'yes')));
    // window.print was replaced just above, so no dialog opens and the attribute on body shows
    // that the button called it.
    await press(page.getByRole('button', { name: 'Print or save as PDF' }));
    await expect(page.locator('body')).toHaveAttribute('data-printed', 'yes');

    // Taken from the app's own function, so this checks that the report prints its figures, not
    // that the statistics are right.
    const summary = summarize(covers);
    const interval = `${summary?.interval?.low.toFixed(2)} % to ${summary?.interval?.high.toFixed(2)} %`;
    for (const format of ['A4', 'Letter']) {
      const text = (await pdfPages(await page.pdf({ format }))).join(' ');
      expect(text).toContain('Farm North & Sons Grower Ann Lee Address RM of Hanover Surveyed by – Report made');
      expect(text).toContain('Field: Lot 32 Acres 40 Crop type Corn Dates Thu Jun 05 2014 10:03 to Fri Jun 06 2014 13:03 Methods Colour box, Automatic Measurements 8');
      // Positions to six decimals, whatever digits they were stored with.
      expect(text).toContain('49.895100, -97.138400');
      expect(text).toContain(`Mean cover 41.00 % 95 % interval ${interval} Threshold 30 %`);
      expect(text).toContain('Verdict: Meets 30 %');
      for (const id of eight.map((r) => String(r.imageId))) expect(text).toMatch(new RegExp(`\\b${id}\\b`));
      // The map: its scale bar, north, its legend and the spread in words.
      expect(text).toMatch(/\b50 m\b/);
      expect(text).toMatch(/\bN\b/);
      expect(text).toContain('at or above 30 %');
      expect(text).toContain('5 photos over 180 m × 95 m');
      expect(text).toContain('3 measurements have no position and are not on the map.');
      // The green share and the point-grid share of their rows, and no part of the app around the report.
      expect(text).toContain('12.05 %');
      // This is the grid's 10 of 25 points; a cover printed as 40.00 % would not match it.
      expect(text).toContain('40 %');
      expect(text).not.toContain('Print or save as PDF');
      expect(text).not.toContain('Verdano Crop Residue Estimator');
      // The chart, by its axis.
      expect(text).toContain('Cover (%) 30 35 40 45');
    }

    // On paper in black and white: the shapes of the map and the chart's lines are black, whatever the screen shows.
    await page.emulateMedia({ media: 'print' });
    // Computed styles follow the screen until print media is emulated. A selector that matches
    // nothing makes getComputedStyle throw, so even the below-threshold shape must be on the page,
    // though no cover here is below 30.
    const inks = await page.evaluate(() =>
      ['.photo-map-meets', '.photo-map-below', '.cover-chart-threshold', '.cover-chart-mean', '.report-verdict'].map((selector) => {
        const style = getComputedStyle(document.querySelector(selector) as Element);
        return selector === '.photo-map-meets' ? style.fill : selector === '.report-verdict' ? style.color : style.stroke;
      }),
    );
    expect(inks).toEqual(Array(5).fill('rgb(0, 0, 0)'));
  });

  test("repeats the table's headings on every printed page it runs over", async ({ page }) => {
    const many = Array.from({ length: 30 }, (_, i) => residue(`Lo${i}`, { cropResidue: `${30 + (i % 7)}.00 %`, ...at(i * 5, i * 3) }));
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', many)])], locations.report('North', 'Lot 32'));
    await expect(page.locator('.report-table tbody tr')).toHaveCount(30);
    const pages = await pdfPages(await page.pdf({ format: 'A4' }));
    const withRows = pages.filter((text) => /\bLo\d+\b/.test(text));
    // Guards the loop below, which would prove nothing about repeated headings if all 30 rows
    // fitted on one page.
    expect(withRows.length).toBeGreaterThan(1);
    for (const text of withRows) expect(text).toContain('Image Id Marked image Date Position Cover Green Point grid');
  });

  test('the report of a farm gives each field a section of its own, from its page on', async ({ page }) => {
    const fields = [field('Lot 32', eight.slice(0, 3)), field('Creek Quarter', [residue('Cr0', { cropResidue: '12.00 %' }), residue('Cr1', { cropResidue: '14.00 %' })]), field('Home Yard')];
    await openWithRegister(page, [farm('1', 'North', fields)], locations.residues('North', 'Lot 32'));
    await press(page.getByRole('link', { name: 'Farm report' }));
    await expect(page.getByRole('region', { name: 'Field Creek Quarter' })).toBeVisible();
    const pages = await pdfPages(await page.pdf({ format: 'Letter' }));
    // Gives the first page naming each field, or -1 if none does. The strict comparisons below
    // then demand a later page for each next field, however short the one before.
    const starts = ['Lot 32', 'Creek Quarter', 'Home Yard'].map((name) => pages.findIndex((text) => text.includes(`Field: ${name}`)));
    expect(starts[0]).toBe(0);
    expect(starts[1]).toBeGreaterThan(starts[0]);
    expect(starts[2]).toBeGreaterThan(starts[1]);
    // 12 and 14 have a 95 % interval of about 0.3 to 25.7, wholly under 30.
    expect(pages[starts[1]]).toContain('Verdict: Below 30 %');
    expect(pages[starts[2]]).toContain('Verdict: no measurements yet');
  });

  test('fits a 360 px wide phone: the table scrolls in its frame, the page never sideways', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32', eight)])], locations.report('North', 'Lot 32'));
    await expect(page.locator('.report-table tbody tr')).toHaveCount(8);
    // A table overflowing inside its own scrolling frame does not widen the document; content
    // sticking out of the page would push this past 360.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });

  test('names what it cannot report on', async ({ page }) => {
    await openWithRegister(page, [farm('1', 'North', [field('Lot 32')])], locations.report('North', 'Lot 99'));
    await expect(page.locator('.report-problem')).toHaveText('The farm "North" has no field named "Lot 99", so there is nothing to report.');
  });
});
