import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { writeFarmDocument, writeRegisterDocument } from '../model/farm-document';
import { Field, MyFarm, Residue } from '../model/farm-records';
import { createDataContext, farmMissingAlert, notSavedAlert, switchedOffAlert, unreadableAlert, type DataContext } from './data-context';
import { MemoryStore } from '../../test/support/memory-store';
import { createResDataHolder } from './res-data-holder';

/** One run of the app over `store`: its data context and the alerts it showed. */
function run(store = new MemoryStore()) {
  const alerts: string[][] = [];
  const dc = createDataContext(store, (message, title) => alerts.push([message, title]));
  return { store, dc, alerts };
}

/** What the farms list does: append the new farm to the register it holds, then save it with "add". */
function addFarm(dc: DataContext, values: ConstructorParameters<typeof MyFarm>[0]): MyFarm {
  const farm = new MyFarm(values);
  dc.getFarms().add(farm);
  dc.saveFarm(farm, 'add');
  return farm;
}

/** What the analysis screen does: save the hand-off record for farm and field. */
function measure(dc: DataContext, farmName: string, fieldName: string, cropResidue = '50.00 %'): boolean {
  const holder = createResDataHolder(new MemoryStore());
  holder.setAll({ farmName, fieldName, cropType: 'Corn', cropResidue, imageFile: 'img.jpg' });
  return dc.saveCropResidue(holder);
}

const names = (dc: DataContext) => dc.getFarms().map((farm) => farm.get('name'));
const imageIds = (field: Field | undefined) => field?.get('residues').map((r) => r.get('imageId'));

describe('datacontext: the register across runs', () => {
  it('brings back the same farms, in the same order, with the same ids and everything nested', () => {
    const { store, dc } = run();
    const b = addFarm(dc, { name: 'B' });
    addFarm(dc, { name: 'A' });
    addFarm(dc, { name: 'B', number: '7' });
    dc.saveField('B', new Field({ name: 'Lot 32', acres: '12' }));
    measure(dc, 'B', 'Lot 32');
    const ids = dc.getFarms().map((farm) => farm.get('id'));
    expect(new Set(ids).size).toBe(3);

    dc.saveFarm(b, 'add');
    b.set('growerName', 'Ann');
    dc.saveFarm(b);
    expect(b.get('id')).toBe(ids[0]);

    const next = run(store).dc;
    expect(names(next)).toEqual(['B', 'A', 'B']);
    expect(next.getFarms().map((farm) => farm.get('id'))).toEqual(ids);
    expect(writeRegisterDocument(next.getFarms())).toBe(writeRegisterDocument(dc.getFarms()));
  });

  it('keeps both changes when a field is added and then the farm is edited', () => {
    const { store, dc } = run();
    const farm = addFarm(dc, { name: 'F' });
    const field = new Field({ name: 'North' });
    farm.get('fields').add(field);
    dc.saveField('F', field);
    farm.set('email', 'f@example.org');
    dc.saveFarm(farm);
    field.set('acres', '80');
    dc.saveModifiedField(field);

    const stored = run(store).dc.getFarmByName('F');
    expect(stored?.get('email')).toBe('f@example.org');
    expect(stored?.get('fields').map((f) => [f.get('name'), f.get('acres')])).toEqual([['North', '80']]);
  });

  it('removes a deleted field with its measurements, and a deleted farm with everything in it', () => {
    const { store, dc } = run();
    const keep = addFarm(dc, { name: 'Keep' });
    const gone = addFarm(dc, { name: 'Gone' });
    dc.saveField('Keep', new Field({ name: 'L1' }));
    dc.saveField('Keep', new Field({ name: 'L2' }));
    measure(dc, 'Keep', 'L1');
    dc.deleteField(keep.get('fields').at(0) as Field);
    dc.deleteFarm(gone);

    const next = run(store).dc;
    expect(names(next)).toEqual(['Keep']);
    expect(writeRegisterDocument(next.getFarms())).not.toContain('"residues":[{');
    expect(next.getFieldsAtFarm('Keep')?.map((f) => f.get('name'))).toEqual(['L2']);
    expect(store.keys().filter((key) => key.includes(gone.get('id') as string) && key !== 'FarmCollection')).toEqual([]);
  });

  it('writes nothing more for a farm, field or residue held after its deletion', () => {
    const { store, dc } = run();
    const farm = addFarm(dc, { name: 'F' });
    dc.saveField('F', new Field({ name: 'L' }));
    measure(dc, 'F', 'L');
    const field = farm.get('fields').at(0) as Field;
    const residue = field.get('residues').at(0) as Residue;
    dc.deleteFarm(farm);
    const afterDelete = new Map(store.items);

    field.set('acres', '3');
    dc.saveModifiedField(field);
    dc.deleteCropResidue(residue);
    dc.saveFarm(farm);
    expect(store.items).toEqual(afterDelete);
    expect(names(run(store).dc)).toEqual([]);
  });

  it('round-trips any register that was stored, changed and partly deleted', () => {
    const text = fc.string({ unit: 'binary', maxLength: 6 });
    const scalar = fc.oneof(fc.constant(null), fc.double({ noNaN: true, noDefaultInfinity: true }), text);
    const residue = fc.record({ imageFile: text, date: fc.option(text), latitude: scalar, longitude: scalar, cropResidue: text, cropType: text });
    const field = fc.record({ name: text, acres: text, address: text, residues: fc.array(residue, { maxLength: 3 }) });
    const farm = fc.record({
      name: text,
      growerName: text,
      email: text,
      number: fc.oneof(fc.constant(0), text),
      fields: fc.array(field, { maxLength: 3 }),
      deleted: fc.boolean(),
    });

    fc.assert(
      fc.property(fc.array(farm, { maxLength: 5 }), (farms) => {
        const { store, dc } = run();
        for (const { fields, deleted, ...values } of farms) {
          const stored = addFarm(dc, values);
          for (const { residues, ...fieldValues } of fields) {
            const added = new Field(fieldValues);
            stored.get('fields').add(added);
            dc.saveModifiedField(added);
            for (const r of residues) {
              added.get('residues').add(new Residue({ ...r, imageId: String(added.get('residues').length) }));
              dc.saveModifiedField(added);
            }
          }
          if (deleted) dc.deleteFarm(stored);
        }
        const next = run(store).dc.getFarms();
        expect(next.map((f) => f.get('id'))).toEqual(dc.getFarms().map((f) => f.get('id')));
        expect(writeRegisterDocument(next)).toBe(writeRegisterDocument(dc.getFarms()));
      }),
    );
  });
});

describe('datacontext: lookups by name', () => {
  function twoFarmsNamedA() {
    const { store, dc, alerts } = run();
    const first = addFarm(dc, { name: 'A' });
    const second = addFarm(dc, { name: 'A' });
    addFarm(dc, { name: 'a ' });
    return { store, dc, alerts, first, second };
  }

  it('reaches the first farm of a name in register order, saveField included', () => {
    const { dc, first, second } = twoFarmsNamedA();
    dc.saveField('A', new Field({ name: 'X' }));
    expect(dc.getFarmByName('A')).toBe(first);
    expect(dc.getFieldsAtFarm('A')).toBe(first.get('fields'));
    expect(first.get('fields').length).toBe(1);
    expect(second.get('fields').length).toBe(0);
    expect(dc.getFarmByName('a')).toBeUndefined();
  });

  it('stores a field added on the page of the second farm of a name with that farm', () => {
    const { store, dc, alerts, first, second } = twoFarmsNamedA();
    const field = new Field({ name: 'X' });
    second.get('fields').add(field);
    dc.saveField('A', field);
    expect(first.get('fields').length).toBe(0);
    expect(second.get('fields').models).toEqual([field]);
    expect(alerts).toEqual([]);

    const [, reloadedSecond] = run(store).dc.getFarms().models;
    expect(reloadedSecond.get('fields').map((f) => f.get('name'))).toEqual(['X']);
  });

  it('finds a stored farm and field whose names are JSON numbers by the text they show, and keeps them numbers', () => {
    const store = new MemoryStore();
    const document = '{"name":2024,"growerName":"","municipalAddress":"","email":"","phone":"","number":0,"id":"1","fields":[{"name":7,"crops":[],"acres":"","residues":[],"address":"","geolocation":""}]}';
    store.items.set('FarmCollection/1', document);
    const { dc } = run(store);
    const farm = dc.getFarmByName('2024');
    expect(farm).toBeDefined();
    expect(dc.getFieldsAtFarm('2024')?.length).toBe(1);
    expect(dc.getCropResidues('2024', '7')).toBeDefined();
    dc.saveFarm(farm as MyFarm);
    expect(store.items.get('FarmCollection/1')).toBe(document);
  });

  it('finds the first field of a name across the farms in register order', () => {
    const { dc, first, second } = twoFarmsNamedA();
    second.get('fields').add(new Field({ name: 'X', acres: 'second' }));
    first.get('fields').add(new Field({ name: 'Y' }));
    first.get('fields').add(new Field({ name: 'X', acres: 'first' }));
    expect(dc.getFieldByName('X')?.get('acres')).toBe('first');
    expect(dc.getFieldByName('Z')).toBeUndefined();
    expect(dc.getCropResidues('A', 'X')).toBe(first.get('fields').at(1)?.get('residues'));
  });

  it('shows "Farm does not exist" and changes nothing when saveField names no farm', () => {
    const { store, dc, alerts } = run();
    addFarm(dc, { name: 'A' });
    const before = new Map(store.items);
    const field = new Field({ name: 'X' });
    dc.saveField('B', field);
    expect(alerts).toEqual([[farmMissingAlert.message, farmMissingAlert.title]]);
    expect(farmMissingAlert).toEqual({ message: 'Farm does not exist', title: 'ERROR' });
    expect(store.items).toEqual(before);
    expect(field.farm).toBeUndefined();
  });

  it.each([
    ['a farm', 'Gone', 'L'],
    ['a field', 'F', 'Gone'],
  ])('stores nothing and hands back nothing for %s that no longer exists', (_, farmName, fieldName) => {
    const { store, dc, alerts } = run();
    addFarm(dc, { name: 'F' });
    dc.saveField('F', new Field({ name: 'L' }));
    const before = new Map(store.items);
    expect(measure(dc, farmName, fieldName)).toBe(false);
    expect(dc.getCropResidues(farmName, fieldName)).toBeUndefined();
    expect(store.items).toEqual(before);
    expect(alerts).toEqual([]);
    expect(dc.getFieldsAtFarm('Gone')).toBeUndefined();
  });
});

describe('datacontext: image ids', () => {
  it('numbers from the count and skips ids the field still carries', () => {
    const { dc } = run();
    addFarm(dc, { name: 'F' });
    dc.saveField('F', new Field({ name: 'Lot 32' }));
    dc.saveField('F', new Field({ name: 'X' }));
    const lot = dc.getFieldByName('Lot 32');
    for (let i = 0; i < 3; i += 1) measure(dc, 'F', 'Lot 32');
    expect(imageIds(lot)).toEqual(['Lo0', 'Lo1', 'Lo2']);

    dc.deleteCropResidue(lot?.get('residues').at(0) as Residue);
    measure(dc, 'F', 'Lot 32');
    expect(imageIds(lot)).toEqual(['Lo1', 'Lo2', 'Lo3']);

    dc.deleteCropResidue(lot?.get('residues').at(0) as Residue);
    measure(dc, 'F', 'Lot 32');
    expect(imageIds(lot)).toEqual(['Lo2', 'Lo3', 'Lo4']);

    measure(dc, 'F', 'X');
    measure(dc, 'F', 'X');
    expect(imageIds(dc.getFieldByName('X'))).toEqual(['X0', 'X1']);

    lot?.set('name', 'Beta');
    dc.saveModifiedField(lot as Field);
    measure(dc, 'F', 'Beta');
    expect(imageIds(lot)).toEqual(['Lo2', 'Lo3', 'Lo4', 'Be3']);
  });

  it('copies the capture into the measurement unchanged, numbers and nulls included', () => {
    const { dc } = run();
    addFarm(dc, { name: 'F' });
    dc.saveField('F', new Field({ name: 'L' }));
    const holder = createResDataHolder(new MemoryStore());
    holder.setAll({ farmName: 'F', fieldName: 'L', cropType: 'Corn', cropResidue: '75.00 %', latitude: -75.5, longitude: 45 });
    expect(dc.saveCropResidue(holder)).toBe(true);
    const residue = dc.getCropResidues('F', 'L')?.at(0);
    expect(residue?.toJSON()).toEqual({
      imageId: 'L0',
      imageFile: '',
      date: null,
      latitude: -75.5,
      longitude: 45,
      cropResidue: '75.00 %',
      cropType: 'Corn',
    });
    expect(holder.get('cropResidue')).toBe('75.00 %');
  });
});

describe('datacontext: two windows of the app', () => {
  /** Two windows over one storage, each with the register loaded. */
  function twoWindows() {
    const first = run();
    const farm = addFarm(first.dc, { name: 'F' });
    first.dc.saveField('F', new Field({ name: 'North' }));
    const second = run(first.store.otherWindow());
    second.dc.getFarms();
    return { first, second, farm, stored: () => run(first.store.otherWindow()).dc };
  }
  const fieldNames = (farm: MyFarm | undefined) => farm?.get('fields').map((f) => f.get('name'));

  it.each([
    ['before the news arrives', false],
    ['after the news arrived', true],
  ])('keeps a field added in one window when the other edits the farm %s', (_, delivered) => {
    const { first, second, stored } = twoWindows();
    first.dc.saveField('F', new Field({ name: 'South' }));
    if (delivered) first.store.deliverNews();
    const theirs = second.dc.getFarmByName('F') as MyFarm;
    theirs.set('growerName', 'Ann');
    second.dc.saveFarm(theirs);

    const farm = stored().getFarmByName('F');
    expect(fieldNames(farm)).toEqual(['North', 'South']);
    expect(farm?.get('growerName')).toBe('Ann');
    expect(fieldNames(theirs)).toEqual(['North', 'South']);
  });

  it('shows the other window\'s change in the records a screen holds, keeping them the register\'s own', () => {
    const { first, second } = twoWindows();
    const heldField = second.dc.getFieldsAtFarm('F')?.at(0) as Field;
    const residues = heldField.get('residues');
    const mine = first.dc.getFarmByName('F') as MyFarm;
    mine.set('phone', '555');
    first.dc.saveFarm(mine);
    measure(first.dc, 'F', 'North');
    first.store.deliverNews();

    expect(second.dc.getFarmByName('F')?.get('phone')).toBe('555');
    expect(second.dc.getFieldsAtFarm('F')?.at(0)).toBe(heldField);
    expect(imageIds(heldField)).toEqual(['No0']);
    expect(second.dc.getCropResidues('F', 'North')).toBe(residues);
  });

  it('keeps measurements saved in both windows, the later one under a free id', () => {
    const { first, second, stored } = twoWindows();
    measure(first.dc, 'F', 'North', '10.00 %');
    measure(second.dc, 'F', 'North', '20.00 %');
    const field = stored().getFieldsAtFarm('F')?.at(0);
    expect(field?.get('residues').map((r) => [r.get('imageId'), r.get('cropResidue')])).toEqual([['No0', '10.00 %'], ['No2', '20.00 %']]);
  });

  it.each([
    ['before the news arrives', false],
    ['after the news arrived', true],
  ])('never brings back a farm deleted in the other window, %s', (_, delivered) => {
    const { first, second, farm, stored } = twoWindows();
    const theirs = second.dc.getFarmByName('F') as MyFarm;
    first.dc.deleteFarm(farm);
    if (delivered) first.store.deliverNews();
    theirs.set('email', 'late@example.org');
    second.dc.saveFarm(theirs);
    second.dc.saveField('F', new Field({ name: 'Late' }));
    measure(second.dc, 'F', 'North');

    expect(names(second.dc)).toEqual([]);
    expect(names(stored())).toEqual([]);
    expect([...first.store.items.keys()].filter((key) => key.startsWith('FarmCollection/'))).toEqual([]);
  });

  it('takes a farm added in the other window, and gives a new farm an id no window has given', () => {
    const { first, second, stored } = twoWindows();
    const added = addFarm(first.dc, { name: 'From the first' });
    first.store.deliverNews();
    expect(names(second.dc)).toEqual(['F', 'From the first']);
    const own = addFarm(second.dc, { name: 'From the second' });
    expect(own.get('id')).not.toBe(added.get('id'));
    expect(names(stored())).toEqual(['F', 'From the first', 'From the second']);
  });

  it('writes the documents byte for byte as one window alone would', () => {
    const { first, second, stored } = twoWindows();
    measure(first.dc, 'F', 'North');
    first.store.deliverNews();
    const theirs = second.dc.getFarmByName('F') as MyFarm;
    theirs.set('number', '12');
    second.dc.saveFarm(theirs);
    const text = first.store.getItem(`FarmCollection/${theirs.get('id')}`);
    expect(text).toBe(writeFarmDocument(theirs));
    expect(text).toBe(writeFarmDocument(stored().getFarmByName('F') as MyFarm));
  });
});

describe('datacontext: a store that fails', () => {
  it('tells the user, keeps the change for the run and stores it once the storage takes writes again', () => {
    const { store, dc, alerts } = run();
    store.refuses = () => true;
    const farm = addFarm(dc, { name: 'F' });
    expect(alerts).toEqual([[notSavedAlert.message, notSavedAlert.title]]);
    expect(dc.getFarmByName('F')).toBe(farm);
    expect(store.items.size).toBe(0);

    store.refuses = () => false;
    farm.set('phone', '555');
    dc.saveFarm(farm);
    expect(alerts).toHaveLength(1);
    expect(run(store).dc.getFarmByName('F')?.get('phone')).toBe('555');
  });

  it('still finds a farm whose document was stored when the index write was refused', () => {
    const { store, dc, alerts } = run();
    addFarm(dc, { name: 'First' });
    store.refuses = (key) => key === 'FarmCollection';
    addFarm(dc, { name: 'Second' });
    expect(alerts).toHaveLength(1);
    expect(names(run(store).dc)).toEqual(['First', 'Second']);
  });

  it('writes every farm refused while the storage was full with the next write it takes, and never indexes an unwritten one', () => {
    const { store, dc, alerts } = run();
    addFarm(dc, { name: 'Kept' });
    store.refuses = (key) => key !== 'FarmCollection';
    const refused = addFarm(dc, { name: 'Refused' });
    dc.saveField('Kept', new Field({ name: 'Refused too' }));
    expect(alerts).toHaveLength(2);
    const listed = JSON.parse(store.getItem('FarmCollection') ?? '{}') as { ids: string[] };
    expect(listed.ids.every((id) => store.getItem(`FarmCollection/${id}`) !== null)).toBe(true);

    store.refuses = () => false;
    addFarm(dc, { name: 'Later' });
    expect(alerts).toHaveLength(2);
    const next = run(store).dc;
    expect(names(next)).toEqual(['Kept', 'Refused', 'Later']);
    expect(next.getFarmByName('Refused')?.get('id')).toBe(refused.get('id'));
    expect(next.getFarmByName('Kept')?.get('fields').map((f) => f.get('name'))).toEqual(['Refused too']);
  });

  it('removes a farm whose deletion was refused with the next write the storage takes', () => {
    const { store, dc } = run();
    const gone = addFarm(dc, { name: 'Gone' });
    store.refuses = () => true;
    dc.deleteFarm(gone);
    store.refuses = () => false;
    addFarm(dc, { name: 'Other' });
    expect(names(run(store).dc)).toEqual(['Other']);
  });

  it('reports a deletion that the storage refused', () => {
    const { store, dc, alerts } = run();
    const farm = addFarm(dc, { name: 'F' });
    store.refuses = () => true;
    dc.deleteFarm(farm);
    expect(alerts).toEqual([[notSavedAlert.message, notSavedAlert.title]]);
    expect(names(dc)).toEqual([]);
  });
});

describe('datacontext: an unreadable document at start', () => {
  function storeWithBrokenMiddle() {
    const { store, dc } = run();
    addFarm(dc, { name: 'A' });
    const broken = addFarm(dc, { name: 'Broken' });
    addFarm(dc, { name: 'C' });
    const key = `FarmCollection/${broken.get('id')}`;
    store.items.set(key, '{"name":"Broken","fields":');
    return { store, key, brokenId: broken.get('id') };
  }

  it('loads the other farms, leaves the document untouched and tells the user once', () => {
    const { store, key, brokenId } = storeWithBrokenMiddle();
    const { dc, alerts } = run(store);
    expect(names(dc)).toEqual(['A', 'C']);
    const added = addFarm(dc, { name: 'D' });
    dc.saveFarm(dc.getFarmByName('A') as MyFarm);
    dc.getFarms();
    expect(alerts).toEqual([[unreadableAlert.message, unreadableAlert.title]]);
    expect(store.items.get(key)).toBe('{"name":"Broken","fields":');
    expect(added.get('id')).not.toBe(brokenId);

    // Mended by hand, it comes back in its place.
    store.items.set(key, writeFarmDocument(new MyFarm({ name: 'Broken' })));
    expect(names(run(store).dc)).toEqual(['A', 'Broken', 'C', 'D']);
  });

  it('tells the user when the store cannot be read at all, and then overwrites no farm it holds', () => {
    const { store, dc } = run();
    addFarm(dc, { name: 'Old' });
    const keys = store.keys;
    store.keys = () => {
      throw new Error('storage unavailable');
    };
    const blocked = run(store);
    expect(names(blocked.dc)).toEqual([]);
    expect(blocked.alerts).toEqual([[unreadableAlert.message, unreadableAlert.title]]);
    addFarm(blocked.dc, { name: 'New' });

    store.keys = keys;
    expect(names(run(store).dc).sort()).toEqual(['New', 'Old']);
  });

  it('says that storage is switched off when it cannot be reached at all', () => {
    const store = new MemoryStore();
    store.switchedOff = true;
    const { dc, alerts } = run(store);
    addFarm(dc, { name: 'Only now' });
    expect(names(dc)).toEqual(['Only now']);
    expect(alerts[0]).toEqual([switchedOffAlert.message, switchedOffAlert.title]);
  });

  it('tells nothing when every document reads', () => {
    const { store, dc } = run();
    addFarm(dc, { name: 'A' });
    const next = run(store);
    next.dc.getFarms();
    expect(next.alerts).toEqual([]);
  });
});
