/*
 * Exercises the three-way merge of farm documents on plain objects, without a database. A base and
 * two changed versions are built through the record classes, turned into document objects and
 * merged, and the result is cut down to short strings or single values. The first group sets no
 * uid on its measurements; the second sets them and renames fields. Order counts in the
 * expectations: records follow the order of theirs, and those that only ours added come after.
 */
import { describe, expect, it } from 'vitest';
import { Field, MyFarm, Residue } from '../model/farm-records';
import { mergeFarmObjects } from './farm-merge';

/** A farm's document object: its fields by name, acres and measurement ids. */
function farmOf(fields: { name: string; acres?: string; residues?: string[] }[], values: Partial<{ email: string; phone: string }> = {}) {
  const farm = new MyFarm({ name: 'F', id: '1', ...values });
  for (const { name, acres = '', residues = [] } of fields) {
    const field = farm.get('fields').add(new Field({ name, acres }));
    // The reading is derived from the image id, so the same id on both sides means equal
    // measurements, which the merge keeps as one.
    for (const imageId of residues) field.get('residues').add(new Residue({ imageId, cropResidue: `${imageId} %` }));
  }
  return farm.toJSON();
}

/**
 * Gives each field as name:acres:ids, so 'A:1:A0+A1' has acres 1 and two measurements, and 'B::'
 * has neither.
 */
const summary = (object: ReturnType<typeof farmOf>) => ({
  email: object.email,
  phone: object.phone,
  fields: object.fields.map((f) => `${f.name}:${f.acres}:${f.residues.map((r) => r.imageId).join('+')}`),
});

describe('mergeFarmObjects', () => {
  const base = farmOf([{ name: 'A', acres: '1', residues: ['A0'] }, { name: 'B' }]);

  // In the third row theirs lacks A while base has it, so the acres 9 set in ours goes with the
  // field. In the fourth, ours drops A0 but still has base's acres 1, so the 2 from theirs stands.
  it.each([
    [
      'each side keeps the details it changed',
      farmOf([{ name: 'A', acres: '1', residues: ['A0'] }, { name: 'B' }], { email: 'mine' }),
      farmOf([{ name: 'A', acres: '1', residues: ['A0'] }, { name: 'B' }], { phone: 'theirs' }),
      { email: 'mine', phone: 'theirs', fields: ['A:1:A0', 'B::'] },
    ],
    [
      'fields and measurements added on either side are all kept',
      farmOf([{ name: 'A', acres: '1', residues: ['A0', 'A1'] }, { name: 'B' }, { name: 'Mine' }]),
      farmOf([{ name: 'A', acres: '1', residues: ['A0'] }, { name: 'B', residues: ['B0'] }, { name: 'Theirs' }]),
      { email: '', phone: '', fields: ['A:1:A0+A1', 'B::B0', 'Theirs::', 'Mine::'] },
    ],
    [
      'a field removed on one side stays removed though the other changed it',
      farmOf([{ name: 'A', acres: '9', residues: ['A0'] }, { name: 'B' }]),
      farmOf([{ name: 'B' }]),
      { email: '', phone: '', fields: ['B::'] },
    ],
    [
      'a measurement removed here stays removed',
      farmOf([{ name: 'A', acres: '1' }, { name: 'B' }]),
      farmOf([{ name: 'A', acres: '2', residues: ['A0'] }, { name: 'B' }]),
      { email: '', phone: '', fields: ['A:2:', 'B::'] },
    ],
    [
      'the very same measurement added on both sides is kept once',
      farmOf([{ name: 'A', acres: '1', residues: ['A0', 'A1'] }, { name: 'B' }]),
      farmOf([{ name: 'A', acres: '1', residues: ['A0', 'A1'] }, { name: 'B' }]),
      { email: '', phone: '', fields: ['A:1:A0+A1', 'B::'] },
    ],
  ])('%s', (_, ours, theirs, expected) => {
    expect(summary(mergeFarmObjects(base, ours, theirs))).toEqual(expected);
  });

  it('keeps two different measurements added under one id on both sides', () => {
    const ours = farmOf([{ name: 'A', acres: '1', residues: ['A0', 'A1'] }, { name: 'B' }]);
    const theirs = farmOf([{ name: 'A', acres: '1', residues: ['A0', 'A1'] }, { name: 'B' }]);
    // Changing the built objects leaves A1 under one key with unequal contents. As base has no A1,
    // both are kept, theirs first, hence 20 before 10.
    ours.fields[0].residues[1].cropResidue = '10.00 %';
    theirs.fields[0].residues[1].cropResidue = '20.00 %';
    const merged = mergeFarmObjects(base, ours, theirs).fields[0].residues.map((r) => r.cropResidue);
    expect(merged).toEqual(['A0 %', '20.00 %', '10.00 %']);
  });
});

describe('mergeFarmObjects: renamed fields and measurements with a uid', () => {
  const withUids = (fields: { name: string; acres?: string; residues?: string[] }[]) => {
    const farm = farmOf(fields);
    // The uid follows from the image id, so A0 is the same measurement in base, ours and theirs
    // even when its field has another name.
    for (const field of farm.fields) for (const residue of field.residues) residue.uid = `uid-${residue.imageId}`;
    return farm;
  };

  // In the last row B has no measurements to be matched by, so its place in the list pairs it with
  // Bee. Ours changed acres from empty to 9 and theirs changed the name, which gives 'Bee:9:'.
  it.each([
    [
      'a field renamed there keeps a measurement deleted here deleted',
      withUids([{ name: 'A', residues: ['A0'] }, { name: 'B' }]),
      withUids([{ name: 'Renamed', residues: ['A0', 'A1'] }, { name: 'B' }]),
      ['Renamed::A0', 'B::'],
    ],
    [
      'a field renamed here takes the measurement added there',
      withUids([{ name: 'Renamed', residues: ['A0', 'A1'] }, { name: 'B' }]),
      withUids([{ name: 'A', residues: ['A0', 'A1', 'A2'] }, { name: 'B' }]),
      ['Renamed::A0+A1+A2', 'B::'],
    ],
    [
      'a field without measurements renamed there keeps the acres set here',
      withUids([{ name: 'A', acres: '1', residues: ['A0', 'A1'] }, { name: 'B', acres: '9' }]),
      withUids([{ name: 'A', acres: '1', residues: ['A0', 'A1'] }, { name: 'Bee' }]),
      ['A:1:A0+A1', 'Bee:9:'],
    ],
  ])('%s', (_, ours, theirs, expected) => {
    const base = withUids([{ name: 'A', acres: '1', residues: ['A0', 'A1'] }, { name: 'B' }]);
    expect(summary(mergeFarmObjects(base, ours, theirs)).fields).toEqual(expected);
  });

  it('tells two measurements of one image id apart by their uids', () => {
    const base = withUids([{ name: 'A', residues: ['A0'] }]);
    const ours = withUids([{ name: 'A', residues: ['A0'] }]);
    const theirs = withUids([{ name: 'A', residues: ['A0'] }]);
    // The copies keep image id A0 but differ in uid, so they get different keys and neither is
    // merged into the other or into the original.
    ours.fields[0].residues.push({ ...ours.fields[0].residues[0], uid: 'mine', cropResidue: '10.00 %' });
    theirs.fields[0].residues.push({ ...theirs.fields[0].residues[0], uid: 'theirs', cropResidue: '20.00 %' });
    theirs.fields[0].residues[0].cropResidue = 'edited';
    const merged = mergeFarmObjects(base, ours, theirs).fields[0].residues.map((r) => [r.uid, r.cropResidue]);
    expect(merged).toEqual([['uid-A0', 'edited'], ['theirs', '20.00 %'], ['mine', '10.00 %']]);
  });
});
