/*
 * Runs the data context against in-memory databases and checks what it shows, what it stores and
 * what it tells the user. A run stands for one window of the app; running again over the same
 * database shows what was really stored, since nothing else passes from one run to the next. Two
 * runs over linked databases play two windows that change the same register, at once or one after
 * the other. A database can also be told to refuse writes or be blocked from the start. Changes
 * that arrive from another window or by a retry come later than the awaited save, so those checks
 * poll with vi.waitFor.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { writeRegisterDocument } from '../model/farm-document';
import { Crops, Field, MyFarm, Residue } from '../model/farm-records';
import { blockedDatabase, MapDatabase, MemoryDatabase } from '../../test/support/memory-database';
import { measurementDefaults } from './measurement';
import { MemoryStore } from '../../test/support/memory-store';
import { createDataContext, farmMissingAlert, notSavedAlert, switchedOffAlert, unreadableAlert, type DataContext } from './data-context';
import { createResDataHolder } from './res-data-holder';
import { shownImageId } from './image-id';
import type { RegisterDatabase } from '../platform/register-database';

/** One run of the app (one window) over `db`: its data context, loaded, and the alerts it showed. */
async function run<D extends RegisterDatabase = MemoryDatabase>(db: D = new MemoryDatabase() as unknown as D, options: { firstSave?: () => void } = {}) {
  // Each alert is kept as a pair of message and title, in the order shown, so a test can check
  // both the wording and that nothing was shown twice.
  const alerts: string[][] = [];
  // The retry delays are a few milliseconds, so that a refused write is tried again well within
  // the time vi.waitFor polls. Options given by a test come last and can replace these.
  const dc = createDataContext({ database: db, notify: (message, title) => alerts.push([message, title]), retry: { firstMs: 5, longestMs: 20 }, ...options });
  await dc.load();
  // Measurements have their own wait besides load. Without it a test could look at a field's
  // residues before they are there.
  await dc.measurementsRead();
  return { db, dc, alerts };
}

/** What the farms list does: append the new farm to the register it holds, then save it with "add". */
async function addFarm(dc: DataContext, values: ConstructorParameters<typeof MyFarm>[0]): Promise<MyFarm> {
  // The farm is put in the register before it is saved, the order the screen uses. Tests that need
  // the record afterwards get this same object back, not a copy.
  const farm = new MyFarm(values);
  dc.getFarms().add(farm);
  await dc.saveFarm(farm, 'add');
  return farm;
}

/** What the analysis screen does: save the hand-off record for farm and field. */
function measure(dc: DataContext, farmName: string, fieldName: string, cropResidue = '50.00 %') {
  // A new holder over its own store for every call, so no value of an earlier measurement can leak
  // into this one.
  const holder = createResDataHolder(new MemoryStore());
  holder.setAll({ farmName, fieldName, cropType: 'Corn', cropResidue, imageFile: 'img.jpg' });
  return dc.saveCropResidue(holder);
}

const names = (dc: DataContext) => dc.getFarms().map((farm) => farm.get('name'));
const imageIds = (field: Field | undefined) => field?.get('residues').map((r) => r.get('imageId'));
const fieldNames = (farm: MyFarm | undefined) => farm?.get('fields').map((f) => f.get('name'));
/**
 * The form of a random UUID: version digit 4, and 8, 9, a or b as the first digit of the fourth
 * group.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('datacontext: the register across runs', () => {
  // The names B, A, B are neither sorted nor unique, so the order can only come back right if it
  // is stored, and the two farms called B can only be told apart by their ids.
  it('brings back the same farms, in the same order, with the same ids and everything nested', async () => {
    const { db, dc } = await run();
    const b = await addFarm(dc, { name: 'B' });
    await addFarm(dc, { name: 'A' });
    await addFarm(dc, { name: 'B', number: '7' });
    await dc.saveField('B', new Field({ name: 'Lot 32', acres: '12' }));
    await measure(dc, 'B', 'Lot 32');
    const ids = dc.getFarms().map((farm) => farm.get('id'));
    expect(ids.every((id) => uuid.test(id ?? ''))).toBe(true);
    expect(new Set(ids).size).toBe(3);

    // Saving a farm with "add" a second time must neither give it a new id nor list it twice; the
    // checks of the ids and of the three names below would show either.
    await dc.saveFarm(b, 'add');
    b.set('growerName', 'Ann');
    await dc.saveFarm(b);
    expect(b.get('id')).toBe(ids[0]);

    const next = (await run(db)).dc;
    expect(names(next)).toEqual(['B', 'A', 'B']);
    expect(next.getFarms().map((farm) => farm.get('id'))).toEqual(ids);
    // Comparing the written registers covers every nested field and measurement at once, in order,
    // without naming each value.
    expect(writeRegisterDocument(next.getFarms())).toBe(writeRegisterDocument(dc.getFarms()));
  });

  it('reads a field of more measurements than one read takes, each once and in the order saved', async () => {
    const db = new MapDatabase();
    const { dc } = await run(db);
    await addFarm(dc, { name: 'F' });
    await dc.saveField('F', new Field({ name: 'Lot' }));
    // The covers repeat after 100 measurements, so the image file, unique for each, is what shows
    // a measurement lost, doubled or out of place.
    const facts = Array.from({ length: 4500 }, (_, i) => ({ ...measurementDefaults(), cropResidue: `${i % 100}.00 %`, imageFile: `p${i}.jpg` }));
    await dc.saveCropResidues({ farmName: 'F', fieldName: 'Lot' }, facts);
    const files = (d: DataContext) => d.getCropResidues('F', 'Lot')?.map((r) => r.get('imageFile'));
    expect(files((await run(db)).dc)).toEqual(facts.map((f) => f.imageFile));
  });

  it('keeps both changes when a field is added and then the farm is edited', async () => {
    const { db, dc } = await run();
    const farm = await addFarm(dc, { name: 'F' });
    const field = new Field({ name: 'North' });
    // The field is already in the farm's collection when saveField is called, as on a farm's page.
    // The save must store it there and not add it a second time.
    farm.get('fields').add(field);
    await dc.saveField('F', field);
    farm.set('email', 'f@example.org');
    await dc.saveFarm(farm);
    field.set('acres', '80');
    // Three saves touch the farm and its field in turn. Each has to leave the others' values
    // alone: the farm's edit must not drop the field, and the field's edit must not undo the
    // email.
    await dc.saveModifiedField(field);

    const stored = (await run(db)).dc.getFarmByName('F');
    expect(stored?.get('email')).toBe('f@example.org');
    expect(stored?.get('fields').map((f) => [f.get('name'), f.get('acres')])).toEqual([['North', '80']]);
  });

  it('removes a deleted field with its measurements, and a deleted farm with everything in it', async () => {
    const { db, dc } = await run();
    const keep = await addFarm(dc, { name: 'Keep' });
    const gone = await addFarm(dc, { name: 'Gone' });
    await dc.saveField('Keep', new Field({ name: 'L1' }));
    await dc.saveField('Keep', new Field({ name: 'L2' }));
    await measure(dc, 'Keep', 'L1');
    await dc.deleteField(keep.get('fields').at(0) as Field);
    await dc.deleteFarm(gone);

    const next = (await run(db)).dc;
    expect(names(next)).toEqual(['Keep']);
    // Only L1 had a measurement, so no residue list with an entry may be left once that field is
    // deleted. The text looked for is the start of a list that is not empty.
    expect(writeRegisterDocument(next.getFarms())).not.toContain('"residues":[{');
    expect(next.getFieldsAtFarm('Keep')?.map((f) => f.get('name'))).toEqual(['L2']);
    expect(await db.read(gone.get('id') as string)).toBeUndefined();
  });

  it('writes nothing more for a farm, field or residue held after its deletion', async () => {
    const { db, dc } = await run();
    const farm = await addFarm(dc, { name: 'F' });
    await dc.saveField('F', new Field({ name: 'L' }));
    await measure(dc, 'F', 'L');
    const field = farm.get('fields').at(0) as Field;
    const residue = field.get('residues').at(0) as Residue;
    // The field and residue were taken before this deletion, as a screen still open would hold
    // them. The saves that follow must notice that their farm is gone, or they would write parts
    // of it back.
    await dc.deleteFarm(farm);

    field.set('acres', '3');
    await dc.saveModifiedField(field);
    await dc.deleteCropResidue(residue);
    await dc.saveFarm(farm);
    // The whole database is read, not just the farms, so a leftover field or measurement without
    // its farm would be caught too.
    expect(await db.readAll()).toEqual([]);
    expect(names((await run(db)).dc)).toEqual([]);
  });

  // Up to 4 farms with up to 3 fields of up to 3 measurements are generated, 100 times over. Every
  // record is saved on its own, which takes long enough to need more than the usual time limit.
  it('round-trips any register that was stored, changed and partly deleted', { timeout: 60_000 }, async () => {
    // Short texts of arbitrary characters make empty and repeated names likely, along with control
    // characters that storage and JSON must carry unharmed.
    const text = fc.string({ unit: 'binary', maxLength: 6 });
    // NaN and the infinities are left out because JSON has no form for them: they would be written
    // as null and could not come back.
    const scalar = fc.oneof(fc.constant(null), fc.double({ noNaN: true, noDefaultInfinity: true }), text);
    const residue = fc.record({ imageFile: text, date: fc.option(text), latitude: scalar, longitude: scalar, cropResidue: text, cropType: text });
    const field = fc.record({ name: text, acres: text, address: text, residues: fc.array(residue, { maxLength: 3 }) });
    const farm = fc.record({ name: text, growerName: text, email: text, number: fc.oneof(fc.constant(0), text), fields: fc.array(field, { maxLength: 3 }), deleted: fc.boolean() });

    await fc.assert(
      fc.asyncProperty(fc.array(farm, { maxLength: 4 }), async (farms) => {
        const { db, dc } = await run();
        for (const { fields, deleted, ...values } of farms) {
          const stored = await addFarm(dc, values);
          for (const { residues, ...fieldValues } of fields) {
            const added = new Field(fieldValues);
            stored.get('fields').add(added);
            // The new field is saved by its record and not by a farm name, since generated names
            // may be empty or shared by several farms.
            await dc.saveModifiedField(added);
            for (const r of residues) {
              // The id is the number of residues so far, giving 0, 1, 2. That is unique within the
              // field because nothing is removed from it here.
              added.get('residues').add(new Residue({ ...r, imageId: String(added.get('residues').length) }));
              await dc.saveModifiedField(added);
            }
          }
          // Deletion comes after the nested saves, so it has fields and measurements in storage to
          // clear away, while the farms around it must keep their order.
          if (deleted) await dc.deleteFarm(stored);
        }
        const next = (await run(db)).dc;
        expect(next.getFarms().map((f) => f.get('id'))).toEqual(dc.getFarms().map((f) => f.get('id')));
        expect(writeRegisterDocument(next.getFarms())).toBe(writeRegisterDocument(dc.getFarms()));
      }),
      { numRuns: 100 },
    );
  });
});


describe('datacontext: lookups by name', () => {
  async function twoFarmsNamedA() {
    const { db, dc, alerts } = await run();
    const first = await addFarm(dc, { name: 'A' });
    const second = await addFarm(dc, { name: 'A' });
    // The third name differs from A in case and by a space at its end. It is there to show that
    // names are compared exactly: the lookup of a lower-case a without the space must find
    // nothing.
    await addFarm(dc, { name: 'a ' });
    return { db, dc, alerts, first, second };
  }

  it('reaches the first farm of a name in register order, saveField included', async () => {
    const { dc, first, second } = await twoFarmsNamedA();
    // This field belongs to no farm yet, so the name alone decides, and the first A in register
    // order receives it.
    await dc.saveField('A', new Field({ name: 'X' }));
    expect(dc.getFarmByName('A')).toBe(first);
    expect(dc.getFieldsAtFarm('A')).toBe(first.get('fields'));
    expect(first.get('fields').length).toBe(1);
    expect(second.get('fields').length).toBe(0);
    expect(dc.getFarmByName('a')).toBeUndefined();
  });

  it('stores a field added on the page of the second farm of a name with that farm, which stays reachable by its id', async () => {
    const { db, dc, alerts, first, second } = await twoFarmsNamedA();
    const field = new Field({ name: 'X' });
    second.get('fields').add(field);
    // The name A alone would lead to the first farm. The field already sits in the second farm's
    // collection, and that has to take precedence, or it would be stored with the wrong farm.
    await dc.saveField('A', field);
    expect(first.get('fields').length).toBe(0);
    expect(second.get('fields').models).toEqual([field]);
    expect(alerts).toEqual([]);

    // The second entry is taken by position, because a lookup by name would return the first farm.
    // Its id confirms that it is the same farm as before the reload.
    const [, reloadedSecond] = (await run(db)).dc.getFarms().models;
    expect(reloadedSecond.get('id')).toBe(second.get('id'));
    expect(reloadedSecond.get('fields').map((f) => f.get('name'))).toEqual(['X']);
  });

  it('finds a stored farm and field whose names are JSON numbers or null by the text they show, and keeps them as stored', async () => {
    const db = new MemoryDatabase();
    // The farm is written as one document with its fields nested in it, under the bare id. Its
    // name is a number, one field's name is a number and the other's is null.
    const body = { name: 2024, growerName: '', municipalAddress: '', email: '', phone: '', number: 0, id: '1', fields: [{ name: 7, crops: [], acres: '', residues: [], address: '', geolocation: '' }, { name: null, crops: [], acres: '', residues: [], address: '', geolocation: '' }] };
    await db.write({ id: '1', body });
    const { dc } = await run(db);
    const farm = dc.getFarmByName('2024');
    expect(farm).toBeDefined();
    expect(dc.getFieldsAtFarm('2024')?.length).toBe(2);
    expect(dc.getCropResidues('2024', '7')).toBeDefined();
    await dc.saveFarm(farm as MyFarm);
    const { fields, ...details } = body;
    // After the save the farm's own values are found under farm:1 without the nested fields, and
    // the name is still the number 2024, not the text used to find it.
    expect((await db.read('farm:1'))?.body).toEqual(details);
    // The upper end of the range sorts after the usual characters, so the read takes the documents
    // whose ids begin with field:1: and no other farm's fields.
    const storedFields = await db.readRange('field:1:', 'field:1:\uffff');
    expect(storedFields.map((document) => document.body?.name)).toEqual(fields.map((field) => field.name));
  });

  it('finds the first field of a name across the farms in register order', async () => {
    const { dc, first, second } = await twoFarmsNamedA();
    // The second farm gets its X first, so the order of adding and the order of the register
    // disagree. The lookup must follow the register and return the X of the first farm.
    second.get('fields').add(new Field({ name: 'X', acres: 'second' }));
    first.get('fields').add(new Field({ name: 'Y' }));
    first.get('fields').add(new Field({ name: 'X', acres: 'first' }));
    expect(dc.getFieldByName('X')?.get('acres')).toBe('first');
    expect(dc.getFieldByName('Z')).toBeUndefined();
    // X stands second in the first farm, after Y. Comparing with toBe shows that the lookup hands
    // out the field's own collection, so what is added to it shows everywhere.
    expect(dc.getCropResidues('A', 'X')).toBe(first.get('fields').at(1)?.get('residues'));
  });

  it('shows "Farm does not exist" and changes nothing when saveField names no farm', async () => {
    const { db, dc, alerts } = await run();
    await addFarm(dc, { name: 'A' });
    const before = await db.readAll();
    const field = new Field({ name: 'X' });
    await dc.saveField('B', field);
    expect(alerts).toEqual([[farmMissingAlert.message, farmMissingAlert.title]]);
    expect(farmMissingAlert).toEqual({ message: 'Farm does not exist', title: 'ERROR' });
    expect(await db.readAll()).toEqual(before);
    // The field must not be left attached to some farm after the failed save, or a later save
    // could take it for a stored one.
    expect(field.farm).toBeUndefined();
  });

  it.each([
    ['a farm', 'Gone', 'L'],
    ['a field', 'F', 'Gone'],
  ])('stores nothing and hands back nothing for %s that no longer exists', async (_, farmName, fieldName) => {
    const { db, dc, alerts } = await run();
    await addFarm(dc, { name: 'F' });
    await dc.saveField('F', new Field({ name: 'L' }));
    const before = await db.readAll();
    // The caller learns of the missing place from undefined alone. Unlike saveField with an
    // unknown farm, this shows no alert, as the last checks confirm.
    expect(await measure(dc, farmName, fieldName)).toBeUndefined();
    expect(dc.getCropResidues(farmName, fieldName)).toBeUndefined();
    expect(await db.readAll()).toEqual(before);
    expect(alerts).toEqual([]);
    expect(dc.getFieldsAtFarm('Gone')).toBeUndefined();
  });
});

describe('datacontext: measurement ids', () => {
  it('numbers image ids from the count and skips ids the field still carries', async () => {
    const { dc } = await run();
    await addFarm(dc, { name: 'F' });
    await dc.saveField('F', new Field({ name: 'Lot 32' }));
    await dc.saveField('F', new Field({ name: 'X' }));
    const lot = dc.getFieldByName('Lot 32');
    for (let i = 0; i < 3; i += 1) await measure(dc, 'F', 'Lot 32');
    // An image id is the first two letters of the field's name and a number that starts at the
    // count of measurements, here 0, 1 and 2.
    expect(imageIds(lot)).toEqual(['Lo0', 'Lo1', 'Lo2']);

    await dc.deleteCropResidue(lot?.get('residues').at(0) as Residue);
    await measure(dc, 'F', 'Lot 32');
    // With Lo0 deleted, two measurements are left, so numbering starts at 2. Lo2 is still in use,
    // and the next free number gives Lo3.
    expect(imageIds(lot)).toEqual(['Lo1', 'Lo2', 'Lo3']);

    await measure(dc, 'F', 'X');
    await measure(dc, 'F', 'X');
    // A name of one letter gives a prefix of one letter, and each field counts for itself.
    expect(imageIds(dc.getFieldByName('X'))).toEqual(['X0', 'X1']);

    lot?.set('name', 'Beta');
    await dc.saveModifiedField(lot as Field);
    await measure(dc, 'F', 'Beta');
    // Renaming a field does not touch the ids given before. The next one takes the new prefix and
    // the count of 3.
    expect(imageIds(lot)).toEqual(['Lo1', 'Lo2', 'Lo3', 'Be3']);
  });

  it('copies the capture into the measurement unchanged, numbers and nulls included, and gives it a uid as its last key', async () => {
    const { dc } = await run();
    await addFarm(dc, { name: 'F' });
    await dc.saveField('F', new Field({ name: 'L' }));
    const holder = createResDataHolder(new MemoryStore());
    holder.setAll({ farmName: 'F', fieldName: 'L', cropType: 'Corn', cropResidue: '75.00 %', latitude: -75.5, longitude: 45 });
    const saved = await dc.saveCropResidue(holder);
    expect(saved?.stored).toBe(true);
    const residue = dc.getCropResidues('F', 'L')?.at(0);
    // The record returned by the save is the very one in the register, so a screen that holds it
    // sees later changes.
    expect(saved?.residue).toBe(residue);
    // The uid is random, so it is taken out before the comparison and checked by its form only.
    // Values the capture did not set appear with their defaults, such as an empty image file and a
    // null date.
    const { uid, ...facts } = residue?.toJSON() ?? {};
    expect(facts).toEqual({ imageId: 'L0', imageFile: '', date: null, latitude: -75.5, longitude: 45, cropResidue: '75.00 %', cropType: 'Corn' });
    expect(Object.keys(residue?.toJSON() ?? {}).at(-1)).toBe('uid');
    expect(uid).toMatch(uuid);
    // The hand-off record must keep its values after the save, as the save only reads from it.
    expect(holder.get('cropResidue')).toBe('75.00 %');
    await measure(dc, 'F', 'L');
    expect(dc.getCropResidues('F', 'L')?.at(1)?.get('uid')).not.toBe(uid);
  });
});

describe('datacontext: several measurements of a field at once', () => {
  // Several values are undefined on purpose: a measurement that lacks them must be stored without
  // those keys, not with empty ones.
  const facts = (imageFile: string, cropResidue: string, extra: object = {}) => ({
    imageFile, date: 'Sat Apr 18 2026 09:41', latitude: 49.9, longitude: -97.1, cropResidue, cropType: 'Corn', method: 'automatic', gridPoints: undefined, gridResidue: undefined, greenCover: undefined, stoneCover: undefined, ...extra,
  });

  it('adds each with its own image id and uid after the field’s measurements, in one store, keys as one measurement saved alone', async () => {
    const { db, dc } = await run();
    await addFarm(dc, { name: 'F' });
    await dc.saveField('F', new Field({ name: 'Lot' }));
    await measure(dc, 'F', 'Lot');
    const saved = await dc.saveCropResidues({ farmName: 'F', fieldName: 'Lot' }, [facts('photos/a.jpg', '31.20 %', { greenCover: '12.05 %' }), facts('photos/b.jpg', '40.00 %')]);
    expect(saved?.map(({ stored }) => stored)).toEqual([true, true]);
    const field = dc.getFieldsAtFarm('F')?.at(0);
    // The ids go on from the measurement already there. Both new ones are numbered within one
    // save, so the second has to take account of the first.
    expect(imageIds(field)).toEqual(['Lo0', 'Lo1', 'Lo2']);
    const [, a, b] = field?.get('residues').map((residue) => residue.toJSON()) ?? [];
    // Key order is part of the check: the image id comes first, the uid last, and greenCover
    // appears only in the measurement that had a value for it.
    expect(Object.keys(a)).toEqual(['imageId', 'imageFile', 'date', 'latitude', 'longitude', 'cropResidue', 'cropType', 'method', 'greenCover', 'uid']);
    expect(Object.keys(b)).toEqual(['imageId', 'imageFile', 'date', 'latitude', 'longitude', 'cropResidue', 'cropType', 'method', 'uid']);
    expect(a.uid).not.toBe(b.uid);
    const again = (await run(db)).dc;
    expect(again.getCropResidues('F', 'Lot')?.map((residue) => residue.get('imageFile'))).toEqual(['img.jpg', 'photos/a.jpg', 'photos/b.jpg']);
  });

  it('adds nothing to a field that is not there', async () => {
    const { dc } = await run();
    await addFarm(dc, { name: 'F' });
    await expect(dc.saveCropResidues({ farmName: 'F', fieldName: 'Gone' }, [facts('photos/a.jpg', '1.00 %')])).resolves.toBeUndefined();
  });
});

describe('datacontext: two windows of the app', () => {
  /** Two windows over one database, each with the register loaded: a farm F with a field North. */
  async function twoWindows() {
    const first = await run();
    const farm = await addFarm(first.dc, { name: 'F' });
    await first.dc.saveField('F', new Field({ name: 'North' }));
    // The second window opens after the farm and field are saved, so both windows start with the
    // same register.
    const second = await run(first.db.otherWindow());
    // The stored state is read through yet another window, so it shows what the database holds and
    // not what either window has in memory.
    return { first, second, farm, stored: async () => (await run(first.db.otherWindow())).dc };
  }

  it('refuses a measurement for a field that another window deleted a moment ago, unheard as yet, and stores nothing of it', async () => {
    const { first, stored } = await twoWindows();
    // A window that has not yet heard of anything the other did.
    const deaf = await run(new MemoryDatabase(first.db.name, { tell: () => {}, hear: () => () => {}, close: () => {} }));
    await first.dc.deleteField(first.dc.getFieldsAtFarm('F')?.at(0) as Field);
    // Makes sure the window still shows the field. Otherwise the refusal below could come from its
    // own register and would prove nothing about the check against storage.
    expect(deaf.dc.getFieldsAtFarm('F')?.length).toBe(1);

    expect(await measure(deaf.dc, 'F', 'North')).toBeUndefined();
    // The refused save also teaches the window that the field is gone: it leaves the register
    // although no message from the other window arrived.
    expect(deaf.dc.getFieldsAtFarm('F')?.length).toBe(0);
    expect((await first.db.readAll()).filter(({ id }) => id.startsWith('measurement:'))).toEqual([]);
    expect(fieldNames((await stored()).getFarmByName('F'))).toEqual([]);
  });

  it('merges one field edited in both windows at once value by value, and the field stays a field', async () => {
    const { first, second, stored } = await twoWindows();
    const mine = first.dc.getFieldsAtFarm('F')?.at(0) as Field;
    const theirs = second.dc.getFieldsAtFarm('F')?.at(0) as Field;
    mine.set('acres', '25');
    theirs.set('address', '12 Lane');
    // Both saves start from the same stored field, so one of them meets the other's write. Taking
    // either version whole would lose the acres or the address.
    await Promise.all([first.dc.saveModifiedField(mine), second.dc.saveModifiedField(theirs)]);

    const field = (await stored()).getFieldsAtFarm('F')?.at(0);
    expect([field?.get('acres'), field?.get('address')]).toEqual(['25', '12 Lane']);
    // The window whose write met the other's took it in: its record holds the stored keys alone.
    for (const shown of [mine, theirs]) {
      // Merging must not replace the collection with a plain array from the stored document, as
      // screens go on using the record's own methods.
      expect(shown.get('crops')).toBeInstanceOf(Crops);
      expect(Object.keys(shown.toJSON())).toEqual(Object.keys(new Field().toJSON()));
    }
  });

  it('keeps a field added in one window when the other, not yet told, edits the farm; both windows show both', async () => {
    const { first, second, stored } = await twoWindows();
    const theirs = second.dc.getFarmByName('F') as MyFarm;
    theirs.set('growerName', 'Ann');
    await Promise.all([first.dc.saveField('F', new Field({ name: 'South' })), second.dc.saveFarm(theirs)]);

    const farm = (await stored()).getFarmByName('F');
    expect(fieldNames(farm)).toEqual(['North', 'South']);
    expect(farm?.get('growerName')).toBe('Ann');
    // The saves are done by now, but each window hears of the other's change separately and a
    // little later. The farm checked here is the record held since before the change.
    await vi.waitFor(() => expect(fieldNames(theirs)).toEqual(['North', 'South']));
    await vi.waitFor(() => expect(first.dc.getFarmByName('F')?.get('growerName')).toBe('Ann'));
  });

  it('keeps both of two fields, and both of two farms, added in two windows at the same instant', async () => {
    const { first, second, stored } = await twoWindows();
    // Several rounds give writes that cross in different ways more chances to lose a field.
    for (let round = 0; round < 5; round += 1) {
      await Promise.all([first.dc.saveField('F', new Field({ name: `A${round}` })), second.dc.saveField('F', new Field({ name: `B${round}` }))]);
    }
    const [one, two] = await Promise.all([addFarm(first.dc, { name: 'One' }), addFarm(second.dc, { name: 'Two' })]);
    expect(one.get('id')).not.toBe(two.get('id'));

    const next = await stored();
    // The names are sorted because the order of two additions made at the same instant is not
    // fixed; only that both survive is.
    expect(fieldNames(next.getFarmByName('F'))?.sort()).toEqual(['A0', 'A1', 'A2', 'A3', 'A4', 'B0', 'B1', 'B2', 'B3', 'B4', 'North']);
    expect(names(next).sort()).toEqual(['F', 'One', 'Two']);
    await vi.waitFor(() => expect(names(first.dc).sort()).toEqual(['F', 'One', 'Two']));
  });

  it("shows the other window's change in the records a screen holds, keeping them the register's own", async () => {
    const { first, second } = await twoWindows();
    const heldField = second.dc.getFieldsAtFarm('F')?.at(0) as Field;
    // The field and its collection are taken before the other window changes anything. The checks
    // with toBe below then prove that the change was put into these objects rather than into new
    // ones a screen would not see.
    const residues = heldField.get('residues');
    const mine = first.dc.getFarmByName('F') as MyFarm;
    mine.set('phone', '555');
    await first.dc.saveFarm(mine);
    await measure(first.dc, 'F', 'North');

    await vi.waitFor(() => expect(imageIds(heldField)).toEqual(['No0']));
    expect(second.dc.getFarmByName('F')?.get('phone')).toBe('555');
    expect(second.dc.getFieldsAtFarm('F')?.at(0)).toBe(heldField);
    expect(second.dc.getCropResidues('F', 'North')).toBe(residues);
  });

  it('keeps a measurement deleted in one window while the other renamed its field, and keeps the field record shown', async () => {
    const { first, second, stored } = await twoWindows();
    await measure(first.dc, 'F', 'North', '10.00 %');
    await measure(first.dc, 'F', 'North', '20.00 %');
    // The second window must have both measurements before it can delete one, and they reach it
    // only by the other window's message.
    await vi.waitFor(() => expect(second.dc.getCropResidues('F', 'North')?.length).toBe(2));
    const shown = second.dc.getFieldsAtFarm('F')?.at(0) as Field;
    const doomed = shown.get('residues').at(0) as Residue;

    const renamed = first.dc.getFieldsAtFarm('F')?.at(0) as Field;
    renamed.set('name', 'Nord');
    // One window renames the field while the other deletes its first measurement. The rename must
    // not write the deleted measurement back, and the deletion must not restore the old name.
    await Promise.all([first.dc.saveModifiedField(renamed), second.dc.deleteCropResidue(doomed)]);

    const field = (await stored()).getFieldsAtFarm('F')?.at(0);
    expect(field?.get('name')).toBe('Nord');
    expect(field?.get('residues').map((r) => r.get('cropResidue'))).toEqual(['20.00 %']);
    await vi.waitFor(() => expect(shown.get('name')).toBe('Nord'));
    expect(second.dc.getFieldsAtFarm('F')?.at(0)).toBe(shown);
    // The window that renamed the field had two measurements in its record and has to drop the
    // deleted one as well.
    await vi.waitFor(() => expect(renamed.get('residues').length).toBe(1));
  });

  it('keeps measurements saved in both windows at once, each once and with the image id its window gave, told apart alike in both', async () => {
    const { first, second, stored } = await twoWindows();
    const [a, b] = await Promise.all([measure(first.dc, 'F', 'North', '10.00 %'), measure(second.dc, 'F', 'North', '20.00 %')]);
    // Both windows count no measurements in the field when they save, so both give No0. The image
    // id is therefore not unique across windows; the uid is what tells the two apart.
    expect([a?.residue.get('imageId'), b?.residue.get('imageId')]).toEqual(['No0', 'No0']);
    const residues = (await stored()).getFieldsAtFarm('F')?.at(0)?.get('residues');
    expect(residues?.map((r) => r.get('cropResidue')).sort()).toEqual(['10.00 %', '20.00 %']);
    expect(residues?.map((r) => r.get('imageId'))).toEqual(['No0', 'No0']);
    expect(new Set(residues?.map((r) => r.get('uid'))).size).toBe(2);
    // Joins the cover and the id as shown to the user, for example 10.00 % followed by the shown
    // id.
    const shown = (dc: DataContext) => dc.getCropResidues('F', 'North')?.map((r) => `${r.get('cropResidue')} ${shownImageId(r)}`);
    await vi.waitFor(() => expect(shown(first.dc)).toHaveLength(2));
    await vi.waitFor(() => expect(shown(second.dc)).toHaveLength(2));
    // Both windows must list the two in the same order and with the same shown ids, or users of
    // two windows would mean different photos by one id.
    expect(shown(first.dc)).toEqual(shown(second.dc));
    // Splitting at spaces and dropping the first two parts, the number and the percent sign,
    // leaves the shown id. Two distinct ones are needed although both are stored as No0.
    expect(new Set(shown(first.dc)?.map((text) => text.split(' ').slice(2).join(' '))).size).toBe(2);
  });

  it('never brings back a farm deleted in the other window', async () => {
    const { first, second, farm, stored } = await twoWindows();
    const theirs = second.dc.getFarmByName('F') as MyFarm;
    await first.dc.deleteFarm(farm);
    theirs.set('email', 'late@example.org');
    // Three different late saves follow, of the farm, of a new field and of a measurement. None
    // may recreate the farm or leave a part of it without its owner.
    await second.dc.saveFarm(theirs);
    await second.dc.saveField('F', new Field({ name: 'Late' }));
    await measure(second.dc, 'F', 'North');

    expect(names(second.dc)).toEqual([]);
    expect(names(await stored())).toEqual([]);
    expect(await first.db.readAll()).toEqual([]);
  });

  it('takes a farm added in the other window', async () => {
    const { first, second } = await twoWindows();
    await addFarm(first.dc, { name: 'From the first' });
    await vi.waitFor(() => expect(names(second.dc)).toEqual(['F', 'From the first']));
  });

  it('keeps a farm refused in one window while the storage was full, and the farm another window added meanwhile', async () => {
    const { first, second, stored } = await twoWindows();
    // Only the first window's database refuses writes. The second goes on storing, so the register
    // changes while the refused farm waits in memory.
    first.db.refuses = true;
    const refused = await addFarm(first.dc, { name: 'Refused' });
    expect(first.alerts).toEqual([[notSavedAlert.message, notSavedAlert.title]]);
    const other = await addFarm(second.dc, { name: 'Other' });
    expect(refused.get('id')).not.toBe(other.get('id'));
    first.db.refuses = false;

    // No save is made after the storage takes writes again, so the farm can only arrive by the
    // retry. It must join the farm added meanwhile and not replace it.
    await vi.waitFor(async () => expect(names(await stored()).sort()).toEqual(['F', 'Other', 'Refused']));
    expect(first.alerts).toHaveLength(1);
  });
});

describe('datacontext: a storage that refuses writes', () => {
  it('tells the user once, marks the measurement not stored, and stores it once the storage takes writes again, with no later write', async () => {
    const { db, dc, alerts } = await run();
    const farm = await addFarm(dc, { name: 'F' });
    await dc.saveField('F', new Field({ name: 'L' }));
    db.refuses = true;
    const saved = await measure(dc, 'F', 'L');
    farm.set('phone', '555');
    // A second refused save, of another record, while the first still waits. It must be kept for
    // the retry too but cause no further alert.
    await dc.saveFarm(farm);
    expect(saved?.stored).toBe(false);
    expect(alerts).toEqual([[notSavedAlert.message, notSavedAlert.title]]);
    expect(dc.getCropResidues('F', 'L')?.length).toBe(1);

    db.refuses = false;
    // The save has long returned with stored false; this promise is what tells the caller that the
    // measurement reached storage after all. The farm's phone number is expected there by then as
    // well.
    await saved?.whenStored;
    const next = (await run(db)).dc;
    expect(next.getCropResidues('F', 'L')?.length).toBe(1);
    expect(next.getFarmByName('F')?.get('phone')).toBe('555');
    expect(alerts).toHaveLength(1);
  });

  it('removes a farm whose deletion was refused once the storage takes writes again', async () => {
    const { db, dc, alerts } = await run();
    const gone = await addFarm(dc, { name: 'Gone' });
    db.refuses = true;
    await dc.deleteFarm(gone);
    expect(alerts).toEqual([[notSavedAlert.message, notSavedAlert.title]]);
    // The farm leaves the register at once, although its document is still stored. The user sees
    // the deletion, and the retry makes the storage follow.
    expect(names(dc)).toEqual([]);
    db.refuses = false;
    await vi.waitFor(async () => expect(await db.readAll()).toEqual([]));
  });

  it('keeps everything in memory, and says once that storage is switched off, when the database cannot be opened', async () => {
    const { dc, alerts } = await run(blockedDatabase());
    await addFarm(dc, { name: 'Only now' });
    await dc.saveField('Only now', new Field({ name: 'L' }));
    const saved = await measure(dc, 'Only now', 'L');
    expect(names(dc)).toEqual(['Only now']);
    // The measurement is marked as not stored even though it shows in the register, so a caller
    // can tell that it would not outlast the run.
    expect(saved?.stored).toBe(false);
    // Three saves cannot be stored, yet there is one alert, and it is the one for switched-off
    // storage rather than the one for a refused write.
    expect(alerts).toEqual([[switchedOffAlert.message, switchedOffAlert.title]]);
  });
});

describe('datacontext: what else the database holds', () => {
  // A farm as a single document with its field and measurement nested. The second argument
  // replaces values of the measurement, which lets a test damage just one of them.
  const farmBody = (name: string, residue: Record<string, unknown> = {}) => ({
    name,
    fields: [{ name: 'L', crops: [], acres: '', residues: [{ imageId: 'L0', imageFile: '', date: null, latitude: null, longitude: null, cropResidue: '', cropType: '', ...residue }], address: '', geolocation: '' }],
  });

  it('leaves foreign documents alone and shows no tile for them; a damaged farm is left as it is and reported once', async () => {
    const db = new MemoryDatabase();
    await db.write({ id: 'a', body: farmBody('A') });
    await db.write({ id: 'note', body: { type: 'note', text: 'not a farm' } });
    // The latitude is an object where a number, a text or null is expected. The farm is otherwise
    // whole, so this one value makes it unreadable.
    const damaged = farmBody('Damaged', { latitude: { degrees: 49 } });
    await db.write({ id: 'damaged', body: damaged });
    const { dc, alerts } = await run(db);
    expect(names(dc)).toEqual(['A']);
    expect(alerts).toEqual([[unreadableAlert.message, unreadableAlert.title]]);
    await addFarm(dc, { name: 'B' });
    await dc.saveFarm(dc.getFarmByName('A') as MyFarm);
    // The damaged document must still be exactly as written after other farms were saved, so that
    // whatever it holds is not lost.
    expect((await db.read('damaged'))?.body).toEqual(damaged);
    expect((await db.read('note'))?.body).toEqual({ type: 'note', text: 'not a farm' });
    // The one alert is from loading. The saves made since must not report the same document again.
    expect(alerts).toHaveLength(1);
  });

  it('tells nothing when every document reads', async () => {
    const { db, dc } = await run();
    await addFarm(dc, { name: 'A' });
    // The second run is the one that matters, as it loads a document that the app itself wrote.
    expect((await run(db)).alerts).toEqual([]);
  });
});

describe('datacontext: the first save of a run', () => {
  it.each([
    ['a farm', (dc: DataContext) => dc.saveFarm(new MyFarm({ name: 'North' }), 'add')],
    ['a measurement', (dc: DataContext) => measure(dc, 'North', 'Lot 32')],
  ])('is told once, at the first save of %s, and not when the register is only read or changed otherwise', async (_, save) => {
    const { db, dc } = await run();
    const farm = new MyFarm({ name: 'North' });
    farm.get('fields').add(new Field({ name: 'Lot 32' }));
    // This run only fills the database, with the farm and field that the measurement case needs.
    // It gets no firstSave callback, so nothing is counted yet.
    await dc.saveFarm(farm, 'add');

    let told = 0;
    const { dc: datacontext } = await run(db, { firstSave: () => (told += 1) });
    // A change to an existing field is not the kind of save that counts, and neither was loading
    // the register before it.
    await datacontext.saveModifiedField(datacontext.getFieldByName('Lot 32') as Field);
    expect(told).toBe(0);
    await save(datacontext);
    await save(datacontext);
    // After two saves of the case's own kind comes the adding of another farm. The count stays at
    // 1, so the call is made once in a run and not once for each kind of save.
    await datacontext.saveFarm(new MyFarm({ name: 'South' }), 'add');
    expect(told).toBe(1);
  });
});
