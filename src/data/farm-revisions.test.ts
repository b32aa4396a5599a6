/*
 * Checks how two revisions of one document, stored apart, become one, both for a farm stored whole
 * and for a single record's document. Farm revisions are built through the model and serialised,
 * merged as plain bodies, then reduced to one line of text per field for comparison. Record
 * revisions are field bodies, merged under a field's document id and compared by the values each
 * case names.
 */
import { describe, expect, it } from 'vitest';
import { Field, MyFarm, Residue } from '../model/farm-records';
import { resolveFarmRevisions, resolveRevisions } from './farm-revisions';
import { fieldBody, fieldDocId } from './register-documents';

type Fields = { name: string; acres?: string; address?: string; residues?: [imageId: string, uid: string][] }[];

/** A farm's stored body: its fields, each with its measurements by image id and uid. */
function body(fields: Fields, values: Partial<{ email: string; phone: string }> = {}): Record<string, unknown> {
  // Each body gets the id `f1`, so two of them read as revisions of one farm; `values` adds
  // details that only one side holds.
  const farm = new MyFarm({ name: 'F', id: 'f1', ...values });
  for (const { name, acres = '', address = '', residues = [] } of fields) {
    const field = farm.get('fields').add(new Field({ name, acres, address }));
    // The cover is the same everywhere, so measurements here differ only by image id and uid.
    for (const [imageId, uid] of residues) field.get('residues').add(new Residue({ imageId, uid, cropResidue: '40 %' }));
  }
  return farm.toJSON() as unknown as Record<string, unknown>;
}

/**
 * One text per field, as name:acres:address:measurements; a bare Lot 2 gives `Lot 2:::`. An
 * undefined farm throws here, so a refused merge fails its case.
 */
const summary = (farm: Record<string, unknown> | undefined) =>
  (farm?.fields as { name: string; acres: string; address: string; residues: { imageId: string; uid: string }[] }[]).map(
    (f) => `${f.name}:${f.acres}:${f.address}:${f.residues.map((r) => `${r.imageId}/${r.uid}`).join('+')}`,
  );

describe('resolveFarmRevisions', () => {
  const base = body([{ name: 'Lot 1', acres: '10', residues: [['Lo0', 'u0']] }]);

  it.each([
    [
      'with their last common revision, each phone keeps what it changed in one field',
      base,
      body([{ name: 'Lot 1', acres: '25', residues: [['Lo0', 'u0']] }]),
      body([{ name: 'Lot 1', acres: '10', address: '12 Lane', residues: [['Lo0', 'u0']] }]),
      ['Lot 1:25:12 Lane:Lo0/u0'],
    ],
    [
      'with it, a measurement one phone deleted stays deleted',
      base,
      body([{ name: 'Lot 1', acres: '10' }]),
      body([{ name: 'Lot 1', acres: '11', residues: [['Lo0', 'u0']] }]),
      ['Lot 1:11::'],
    ],
    [
      'without it, nothing either added is lost (each keeps its image id, a clash too), and the winner stands where both differ',
      undefined,
      body([{ name: 'Lot 1', acres: '25', residues: [['Lo0', 'u0'], ['Lo1', 'uA']] }]),
      body([{ name: 'Lot 1', acres: '10', residues: [['Lo0', 'u0'], ['Lo1', 'uB']] }, { name: 'Lot 2' }]),
      ['Lot 1:25::Lo0/u0+Lo1/uB+Lo1/uA', 'Lot 2:::'],
    ],
  ])('%s', (_, common, winner, loser, fields) => {
    expect(summary(resolveFarmRevisions(common, winner, loser))).toEqual(fields);
  });

  it('merges the same two revisions into the same document whichever phone does it', () => {
    const winner = body([{ name: 'Lot 1', acres: '25', residues: [['Lo0', 'u0'], ['Lo1', 'uA']] }], { email: 'a@x' });
    const loser = body([{ name: 'Lot 1', residues: [['Lo0', 'u0'], ['Lo1', 'uB']] }], { phone: '1' });
    // The deep copies show that the result rests on content, not object identity; comparing the
    // JSON text makes key order count too.
    expect(JSON.stringify(resolveFarmRevisions(base, winner, loser))).toBe(JSON.stringify(resolveFarmRevisions(structuredClone(base), structuredClone(winner), structuredClone(loser))));
    expect(resolveFarmRevisions(base, winner, loser)).toMatchObject({ id: 'f1', email: 'a@x', phone: '1' });
  });

  it('leaves a document that is no farm to the winner', () => {
    expect(resolveFarmRevisions(undefined, { note: 'not a farm' }, base)).toBeUndefined();
    // A name alone is not enough: `fields` must be an array.
    expect(resolveFarmRevisions(undefined, base, { fields: 'garbage', name: 'X' })).toBeUndefined();
  });
});

describe('resolveRevisions of a record', () => {
  const field = (values: Partial<{ name: string; acres: string; address: string }>) => fieldBody(new Field({ name: 'Lot 1', acres: '10', ...values }));
  // The id selects the merge: one that names no record would send these bodies to the whole-farm
  // path.
  const id = fieldDocId('f1', 'k1');

  // Where both changed one value the winner's stands, as CouchDB's winner does: phones that heard of
  // different revisions then write the same value, and come to agree in a round or two.
  it.each([
    ['both renamed it: the winner\'s name, the loser\'s other change kept', field({}), field({ name: 'North' }), field({ name: 'South', address: '12 Lane' }), { name: 'North', acres: '10', address: '12 Lane' }],
    ['each changed a value of its own: both kept', field({}), field({ acres: '25' }), field({ address: '12 Lane' }), { name: 'Lot 1', acres: '25', address: '12 Lane' }],
    ['no common revision kept: the winner stands', undefined, field({ name: 'North' }), field({ name: 'South', address: '12 Lane' }), { name: 'North', acres: '10', address: '' }],
  ])('%s', (_, base, winner, loser, expected) => {
    expect(resolveRevisions(id, base, winner, loser)).toMatchObject(expected);
  });
});
