// Runs in a page of the app's origin for the bench: puts a large register into the database and
// times one measurement saved through the data context. Today's layout is measured by the same file
// of the commit before the register took a document per record, with its own code.
import { createDataContext } from '../src/data/data-context';
import { documentsOfFarm, placeRecords } from '../src/data/farm-documents';
import { orderRecord } from '../src/data/farm-store';
import { farmDocId, measurementPrefix } from '../src/data/register-documents';
import { createResDataHolder } from '../src/data/res-data-holder';
import { farmFromJSON } from '../src/model/farm-document';
import { prefixed } from '../src/platform/register-database';
import { openRegisterDatabase, registerDatabaseName } from '../src/platform/web/indexeddb-register';
import { createSessionStore } from '../src/platform/web/session-store';

/** A farm's document as the bench builds it: measurements with or without their uid. */
interface BenchFarm {
  id: string;
  fields: { residues: { uid?: string }[] }[];
  [key: string]: unknown;
}

/** A register of `fields` fields with `perField` measurements each, in one farm, as the app stores it. */
export function largeRegister(fields: number, perField: number): BenchFarm[] {
  const residues = (name: string) =>
    Array.from({ length: perField }, (_, i) => ({
      imageId: `${name.slice(0, 2)}${i}`,
      imageFile: `photos/crop_${name}_${i}.jpg`,
      date: 'Thu Jun 05 2014 14:03',
      latitude: '49.8951',
      longitude: '-97.1384',
      cropResidue: `${(i % 100).toFixed(2)} %`,
      cropType: 'Corn',
      uid: crypto.randomUUID(),
    }));
  const field = (n: number) => ({ name: `Lot ${n + 1}`, crops: [], acres: '', residues: residues(`Lot ${n + 1}`), address: '', geolocation: '' });
  return [{ name: 'Bench Farm', growerName: '', municipalAddress: '', email: '', phone: '', number: 0, id: '1', fields: Array.from({ length: fields }, (_, n) => field(n)) }];
}

/** Stores the register in the database, a document per record, in bulk writes; answers the milliseconds it took and the text's length. */
export async function seedDatabase(fields: number, perField: number): Promise<{ milliseconds: number; characters: number }> {
  const farms = largeRegister(fields, perField);
  const db = openRegisterDatabase();
  const start = performance.now();
  const documents = farms.flatMap((object) => {
    const farm = farmFromJSON(object);
    placeRecords(farm);
    return documentsOfFarm(farm);
  });
  for (let i = 0; i < documents.length; i += 5000) await db.writeAll(documents.slice(i, i + 5000));
  await db.updateLocal(orderRecord, () => farms.map((farm) => farm.id));
  return { milliseconds: performance.now() - start, characters: JSON.stringify(farms).length };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds of one measurement saved to Lot 1 through the data context over the database, median of `runs`. */
export async function timeSaveToDatabase(runs: number): Promise<number> {
  const datacontext = createDataContext({ database: openRegisterDatabase(), notify: () => {} });
  await datacontext.load();
  await datacontext.measurementsRead();
  const holder = createResDataHolder(createSessionStore());
  holder.setAll({ farmName: 'Bench Farm', fieldName: 'Lot 1', cropType: 'Corn', cropResidue: '42.00 %', imageFile: 'photos/new.jpg' });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await datacontext.saveCropResidue(holder);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Every measurement of the register in the database, as a phone that received it holds it. */
export async function countMeasurements(): Promise<number> {
  return (await openRegisterDatabase().readRange(...prefixed(measurementPrefix))).length;
}

const now = () => performance.timeOrigin + performance.now();

/**
 * This script carries its own copy of PouchDB, whose writes the app's copy in the same page does not
 * hear; the app hears them as it hears another window's: by the storage event PouchDB raises there.
 */
function tellTheApp(): void {
  window.dispatchEvent(new StorageEvent('storage', { key: `_pouch_${registerDatabaseName}` }));
}

/** Stores a small farm of its own; answers when the write began, on the machine's clock. */
export async function addSmallFarm(n: number): Promise<number> {
  const start = now();
  await openRegisterDatabase().write({ id: farmDocId(`small-${n}`), body: { name: `Small ${n}`, growerName: '', municipalAddress: '', email: '', phone: '', number: 0, id: `small-${n}` } });
  tellTheApp();
  return start;
}

/** Saves one measurement into Lot 1 of the large farm through the data context; answers when the save began. */
export async function saveOneMeasurement(): Promise<number> {
  const datacontext = createDataContext({ database: openRegisterDatabase(), notify: () => {} });
  await datacontext.load();
  await datacontext.measurementsRead();
  const holder = createResDataHolder(createSessionStore());
  holder.setAll({ farmName: 'Bench Farm', fieldName: 'Lot 1', cropType: 'Corn', cropResidue: '42.00 %', imageFile: 'photos/new.jpg' });
  const start = now();
  await datacontext.saveCropResidue(holder);
  tellTheApp();
  return start;
}

/** Saves `count` measurements into Lot 1 of the bench's farm, one after another, as one phone's scout does. */
export async function saveMeasurements(count: number): Promise<void> {
  const datacontext = createDataContext({ database: openRegisterDatabase(), notify: () => {} });
  await datacontext.load();
  await datacontext.measurementsRead();
  const holder = createResDataHolder(createSessionStore());
  for (let i = 0; i < count; i++) {
    holder.setAll({ farmName: 'Bench Farm', fieldName: 'Lot 1', cropType: 'Corn', cropResidue: `${(20 + i).toFixed(2)} %`, imageFile: `photos/walk-${i}.jpg` });
    await datacontext.saveCropResidue(holder);
    tellTheApp();
  }
}
