/*
 * Pins the JSON text of farms and registers to exact strings, and checks that reading such a text
 * and writing it again gives the same text. One farm is built in code and its expected document
 * stands beside it as a literal, so writer and reader are each held to fixed text and not only to
 * each other. Smaller cases cover optional keys, defaults, escapes and the input refused with
 * DocumentError. Records are mutable, so a test that needs the sample farm as records builds its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError, readFarmDocument, readRegisterDocument, writeFarmDocument, writeRegisterDocument } from './farm-document';
import { Farms, Field, MyFarm, Residue } from './farm-records';

/**
 * Leaves `number` out, so the document must show its default 0, and puts quotes, a backslash, a
 * tab and a control character into the name to exercise escaping.
 */
function fixtureFarm(): MyFarm {
  const farm = new MyFarm({
    name: 'O\'Neil "Big" \\ Farm\t\u0007',
    growerName: 'Ann',
    municipalAddress: '1 Road',
    email: 'a@b.c',
    phone: '555',
    id: '1',
  });
  const lot = new Field({ name: 'Lot 32', acres: '40', address: '911 Rd' });
  const capture = { imageFile: 'file:///p/1.jpg', date: 'Thu Jun 05 2014 14:03', cropResidue: '75.00 %', cropType: 'Corn' };
  // The same position is given as numbers here and as text in the next record; the document has to
  // keep 52.1 and "52.1" apart.
  lot.get('residues').add(new Residue({ ...capture, imageId: 'Lo0', latitude: 52.1, longitude: -106.65 }));
  lot.get('residues').add(new Residue({ ...capture, imageId: 'Lo1', latitude: '52.1', longitude: '-106.65' }));
  // Without a fix, the date and position keep their null defaults, which are written as null.
  // Attributes whose default is undefined, such as `method`, get no key at all.
  lot.get('residues').add(new Residue({ imageId: 'Lo2', imageFile: 'x', cropResidue: '0.00 %', cropType: 'Wheat' }));
  farm.get('fields').add(lot);
  farm.get('fields').add(new Field({ name: 'East' }));
  return farm;
}

const fixtureText = String.raw`{"name":"O'Neil \"Big\" \\ Farm\t\u0007","growerName":"Ann","municipalAddress":"1 Road","email":"a@b.c","phone":"555","number":0,"id":"1","fields":[{"name":"Lot 32","crops":[],"acres":"40","residues":[{"imageId":"Lo0","imageFile":"file:///p/1.jpg","date":"Thu Jun 05 2014 14:03","latitude":52.1,"longitude":-106.65,"cropResidue":"75.00 %","cropType":"Corn"},{"imageId":"Lo1","imageFile":"file:///p/1.jpg","date":"Thu Jun 05 2014 14:03","latitude":"52.1","longitude":"-106.65","cropResidue":"75.00 %","cropType":"Corn"},{"imageId":"Lo2","imageFile":"x","date":null,"latitude":null,"longitude":null,"cropResidue":"0.00 %","cropType":"Wheat"}],"address":"911 Rd","geolocation":""},{"name":"East","crops":[],"acres":"","residues":[],"address":"","geolocation":""}]}`;

describe('farm document', () => {
  it('writes a farm with fields and residues byte for byte', () => {
    expect(writeFarmDocument(fixtureFarm())).toBe(fixtureText);
  });

  it('reads its own document back to the same records', () => {
    const farm = readFarmDocument(fixtureText);
    expect(farm.get('name')).toBe('O\'Neil "Big" \\ Farm\t\u0007');
    expect(farm.get('fields').at(0)?.get('residues').at(0)?.get('latitude')).toBe(52.1);
    // The reader takes a scalar as it stands, so a latitude left as text by a form is not turned
    // into a number.
    expect(farm.get('fields').at(0)?.get('residues').at(1)?.get('latitude')).toBe('52.1');
    expect(writeFarmDocument(farm)).toBe(fixtureText);
  });

  it.each([
    ['never entered', undefined, '"number":0'],
    ['typed', '12', '"number":"12"'],
    ['cleared', '', '"number":""'],
  ])('writes a number that was %s', (_, typed, expected) => {
    const farm = new MyFarm();
    // The call is skipped when nothing was typed, because `set` would store even undefined in
    // place of the default 0. The empty string also differs from 0, so clearing the input is
    // stored as text.
    if (typed !== undefined) farm.setByName('number', typed);
    expect(writeFarmDocument(farm)).toContain(expected);
  });

  it('leaves the id key out of a farm that was never stored', () => {
    expect(writeFarmDocument(new MyFarm({ name: 'N' }))).toBe(
      '{"name":"N","growerName":"","municipalAddress":"","email":"","phone":"","number":0,"fields":[]}',
    );
  });

  it.each([
    ['"', String.raw`\"`],
    ['\\', String.raw`\\`],
    ['\b\f\n\r\t', String.raw`\b\f\n\r\t`],
    ['\u0000\u0001\u001f', String.raw`\u0000\u0001\u001f`],
    ['/ é € 😀 \u2028 \u007f', '/ é € 😀 \u2028 \u007f'],
  ])('escapes %j as %s', (name, escaped) => {
    // The name is the first key, so the start of the document is enough; the closing quote and
    // comma in the prefix prove that nothing follows the escaped text.
    expect(writeFarmDocument(new MyFarm({ name })).startsWith(`{"name":"${escaped}",`)).toBe(true);
  });

  it('reads keys in any order and gives missing keys their defaults', () => {
    // Fields come first and the name last, at both levels. The number "3" stays text and the
    // latitude -1.5 stays a number, while the absent longitude becomes null.
    const farm = readFarmDocument('{"fields":[{"residues":[{"cropType":"Oats","latitude":-1.5}],"name":"F"}],"id":"7","number":"3","name":"A"}');
    expect(writeFarmDocument(farm)).toBe(
      '{"name":"A","growerName":"","municipalAddress":"","email":"","phone":"","number":"3","id":"7","fields":[{"name":"F","crops":[],"acres":"","residues":[{"imageId":"","imageFile":"","date":null,"latitude":-1.5,"longitude":null,"cropResidue":"","cropType":"Oats"}],"address":"","geolocation":""}]}',
    );
  });

  it('writes the method of a measurement after the other keys, only where it was not the colour box, and reads it back', () => {
    const residue = '{"imageId":"L0","imageFile":"x","date":null,"latitude":null,"longitude":null,"cropResidue":"31.20 %","cropType":"Corn","method":"residue-soil"}';
    const text = `{"name":"A","growerName":"","municipalAddress":"","email":"","phone":"","number":0,"fields":[{"name":"F","crops":[],"acres":"","residues":[${residue}],"address":"","geolocation":""}]}`;
    const farm = readFarmDocument(text);
    expect(farm.get('fields').at(0)?.get('residues').at(0)?.get('method')).toBe('residue-soil');
    expect(writeFarmDocument(farm)).toBe(text);
  });

  it('writes the shares of green and stones after the point-grid keys, only where the measurement has them, and reads them back', () => {
    // The three records carry different subsets of the optional keys, so each key must be left out
    // independently of the others; a share of "0.00 %" is still a value and is written.
    const residues = [
      '{"imageId":"L0","imageFile":"x","date":null,"latitude":null,"longitude":null,"cropResidue":"31.20 %","cropType":"Corn","method":"automatic","gridPoints":25,"gridResidue":8,"greenCover":"12.05 %"}',
      '{"imageId":"L1","imageFile":"y","date":null,"latitude":null,"longitude":null,"cropResidue":"20.00 %","cropType":"Corn","method":"residue-soil","greenCover":"0.00 %","stoneCover":"9.40 %"}',
      '{"imageId":"L2","imageFile":"z","date":null,"latitude":null,"longitude":null,"cropResidue":"40.00 %","cropType":"Corn"}',
    ];
    const text = `{"name":"A","growerName":"","municipalAddress":"","email":"","phone":"","number":0,"fields":[{"name":"F","crops":[],"acres":"","residues":[${residues.join(',')}],"address":"","geolocation":""}]}`;
    const farm = readFarmDocument(text);
    const read = farm.get('fields').at(0)?.get('residues');
    expect([read?.at(0)?.get('greenCover'), read?.at(1)?.get('stoneCover'), read?.at(2)?.get('greenCover')]).toEqual(['12.05 %', '9.40 %', undefined]);
    expect(writeFarmDocument(farm)).toBe(text);
  });

  it('writes the own threshold of a field after its other keys, only once set, and reads it back', () => {
    const farm = fixtureFarm();
    const lot = farm.get('fields').at(0) as Field;
    lot.set('threshold', 25);
    const text = writeFarmDocument(farm);
    expect(text).toContain('"address":"911 Rd","geolocation":"","threshold":25}');
    expect(readFarmDocument(text).get('fields').at(0)?.get('threshold')).toBe(25);
    // The attribute now exists on the record and holds undefined, yet the text must equal that of
    // a field that never had a threshold.
    lot.set('threshold', undefined);
    expect(writeFarmDocument(farm)).toBe(fixtureText);
  });

  // Each row stops at a different check: the parser, the object test (which needs its own case for
  // null, as typeof calls it an object), the list test or the scalar test. All must surface as
  // DocumentError, a syntax error from JSON.parse included.
  it.each([
    ['not JSON', '{"name":'],
    ['an array for a farm', '[]'],
    ['null for a farm', 'null'],
    ['fields that are not an array', '{"fields":{}}'],
    ['a field that is not an object', '{"fields":[3]}'],
    ['an attribute holding an object', '{"name":{"first":"A"}}'],
    ['a residue attribute holding a boolean', '{"fields":[{"residues":[{"latitude":true}]}]}'],
  ])('refuses %s', (_, text) => {
    expect(() => readFarmDocument(text)).toThrow(DocumentError);
  });

  it('writes the register as an array in register order, an empty one as []', () => {
    expect(writeRegisterDocument(new Farms())).toBe('[]');
    // Two farms share a name and the order is not alphabetical, so sorting or merging by name
    // would show up; the list tells farms apart by identity.
    const farms = new Farms([new MyFarm({ name: 'B' }), new MyFarm({ name: 'A' }), new MyFarm({ name: 'B' })]);
    const text = writeRegisterDocument(farms);
    expect(readRegisterDocument(text).map((farm) => farm.get('name'))).toEqual(['B', 'A', 'B']);
    expect(() => readRegisterDocument('{}')).toThrow(DocumentError);
  });
});
