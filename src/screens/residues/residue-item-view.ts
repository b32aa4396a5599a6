import { methodLabel } from '../../data/estimate-method';
import { coverNumber } from '../../data/cover-statistics';
import { dateValue, gridShare } from '../../data/field-covers';
import { coverClasses } from '../../engine/ground-classes';
import { shownImageId } from '../../data/image-id';
import type { Residue, ResidueAttributes } from '../../model/farm-records';

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** One column of the residue table: its heading, the measurement's attribute it shows, and its share of the width. */
export interface ResidueColumn {
  heading: string;
  attribute: keyof ResidueAttributes;
  /** Fixed, so that the table need not measure its rows to lay itself out. */
  width: string;
  /** How the cell shows the attribute; as it stands when not given. */
  text?: (residue: Residue) => string;
  /** What the column sorts by where its text would sort wrongly; none for a row without one. */
  sortValue?: (residue: Residue) => number | undefined;
}

/**
 * The estimate, and beside it the shares of the other classes (green, stones) and of a point-grid
 * check where the measurement has them: "31.20 % (green 12.05 %, points: 30 %)".
 */
export function estimateText(residue: Residue): string {
  const estimate = textOf(residue.get('cropResidue'));
  const others = coverClasses.flatMap(({ label, coverKey }) => {
    const share = residue.get(coverKey);
    return share === undefined || share === null || share === '' ? [] : [`${label.toLowerCase()} ${textOf(share)}`];
  });
  const points = gridShare(residue);
  const beside = points === undefined ? others : [...others, `points: ${Math.round(points)} %`];
  return beside.length === 0 ? estimate : `${estimate} (${beside.join(', ')})`;
}

/**
 * The table's columns, in order. A further column is one more entry here, the widths still adding up
 * to 100%; each is kept unless its heading's longest word and sort button need more.
 */
export const residueColumns: readonly ResidueColumn[] = [
  { heading: 'Image Id', attribute: 'imageId', width: '19%', text: shownImageId },
  { heading: 'Date', attribute: 'date', width: '19%', sortValue: (residue) => dateValue(residue.get('date')) },
  { heading: 'Crop Type', attribute: 'cropType', width: '17%' },
  { heading: 'Crop Residue', attribute: 'cropResidue', width: '23%', text: estimateText, sortValue: (residue) => coverNumber(residue.get('cropResidue')) },
  // A key read from a file that this version does not know shows as it stands.
  { heading: 'Method', attribute: 'method', width: '22%', text: (residue) => methodLabel(residue.get('method')) },
];

/** The row attribute that names a row's measurement. */
export const rowKeyAttribute = 'data-key';

/** The measurement's cells as the residue table shows them, a text per column. */
export function cellTexts(residue: Residue): string[] {
  return residueColumns.map(({ attribute, text }) => (text ? text(residue) : textOf(residue.get(attribute))));
}
