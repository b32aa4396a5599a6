import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/support/memory-store';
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
    if ('problem' in read) throw new Error(read.problem);
    expect(read.farms.map((farm) => [farm.get('id'), farm.get('name')])).toEqual([['4', 'North'], ['9', 'South']]);
    expect(writeRegisterDocument(new Farms(read.farms))).toBe(exported());
    expect(restoreQuestion(read)).toBe(
      'The file holds 2 farms, 3 fields and 3 measurements. The register on this device will be replaced by it (a copy of the current one is kept first). Restore?',
    );
  });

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
  ])('refuses %s', (_, text, problem) => {
    expect(readRestoreFile(text)).toEqual({ problem });
  });

  it('names the backup by local time, with nothing a file system refuses', () => {
    expect(backupFileName(new Date(2026, 11, 3, 7, 5, 9))).toBe('before-restore-2026-12-03_07-05-09.txt');
  });
});

describe('replacing the register', () => {
  it('keeps the ids of the file, removes the farms replaced, and gives later ids above the highest', () => {
    const store = new MemoryStore();
    const datacontext = createDataContext(store, () => {});
    for (const name of ['Old 1', 'Old 2', 'Old 3', 'Old 4']) datacontext.saveFarm(new MyFarm({ name }), 'add');
    const read = readRestoreFile(exported());
    if ('problem' in read) throw new Error(read.problem);

    datacontext.replaceFarms(read.farms);

    expect([...store.items.keys()].sort()).toEqual(['FarmCollection', 'FarmCollection/4', 'FarmCollection/9']);
    expect(writeRegisterDocument(datacontext.getFarms())).toBe(exported());
    const added = new MyFarm({ name: 'Added after' });
    datacontext.saveFarm(added, 'add');
    expect(added.get('id')).toBe('10');

    // The next run reads the same register in the same order.
    const next = createDataContext(store, () => {});
    expect(next.getFarms().map((farm) => farm.get('id'))).toEqual(['4', '9', '10']);
    expect(writeRegisterDocument(new Farms(next.getFarms().models.slice(0, 2)))).toBe(exported());
  });
});
