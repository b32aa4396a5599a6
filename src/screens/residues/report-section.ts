import { gridShare } from '../../data/field-covers';
import type { FieldWalk } from '../../data/field-walks';
import type { Field, MyFarm, Residue } from '../../model/farm-records';
import { planText } from '../../shell/walk-text';
import { dateText } from '../../data/date-text';
import { dialogElement as element } from '../../ui/dialog-frame';
import { coverChart } from './cover-chart';
import { mapFigure } from './map-figure';
import { datesText, fieldFacts } from './field-facts';
import { positionText } from './residue-photo-view';
import { chartText, intervalText, percentText, thresholdText, verdictText } from './verdict-text';
import { shownImageId } from '../../data/image-id';

/** Puts a measurement's marked image into its cell, once it is read; a plain line where it is not on this device. */
export type ThumbnailFill = (cell: HTMLElement, residue: Residue) => void;

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const orDash = (text: string): string => (text === '' ? '–' : text);

function factList(className: string, facts: readonly (readonly [string, string])[]): HTMLDListElement {
  const list = element('dl', `report-facts ${className}`);
  for (const [term, value] of facts) list.append(element('dt', '', term), element('dd', '', value));
  return list;
}

/** The farm as the report's head names it: name, grower and address; who surveyed and when the report was made. */
export function farmFacts(farm: MyFarm, surveyor: string, made: number): HTMLDListElement {
  return factList('report-farm', [
    ['Farm', textOf(farm.get('name'))],
    ['Grower', orDash(textOf(farm.get('growerName')))],
    ['Address', orDash(textOf(farm.get('municipalAddress')))],
    ['Surveyed by', orDash(surveyor)],
    ['Report made', dateText(made)],
  ]);
}

const walkStates: { [state in FieldWalk['state']]: string } = { walking: 'under way', left: 'left, to be taken up again', decided: 'decided', ended: 'ended' };

/** The walk's plan in words, when it began and how it stands. */
function walkFacts(walk: FieldWalk): string {
  return `${planText(walk.plan, walk.facing)} Begun ${dateText(walk.startedAt)}, ${walk.uids.length} ${walk.uids.length === 1 ? 'photo' : 'photos'} taken, ${walkStates[walk.state]}.`;
}

const columns = ['Image Id', 'Marked image', 'Date', 'Position', 'Cover', 'Green', 'Point grid'];

function measurementRow(residue: Residue, fill: ThumbnailFill): HTMLTableRowElement {
  const row = element('tr', '');
  const thumbnail = element('td', 'report-thumb');
  fill(thumbnail, residue);
  const points = gridShare(residue);
  row.append(
    element('th', '', shownImageId(residue)),
    thumbnail,
    element('td', '', textOf(residue.get('date')) || 'No date'),
    element('td', '', positionText(residue)),
    element('td', 'report-share', textOf(residue.get('cropResidue'))),
    element('td', 'report-share', orDash(textOf(residue.get('greenCover')))),
    element('td', 'report-share', points === undefined ? '–' : `${Math.round(points)} %`),
  );
  row.firstElementChild?.setAttribute('scope', 'row');
  return row;
}

/** Every measurement of the field in list order; its heading row repeats at the top of each printed page. */
function measurementTable(field: Field, fill: ThumbnailFill): HTMLTableElement {
  const table = element('table', 'table table-sm report-table');
  table.append(element('caption', 'report-table-caption', `Measurements of ${textOf(field.get('name'))}`));
  const head = element('thead', '');
  const headings = element('tr', '');
  for (const column of columns) {
    const cell = element('th', '', column);
    cell.scope = 'col';
    headings.append(cell);
  }
  head.append(headings);
  const body = element('tbody', '');
  for (const residue of field.get('residues')) body.append(measurementRow(residue, fill));
  table.append(head, body);
  return table;
}

/**
 * One field of the report: its facts, the verdict in words (on paper in black and white the words
 * carry it), the chart, the map and the table of its measurements.
 */
export function reportSection(field: Field, fill: ThumbnailFill, walk?: FieldWalk): HTMLElement {
  const facts = fieldFacts(field);
  const name = textOf(field.get('name'));
  const section = element('section', 'report-field');
  section.setAttribute('aria-label', `Field ${name}`);
  section.append(element('h3', 'h5 report-field-name', `Field: ${name}`));
  const { summary, verdict, threshold, covers } = facts;
  const figures: [string, string][] = [
    ['Acres', orDash(textOf(field.get('acres')))],
    ['Crop type', [...new Set(covers.map(({ residue }) => textOf(residue.get('cropType'))).filter((type) => type !== ''))].join(', ') || '–'],
    ['Dates', datesText(facts.dates)],
    [facts.methods.length > 1 ? 'Methods' : 'Method', facts.methods.join(', ') || '–'],
    ['Measurements', String(covers.length)],
  ];
  if (summary) {
    figures.push(['Mean cover', percentText(summary.mean)]);
    figures.push(['95 % interval', intervalText(summary)]);
  }
  figures.push(['Threshold', thresholdText(threshold)]);
  if (walk) figures.push(['Walk', walkFacts(walk)]);
  section.append(factList('report-figures', figures));
  if (!summary || !verdict)
    section.append(element('p', 'report-verdict', `Verdict: no measurements yet, so nothing is judged against ${thresholdText(threshold)}.`));
  else {
    section.append(element('p', 'report-verdict', `Verdict: ${verdictText(verdict, threshold, summary.count)}`));
    const pictures = element('div', 'report-pictures');
    const values = covers.map(({ cover }) => cover);
    pictures.append(coverChart(values, summary, threshold, chartText(values, summary, threshold)), mapFigure(facts.spread, threshold, verdict, covers.length, false));
    section.append(pictures);
  }
  if (field.get('residues').length > 0) {
    // On a phone the table scrolls inside its frame, never the page (a Tab stop, so that the keys
    // scroll it too); on paper it takes the page's width.
    const frame = element('div', 'report-table-frame');
    frame.tabIndex = 0;
    frame.setAttribute('role', 'region');
    frame.setAttribute('aria-label', `Measurements of ${name}`);
    frame.append(measurementTable(field, fill));
    section.append(frame);
  }
  return section;
}
