import { coverNumber } from '../../data/cover-statistics';
import { methodLabel } from '../../data/estimate-method';
import { gridShare } from '../../data/field-covers';
import { coverClasses } from '../../engine/ground-classes';
import type { Farms, Residue } from '../../model/farm-records';

/** The spreadsheet's file name beside the document's: the entry exactly as typed, followed by ".csv". */
export function csvFileName(entry: string): string {
  return `${entry}.csv`;
}

// A class with a share of its own ("Green (%)") has a column after the point grid's.
const headings = ['Farm', 'Field', 'Image Id', 'Date', 'Latitude', 'Longitude', 'Crop Type', 'Cover (%)', 'Method', 'Grid share (%)', ...coverClasses.map(({ label }) => `${label} (%)`)];

/** Lets spreadsheet programs read the file as UTF-8, accents and all. */
const byteOrderMark = '\uFEFF';

// A plain decimal number is a value to the spreadsheet, never a formula, and must stay a number
// (a longitude west of Greenwich starts with "-").
const plainNumber = /^-?\d+(\.\d+)?$/;
const formulaStart = /^[=+\-@\t\r]/;

/**
 * One cell as RFC 4180 writes it, quoted where it holds a comma, a quotation mark or a line break.
 * Text that a spreadsheet would run as a formula gets a leading "'", which makes it plain text.
 */
export function csvCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const safe = formulaStart.test(text) && !plainNumber.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The estimate's number as written ("31.25 %" gives "31.25"), so that a spreadsheet can average it; other text stays as it is. */
function coverCell(estimate: unknown): unknown {
  return coverNumber(estimate) === undefined ? estimate : String(estimate).replace(/%/, '').trim();
}

function residueCells(residue: Residue): unknown[] {
  const share = gridShare(residue);
  return [
    residue.get('imageId'),
    residue.get('date'),
    residue.get('latitude'),
    residue.get('longitude'),
    residue.get('cropType'),
    coverCell(residue.get('cropResidue')),
    methodLabel(residue.get('method')),
    share === undefined ? '' : share.toFixed(2),
    ...coverClasses.map(({ coverKey }) => coverCell(residue.get(coverKey))),
  ];
}

/** The register as a spreadsheet: a heading row, then one row per measurement in register order. */
export function registerCsv(farms: Farms): string {
  const rows: unknown[][] = [headings];
  for (const farm of farms)
    for (const field of farm.get('fields'))
      for (const residue of field.get('residues')) rows.push([farm.get('name'), field.get('name'), ...residueCells(residue)]);
  return byteOrderMark + rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
