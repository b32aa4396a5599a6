/*
 * Checks the whole path of a restore: text is parsed or refused by `readRestoreFile`, its farms go
 * through `replaceFarms`, and the result is read again by a second data context. The text from
 * `exported()` is the yardstick throughout, since writing the restored farms out again must give
 * the same string. The replacement tests begin with four stored farms, so that leftovers of the
 * old register would show. They look at the register in memory and at a fresh context over the
 * same database, because either could be right while the other is wrong. The last group tests the
 * bulk write alone, whose undoing a refused restore depends on.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDatabase } from '../../test/support/memory-database';
import { writeRegisterDocument } from '../model/farm-document';
import { Farms, Field, MyFarm, Residue } from '../model/farm-records';
import { createDataContext } from './data-context';
import { backupFileName, readRestoreFile, restoreProblems, restoreQuestion } from './register-restore';

/** A register as the export writes it: two farms (ids 4 and 9), three fields, three measurements. */
function exported(): string {
  const north = new MyFarm({ name: 'North', id: '4' });
  const lot = new Field({ name: 'Lot 32', threshold: 25 });
  lot.get('residues').add(new Residue({ imageId: 'Lo0', cropResidue: '31.25 %' }));
  lot.get('residues').add(new Residue({ imageId: 'Lo3', cropResidue: '12.00 %', method: 'automatic' }));
  north.get('fields').add(lot);
  // A field without measurements is exported too, so the totals expected below are 2 + 0 + 1 = 3
  // measurements in 3 fields.
  north.get('fields').add(new Field({ name: 'East' }));
  const south = new MyFarm({ name: 'South', id: '9' });
  const west = new Field({ name: 'West' });
  west.get('residues').add(new Residue({ imageId: 'We0', cropResidue: '40.00 %' }));
  south.get('fields').add(west);
  return writeRegisterDocument(new Farms([north, south]));
}

describe('readRestoreFile', () => {
  it('reads an exported register with its ids, and counts what it holds', () => {
    const read = readRestoreFile(exported());
    // Throwing here narrows the union to the restored register for the lines below, and a refusal
    // shows its own message as the reason the test failed.
    if ('problem' in read) throw new Error(read.problem);
    expect(read.farms.map((farm) => [farm.get('id'), farm.get('name')])).toEqual([['4', 'North'], ['9', 'South']]);
    expect(writeRegisterDocument(new Farms(read.farms))).toBe(exported());
    expect(restoreQuestion(read)).toBe(
      'The file holds 2 farms, 3 fields and 3 measurements. The register on this device will be replaced by it (a copy of the current one is kept first). Restore?',
    );
  });

  // Each row breaks one thing and is well formed up to there, because `readRestoreFile` stops at
  // the first problem: parsing, shape, duplicate ids, reserved ids, then values. The spreadsheet
  // loses its byte order mark and still fails to parse, so it counts as damaged; a lone farm
  // parses but is no array, so it has the wrong shape. A cover of 100.01 lies just past the upper
  // limit. Rows may call `measurementFile` because function declarations are hoisted.
  it.each([
    ['a document cut short', exported().slice(0, -20), restoreProblems.damaged],
    ['an empty file', '', restoreProblems.damaged],
    ['a spreadsheet', '\uFEFFFarm,Field\r\nNorth,Lot 32\r\n', restoreProblems.damaged],
    ['one farm alone, not a register', JSON.stringify(JSON.parse(exported())[0]), restoreProblems.wrongShape],
    ['a list of numbers', '[1,2,3]', restoreProblems.wrongShape],
    ['farms without fields', '[{"name":"North"}]', restoreProblems.wrongShape],
    ['a field without measurements list', '[{"name":"North","fields":[{"name":"Lot"}]}]', restoreProblems.wrongShape],
    ['a measurement holding an object', '[{"name":"N","fields":[{"name":"L","residues":[{"imageId":{}}]}]}]', restoreProblems.wrongShape],
    ['two farms of one id', '[{"name":"A","id":"1","fields":[]},{"name":"B","id":"1","fields":[]}]', restoreProblems.wrongShape],
    ['a field named null', '[{"name":"N","fields":[{"name":"L","residues":[]},{"name":null,"residues":[]}]}]', restoreProblems.unnamedField('N')],
    ['a photo location that is a number', measurementFile({ imageFile: 7 }), restoreProblems.photoNotText('N', 'L', 'L0')],
    ['a photo location that is null', measurementFile({ imageFile: null }), restoreProblems.photoNotText('N', 'L', 'L0')],
    ['a cover above 100 %', measurementFile({ cropResidue: '100.01 %' }), restoreProblems.badCover('N', 'L', 'L0', '100.01 %')],
    ['a cover that is no number', measurementFile({ cropResidue: 'lots' }), restoreProblems.badCover('N', 'L', 'L0', 'lots')],
    ...['photo:a.jpg', '_design/app', '_local/register-order'].map((id) => [`a farm of id ${id}`, JSON.stringify([{ name: 'N', id, fields: [] }]), restoreProblems.reservedId('N', id)]),
  ])('refuses %s', (_, text, problem) => {
    expect(readRestoreFile(text)).toEqual({ problem });
  });

  it('names the farm and field of a bad value as the user knows them', () => {
    // Quotation marks inside a name are not escaped, so a quoted name ends in two of them.
    expect(restoreProblems.badCover('Ferme "Élodie"', 'Lot 32', 'Lo0', 'lots')).toBe(
      'In the file, the measurement "Lo0" of the field "Lot 32" of the farm "Ferme "Élodie"" has the cover "lots", which is not a percentage from 0 to 100. The register on this device was left as it was.',
    );
  });

  it('takes two farms of one name, each with its own id', () => {
    const read = readRestoreFile('[{"name":"A","id":"1","fields":[]},{"name":"A","id":"2","fields":[]}]');
    // If the file were refused, the expression would be false, and the comparison would fail
    // instead of reading farms that are not there.
    expect('farms' in read && read.farms.map((farm) => farm.get('id'))).toEqual(['1', '2']);
  });

  it('names the backup by local time, with nothing a file system refuses', () => {
    // Months count from 0 in `Date`, so 11 gives 12 in the name, and 7, 5 and 9 are padded to two
    // digits. The date is built and read in local time, so the result does not depend on the time
    // zone of the machine.
    expect(backupFileName(new Date(2026, 11, 3, 7, 5, 9))).toBe('before-restore-2026-12-03_07-05-09.txt');
  });
});

/** A register file of one farm N, one field L and one measurement L0 with these values. */
function measurementFile(values: Record<string, unknown>): string {
  // `values` is spread last, so it overrides the valid defaults and leaves the rest of the
  // measurement acceptable. A null stays in the JSON text, whereas an undefined would drop the
  // key.
  return JSON.stringify([{ name: 'N', fields: [{ name: 'L', residues: [{ imageId: 'L0', imageFile: 'photos/a.jpg', cropResidue: '20.00 %', ...values }] }] }]);
}

describe('replacing the register', () => {
  async function registerOfFour() {
    const database = new MemoryDatabase();
    const datacontext = createDataContext({ database, notify: () => {} });
    await datacontext.load();
    for (const name of ['Old 1', 'Old 2', 'Old 3', 'Old 4']) await datacontext.saveFarm(new MyFarm({ name }), 'add');
    const read = readRestoreFile(exported());
    if ('problem' in read) throw new Error(read.problem);
    // `next` is a function, so each call opens a new context and sees what is stored at that
    // moment, not at setup.
    return { database, datacontext, read, next: async () => {
      const next = createDataContext({ database: database.otherWindow(), notify: () => {} });
      await next.load();
      // Loading alone does not wait for the measurements; without this the comparisons could run
      // on fields still being filled.
      await next.measurementsRead();
      return next;
    } };
  }

  it('keeps two farms of one name without ids apart, in the file order, now and at the next run', async () => {
    const { datacontext, next } = await registerOfFour();
    // Farm name, field name and image id are all the same, so only the covers, 10 and 90, can tell
    // whether the two farms were mixed up or swapped.
    const file = JSON.stringify(['first', 'second'].map((which) => ({ name: 'A', fields: [{ name: 'X', residues: [{ imageId: 'X0', imageFile: '', cropResidue: which === 'first' ? '10.00 %' : '90.00 %' }] }] })));
    const read = readRestoreFile(file);
    if ('problem' in read) throw new Error(read.problem);
    await datacontext.replaceFarms(read.farms);
    for (const dc of [datacontext, await next()]) {
      // Looking up by name finds the first farm of that name, hence the 10.
      expect(dc.getCropResidues('A', 'X')?.map((r) => r.get('cropResidue'))).toEqual(['10.00 %']);
      expect(dc.getFarms().map((farm) => farm.get('fields').at(0)?.get('residues').at(0)?.get('cropResidue'))).toEqual(['10.00 %', '90.00 %']);
    }
  });

  it('keeps the ids of the file and removes the farms replaced, in one step; the next run reads the same register in the same order', async () => {
    const { database, datacontext, read, next } = await registerOfFour();
    await datacontext.replaceFarms(read.farms);

    // Only field and measurement documents are filtered out, so an old farm left behind under
    // whatever id would appear in the list and fail the test.
    const farmDocuments = (await database.readAll()).map((document) => document.id).filter((id) => !id.startsWith('field:') && !id.startsWith('measurement:'));
    expect(farmDocuments.sort()).toEqual(['farm:4', 'farm:9']);
    expect(writeRegisterDocument(datacontext.getFarms())).toBe(exported());
    const added = new MyFarm({ name: 'Added after' });
    // A farm saved after the restore must follow the restored ones, which shows that the stored
    // order can still be extended.
    await datacontext.saveFarm(added, 'add');
    expect((await next()).getFarms().map((farm) => farm.get('id'))).toEqual(['4', '9', added.get('id')]);
    expect(writeRegisterDocument(new Farms((await next()).getFarms().models.slice(0, 2)))).toBe(exported());
  });

  it('leaves the register as it was, in memory and stored, when the database refuses the bulk write', async () => {
    const { database, datacontext, read, next } = await registerOfFour();
    // The snapshot is text, so later changes to the farm objects cannot alter it.
    const before = writeRegisterDocument(datacontext.getFarms());
    database.refuses = true;
    await expect(datacontext.replaceFarms(read.farms)).rejects.toThrow();
    database.refuses = false;
    expect(writeRegisterDocument(datacontext.getFarms())).toBe(before);
    expect(writeRegisterDocument((await next()).getFarms())).toBe(before);
  });
});

describe('the bulk write of the database', () => {
  it('puts back every document it wrote when one of them is refused as a conflict', async () => {
    const database = new MemoryDatabase();
    const kept = await database.write({ id: 'kept', body: { name: 'Kept' } });
    const gone = await database.write({ id: 'gone', body: { name: 'Gone' } });
    await database.write({ id: 'stale', body: { name: 'Stale' } });
    // One list mixes a change, a null body, a new document and a stale revision, so undoing has to
    // cope with different kinds of write.
    await expect(
      database.writeAll([
        { id: 'kept', rev: kept, body: { name: 'Changed' } },
        { id: 'gone', rev: gone, body: null },
        { id: 'new', body: { name: 'New' } },
        { id: 'stale', rev: '1-0000', body: { name: 'Refused' } },
      ]),
    ).rejects.toThrow('another writer');
    const after = await database.readAll();
    // Revisions are left out of the comparison, as putting a document back may give it a new one.
    // The absence of `new` matters as much as the three old bodies.
    expect(after.map(({ id, body }) => [id, body])).toEqual([
      ['gone', { name: 'Gone' }],
      ['kept', { name: 'Kept' }],
      ['stale', { name: 'Stale' }],
    ]);
  });

});
