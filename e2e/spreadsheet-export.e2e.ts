/*
 * Exports a prepared register as CSV through the export screen and checks both places the file
 * ends up. The copy in the device storage is stripped of its byte order mark, decoded and parsed
 * by readCsv for comparison with the expected rows. The download must then equal those stored
 * bytes one for one, so a single parse covers both.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { locations } from '../src/shell/locations';
import { press } from './support/app';
import { exportedBytes, farm, field, openWithRegister, residue, type FarmDoc } from './support/residue-register';

/**
 * Each residue covers its own case: defaults, nulls with a line break in the crop type, a point
 * grid (2 of 25 gives 8.00) and an automatic result (37 of 100 gives 37.00). The first farm's name
 * needs quoting, and the field without residues yields no row.
 */
const register: FarmDoc[] = [
  farm('1', 'Ferme "Élodie", Nord', [
    field('=Lot 32', [
      residue('Lo0'),
      residue('Lo1', { date: null, latitude: null, longitude: null, cropType: 'Soy\nbean' }),
      residue('Lo2', { latitude: -75.5, longitude: 120.25, cropResidue: '8.00 %', method: 'point-grid', gridPoints: 25, gridResidue: 2 }),
      residue('Lo3', { cropResidue: '40.10 %', method: 'automatic', gridPoints: 100, gridResidue: 37, greenCover: '12.05 %' }),
    ]),
  ]),
  farm('2', 'South', [field('Empty')]),
];

/** RFC 4180 read back: quoted cells may hold commas, doubled quotes and line breaks; rows end in CRLF. */
function readCsv(text: string): string[][] {
  // A row is added only at its CRLF, so a last row without one would be missing from the result.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    row.push(cell);
    cell = '';
  };
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    // Must be tested before the single quote, which would end the quoted cell: ""Élodie"" inside
    // quotes reads as "Élodie", the second quote of each pair being skipped.
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i += 1;
    } else if (c === '"') quoted = !quoted;
    else if (quoted) cell += c;
    else if (c === ',') endCell();
    else if (c === '\r' && text[i + 1] === '\n') {
      endCell();
      rows.push(row);
      row = [];
      i += 1;
    } else cell += c;
  }
  return rows;
}

test('the spreadsheet read back from the device storage matches the register, and the same bytes are handed over', async ({ page }) => {
  await openWithRegister(page, register, locations.export);
  await page.getByRole('textbox', { name: 'File Name' }).fill('season');
  // Listening starts before the press so that the event cannot be missed; it is awaited further
  // down.
  const download = page.waitForEvent('download');
  await press(page.getByRole('button', { name: 'Export as spreadsheet (CSV)' }));
  const alert = page.getByRole('alertdialog', { name: 'Export Data' });
  await expect(alert).toContainText('The data was exported successfully');
  await press(alert.getByRole('button', { name: 'OK' }));

  const bytes = await exportedBytes(page, 'season.csv');
  expect(bytes?.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
  const rows = readCsv(Buffer.from((bytes ?? []).slice(3)).toString('utf8'));
  const farmName = 'Ferme "Élodie", Nord';
  // The apostrophe keeps a spreadsheet from taking =Lot 32 as a formula, while the negative
  // coordinates stay plain numbers.
  expect(rows).toEqual([
    ['Farm', 'Field', 'Image Id', 'Date', 'Latitude', 'Longitude', 'Crop Type', 'Cover (%)', 'Method', 'Grid share (%)', 'Green (%)', 'Stones (%)'],
    [farmName, "'=Lot 32", 'Lo0', 'Thu Jun 05 2014 14:03', '49.8951', '-97.1384', 'Corn', '31.25', 'Colour box', '', '', ''],
    [farmName, "'=Lot 32", 'Lo1', '', '', '', 'Soy\nbean', '31.25', 'Colour box', '', '', ''],
    [farmName, "'=Lot 32", 'Lo2', 'Thu Jun 05 2014 14:03', '-75.5', '120.25', 'Corn', '8.00', 'Point grid', '8.00', '', ''],
    [farmName, "'=Lot 32", 'Lo3', 'Thu Jun 05 2014 14:03', '49.8951', '-97.1384', 'Corn', '40.10', 'Automatic', '37.00', '12.05', ''],
  ]);

  const file = await download;
  expect(file.suggestedFilename()).toBe('season.csv');
  expect(Array.from(await readFile(await file.path()))).toEqual(bytes);
  // The document's own file is left alone.
  expect(await exportedBytes(page, 'season.txt')).toBeNull();
});
