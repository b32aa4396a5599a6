/*
 * Checks how the farm records behave in memory: their defaults, the links from nested records up
 * to their holders, the rules of the lists, and copying. The document reader and writer serve as
 * tools here, to obtain a farm built from text and to compare two farms in full.
 */
import { describe, expect, it } from 'vitest';
import { readFarmDocument, writeFarmDocument } from './farm-document';
import { Crop, Crops, Farms, Field, Fields, MyFarm, Residue, Residues } from './farm-records';

describe('farm records', () => {
  // A class in the expected values stands for a nested list, which is a new object in each record
  // and can only be checked by its type. Attributes with an undefined default, such as a farm's
  // `id`, must be missing from the keys.
  it.each([
    ['MyFarm', () => new MyFarm(), { name: '', growerName: '', municipalAddress: '', email: '', phone: '', number: 0, fields: Fields }],
    ['Field', () => new Field(), { name: '', crops: Crops, acres: '', residues: Residues, address: '', geolocation: '' }],
    ['Crop', () => new Crop(), { type: '', variety: '', year: '' }],
    [
      'Residue',
      () => new Residue(),
      { imageId: '', imageFile: '', date: null, latitude: null, longitude: null, cropResidue: '', cropType: '' },
    ],
  ] as const)('%s starts with its defaults in declaration order', (_, make, defaults) => {
    const attributes: Record<string, unknown> = { ...make().attributes };
    expect(Object.keys(attributes)).toEqual(Object.keys(defaults));
    for (const [name, value] of Object.entries(defaults)) {
      if (typeof value === 'function') expect(attributes[name]).toBeInstanceOf(value);
      else expect(attributes[name]).toBe(value);
    }
  });

  // A list shared between records would make a field added to one farm appear in another.
  it('gives every record its own nested lists', () => {
    expect(new MyFarm().get('fields')).not.toBe(new MyFarm().get('fields'));
    expect(new Field().get('residues')).not.toBe(new Field().get('residues'));
  });

  it('links nested records to their holder, also when read from a document', () => {
    const farm = new MyFarm({ name: 'F' });
    const field = farm.get('fields').add(new Field({ name: 'L' }));
    const residue = field.get('residues').add(new Residue());
    const crop = field.get('crops').add(new Crop());
    expect([field.farm, residue.field, residue.farm, crop.field]).toEqual([farm, field, farm, field]);

    // Reading builds the inner lists before their owner exists, so the links are only made when
    // each owner's constructor adopts its lists.
    const read = readFarmDocument(writeFarmDocument(farm));
    const readField = read.get('fields').at(0);
    expect(readField?.farm).toBe(read);
    expect(readField?.get('residues').at(0)?.farm).toBe(read);

    farm.get('fields').remove(field);
    // The residue still belongs to the field, but it finds its farm through the field's holder, so
    // clearing that one link cuts both off.
    expect(field.farm).toBeUndefined();
    expect(residue.farm).toBeUndefined();
  });

  it('adds a record that a list already holds only once', () => {
    const farms = new Farms();
    const farm = new MyFarm();
    let adds = 0;
    farms.on('add', () => (adds += 1));
    farms.add(farm);
    // The second call returns the farm before reaching the code that appends and announces, so
    // both counts stay at 1.
    farms.add(farm);
    expect([farms.length, adds]).toEqual([1, 1]);
  });

  it('finds the first record of a name in list order', () => {
    const first = new MyFarm({ name: 'Same' });
    const farms = new Farms([new MyFarm({ name: 'Other' }), first, new MyFarm({ name: 'Same' })]);
    expect(farms.findBy('name', 'Same')).toBe(first);
    expect(farms.findBy('name', 'same')).toBeUndefined();
  });

  it('copies a farm in full, sharing nothing with it', () => {
    const farm = new MyFarm({ name: 'F', number: '4', id: '9' });
    farm.get('fields').add(new Field({ name: 'L' })).get('residues').add(new Residue({ imageId: 'L0', latitude: 1.25 }));
    const copy = farm.copy();
    expect(writeFarmDocument(copy)).toBe(writeFarmDocument(farm));

    // Changes the copy at three depths: its own attribute, a nested record's attribute and a
    // nested list's content. None may reach the original.
    copy.set('name', 'G');
    copy.get('fields').at(0)?.set('name', 'M');
    copy.get('fields').at(0)?.get('residues').reset();
    expect(writeFarmDocument(farm)).toContain('"name":"F"');
    expect(farm.get('fields').at(0)?.get('name')).toBe('L');
    expect(farm.get('fields').at(0)?.get('residues').length).toBe(1);
    expect(copy.get('fields').at(0)?.farm).toBe(copy);
  });
});
