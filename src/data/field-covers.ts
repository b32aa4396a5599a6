import type { Residue, Residues } from '../model/farm-records';
import { coverNumber } from './cover-statistics';
import { pointGridMethod } from './estimate-method';

/** The share of residue points, in percent, of a point-grid check of the photo; none without one. */
export function gridShare(residue: Residue): number | undefined {
  // A file may carry the numbers as text.
  const points = Number(residue.get('gridPoints'));
  const hits = Number(residue.get('gridResidue'));
  return points > 0 && Number.isFinite(hits) ? (hits * 100) / points : undefined;
}

/**
 * The cover a measurement counts with: its estimate, or the point count where the count was taken
 * as the estimate. A check beside another method's estimate never replaces it.
 */
export function coverOf(residue: Residue): number | undefined {
  const share = residue.get('method') === pointGridMethod ? gridShare(residue) : undefined;
  return share ?? coverNumber(residue.get('cropResidue'));
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The time a fix's date text ("Thu Jun 05 2014 14:03") names, as a number that sorts; none for other text. */
export function dateValue(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\w{3} (\w{3}) (\d{2}) (\d{4}) (\d{2}):(\d{2})$/.exec(text);
  const month = match ? months.indexOf(match[1]) : -1;
  if (!match || month < 0) return undefined;
  const [, , day, year, hours, minutes] = match.map(Number);
  return (((year * 12 + month) * 31 + day) * 24 + hours) * 60 + minutes;
}

export interface DatedCover {
  residue: Residue;
  cover: number;
  /** Its date as `dateValue` gives it; none without a date. */
  when?: number;
}

/** The measurements that hold a cover, in date order; those without a date keep their list order after the dated ones. */
export function coversInDateOrder(residues: Residues): DatedCover[] {
  // Photos taken in one minute share their date's text: each text is read once.
  const whens = new Map<unknown, number | undefined>();
  const dated: DatedCover[] = [];
  const order: number[] = [];
  for (const residue of residues.models) {
    const cover = coverOf(residue);
    if (cover === undefined) continue;
    const date = residue.get('date');
    if (!whens.has(date)) whens.set(date, dateValue(date));
    dated.push({ residue, cover, when: whens.get(date) });
    order.push(order.length);
  }
  const sortable = (i: number) => dated[i].when ?? Number.POSITIVE_INFINITY;
  order.sort((a, b) => sortable(a) - sortable(b) || a - b);
  return order.map((i) => dated[i]);
}
