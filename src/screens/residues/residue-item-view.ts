import { methodLabel } from '../../data/estimate-method';
import { gridShare } from '../../data/field-covers';
import { coverClasses } from '../../engine/ground-classes';
import type { Residue, ResidueAttributes } from '../../model/farm-records';
import { shownImageId } from '../../data/image-id';

/** One column of the residue table: its heading, the measurement's attribute it shows, and its share of the width. */
export interface ResidueColumn {
  heading: string;
  attribute: keyof ResidueAttributes;
  /** Fixed, so that the table need not measure its rows to lay itself out. */
  width: string;
  /** How the cell shows the attribute; as it stands when not given. */
  text?: (residue: Residue) => string;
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
  { heading: 'Date', attribute: 'date', width: '19%' },
  { heading: 'Crop Type', attribute: 'cropType', width: '17%' },
  { heading: 'Crop Residue', attribute: 'cropResidue', width: '23%', text: estimateText },
  // A key read from a file that this version does not know shows as it stands.
  { heading: 'Method', attribute: 'method', width: '22%', text: (residue) => methodLabel(residue.get('method')) },
];

/** The row attribute that names a row's measurement; the component keeps row attributes as it re-renders. */
export const rowKeyAttribute = 'data-key';
/** The row attribute that holds the location of the measurement's photo. */
export const rowPhotoAttribute = 'data-photo';

/** A row as the table component takes it: attributes of the row, and a cell per column. */
export interface ResidueRow {
  attributes: { [name: string]: string };
  cells: { data: string; attributes: { [name: string]: string } }[];
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * One measurement as a row of the residue table: a cell per column, each named by the attribute it
 * shows, all as text. The component draws only the page shown from these rows, so a row costs no
 * element until it is on the page.
 */
export const ResidueItemView = {
  row(residue: Residue, key: string): ResidueRow {
    return {
      attributes: { [rowKeyAttribute]: key, [rowPhotoAttribute]: textOf(residue.get('imageFile')) },
      cells: residueColumns.map(({ attribute, text }) => ({
        data: text ? text(residue) : textOf(residue.get(attribute)),
        attributes: { 'data-name': attribute },
      })),
    };
  },
};
