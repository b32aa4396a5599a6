/*
 * Checks how the table's rows are searched, sorted and kept in step with their list, without
 * drawing anything. The tests build a list, await an arrangement and read back the image ids in
 * the order shown. The later ones also change the list, or withdraw the request while it is still
 * running.
 */
import { describe, expect, it } from 'vitest';
import { Field, Residue, Residues } from '../../model/farm-records';
import { ResidueRows, type RowQuery } from './residue-rows';

/**
 * Positions of the cells in a row; they must follow the order of `residueColumns`, which the sort
 * looks up by index.
 */
const column = { imageId: 0, date: 1, cropType: 2, cropResidue: 3 };

function listOf(values: Partial<Residue['attributes']>[]): Residues {
  // The default id carries the list position, and comes first so that a given `imageId` replaces
  // it.
  return new Residues(values.map((value, i) => new Residue({ imageId: `Lo${i}`, ...value })));
}

async function shownIds(residues: Residues, query: RowQuery): Promise<string[]> {
  const rows = new ResidueRows(residues);
  expect(await rows.arrange(query, () => true)).toBe(true);
  return rows.slice(0, rows.count).map((residue) => String(residue.get('imageId')));
}

describe('ResidueRows', () => {
  const field = listOf([
    { cropType: 'Corn', cropResidue: '9.50 %', date: 'Fri Jun 06 2014 10:00' },
    { cropType: 'Soy beans', cropResidue: '31.00 %', date: null },
    { cropType: 'Corn', cropResidue: '100.00 %', date: 'Thu Jun 05 2014 14:03' },
    { cropType: 'corn stover', cropResidue: '', date: 'Thu Jun 05 2013 09:00' },
  ]);

  // Ids are expected in shown order. Covers compare as 9.5, 31 and 100 with the empty one last,
  // whereas as text "100.00 %" would come first. "beans31" fails because a line break stands
  // between the joined cells.
  it.each([
    { name: 'every word, in any case, each within a cell', query: { search: 'CORN  14:03' }, ids: ['Lo2'] },
    { name: 'a word across two cells finds nothing', query: { search: 'beans31' }, ids: [] },
    { name: 'spaces alone search for nothing', query: { search: '   ' }, ids: ['Lo0', 'Lo1', 'Lo2', 'Lo3'] },
    { name: 'dates in time order, the undated last', query: { search: '', order: { column: column.date, descending: false } }, ids: ['Lo3', 'Lo2', 'Lo0', 'Lo1'] },
    { name: 'dates the other way, the undated still last', query: { search: '', order: { column: column.date, descending: true } }, ids: ['Lo0', 'Lo2', 'Lo3', 'Lo1'] },
    { name: 'covers as numbers, not as text', query: { search: '', order: { column: column.cropResidue, descending: false } }, ids: ['Lo0', 'Lo1', 'Lo2', 'Lo3'] },
    { name: 'a search and an order at once', query: { search: 'corn', order: { column: column.cropResidue, descending: true } }, ids: ['Lo2', 'Lo0', 'Lo3'] },
  ])('$name', async ({ query, ids }) => {
    expect(await shownIds(field, query)).toEqual(ids);
  });

  it('sorts image ids as a reader counts them, the list order keeping ties', async () => {
    // "lo2" and "Lo2" rank as equal, so they keep their list positions, 1 before 3; plain text
    // order would put "Lo10" ahead of "Lo2".
    const residues = new Residues(['Lo10', 'lo2', 'Lo1', 'Lo2'].map((imageId) => new Residue({ imageId })));
    expect(await shownIds(residues, { search: '', order: { column: column.imageId, descending: false } })).toEqual(['Lo1', 'lo2', 'Lo2', 'Lo10']);
  });

  it('finds a row far down a long list, and a removal leaves the others in their places', async () => {
    const residues = listOf(Array.from({ length: 1000 }, () => ({ cropType: 'Corn' })));
    const rows = new ResidueRows(residues);
    await rows.arrange({ search: 'lo29' }, () => true);
    // Eleven ids contain "lo29": Lo29 itself and Lo290 to Lo299.
    expect(rows.slice(0, rows.count).map((residue) => residue.get('imageId'))).toEqual(['Lo29', ...Array.from({ length: 10 }, (_, i) => `Lo29${i}`)]);
    const gone = residues.at(291)!;
    residues.remove(gone);
    // The rows do not watch the list, so they must be told of the removal; until then the search
    // result still holds the row.
    rows.removed(gone);
    expect(rows.count).toBe(10);
    expect(rows.slice(0, rows.count)).not.toContain(gone);
    expect(rows.slice(1, 2).map((residue) => residue.get('imageId'))).toEqual(['Lo290', 'Lo292']);
  });

  it('reads a cell again once the list has changed: an image id told apart by its place', async () => {
    const field = new Field({ name: 'Lot 32' });
    const residues = field.get('residues');
    for (const imageId of ['Lo3', 'Lo4', 'Lo3']) residues.add(new Residue({ imageId }));
    const rows = new ResidueRows(residues);
    await rows.arrange({ search: 'lo3 (2)' }, () => true);
    const second = residues.at(2)!;
    expect(rows.slice(0, rows.count)).toEqual([second]);
    const first = residues.at(0)!;
    residues.remove(first);
    // This row is not among the matches, yet the call still matters: it drops the kept cell texts,
    // so the other Lo3 is read again and loses its "(2)".
    rows.removed(first);
    expect(rows.cells(second)[column.imageId]).toBe('Lo3');
  });

  it('an arrangement no longer wanted after a wait changes nothing, and one wanted throughout is shown whole', async () => {
    const residues = listOf(Array.from({ length: 2000 }, () => ({})));
    const rows = new ResidueRows(residues);
    const everyStride = () => true;
    let wanted = true;
    // The call runs at once through the first 512 rows and then waits, since `everyStride` calls
    // every share spent. `wanted` is thus already false when it is first asked.
    const late = rows.arrange({ search: 'Lo1' }, () => wanted, everyStride);
    wanted = false;
    expect(await late).toBe(false);
    expect(rows.count).toBe(2000);
    expect(rows.current.search).toBe('');
    expect(await rows.arrange({ search: 'Lo1' }, () => true, everyStride)).toBe(true);
    // Lo1, ten of Lo10 to Lo19, a hundred of Lo100 to Lo199 and a thousand of Lo1000 to Lo1999
    // make 1111.
    expect(rows.count).toBe(1111);
  });
});
