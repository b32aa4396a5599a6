import { Residue, type Farms, type Field, type Fields, type MyFarm, type Residues } from '../model/farm-records';
import type { KeyValueStore } from '../platform/key-value-store';
import type { RegisterDatabase } from '../platform/register-database';
import { FarmStore, nextPlace } from './farm-store';
import { nextImageId } from './image-id';
import { measurementFrom, type Destination, type MeasurementFacts } from './measurement';
import { moveInOldRegister } from './register-move-in';
import type { resultResHolder } from './res-data-holder';
import { uniqueId } from './unique-id';

/** Shows the user an alert with a message and a title (the shell's `showAlert`). */
export type Notify = (message: string, title: string) => void;

export const farmMissingAlert = { message: 'Farm does not exist', title: 'ERROR' } as const;
export const notSavedAlert = {
  message: 'The change could not be saved on this device (its storage is full). It is tried again until it is saved; until then it lasts only while the app is open.',
  title: 'Not saved',
} as const;
export const unreadableAlert = {
  message: 'Some farm data stored on this device could not be read. It was left as it was; the farms that could be read are shown.',
  title: 'Farm storage',
} as const;
export const switchedOffAlert = {
  message: "This device's storage is switched off for this app, so nothing can be kept on this device: no farm data can be read or stored, and changes last only until the app is closed.",
  title: unreadableAlert.title,
} as const;
export const notMovedAlert = {
  message: 'The farms stored by an earlier version of the app could not all be moved into its new storage. They are kept as they were and moved at the next start.',
  title: unreadableAlert.title,
} as const;

/** A measurement saved by `saveCropResidue`: `stored` once the database took it, `whenStored` when it does. */
export interface SavedMeasurement {
  residue: Residue;
  stored: boolean;
  whenStored: Promise<void>;
}

/**
 * The one way the screens read and change the farm register. Reads answer at once, from the register
 * in memory; a change is in the register when the call returns, and its promise resolves once the
 * database has taken it (or refused it: then it is tried again until it is taken). Records handed
 * out are the register's own.
 */
export interface DataContext {
  /** Reads the farms and fields, after moving in a register stored by an earlier version; before it the register is empty. */
  load(): Promise<void>;
  /** Resolves once every field holds its measurements (they are read after the farms and fields). */
  measurementsRead(): Promise<void>;
  getFarms(): Farms;
  /** The first farm of that name in register order; the farm of that id and name, where an id is given and the register holds it. */
  getFarmByName(name: string, id?: string): MyFarm | undefined;
  /** With the state "add", appends the farm unless the register holds it; then stores it. */
  saveFarm(farm: MyFarm, state?: string): Promise<void>;
  deleteFarm(farm: MyFarm): Promise<void>;
  /**
   * Stores the farm that already holds the field; a field that no farm holds yet is appended to the
   * first farm of that name and stored with it.
   */
  saveField(farmName: string, field: Field): Promise<void>;
  /** None when no farm has that name, so that nothing can be added to a list that is never stored. */
  getFieldsAtFarm(farmName: string): Fields | undefined;
  getFieldByName(fieldName: string): Field | undefined;
  saveModifiedField(field: Field): Promise<void>;
  deleteField(field: Field): Promise<void>;
  /** Adds a measurement from the hand-off record; none, and nothing stored, when its farm or field is missing (deleted in another window too). */
  saveCropResidue(holder: resultResHolder): Promise<SavedMeasurement | undefined>;
  /** Adds several measurements to one field in one bulk write, each with its own image id; none when the farm or field is missing. */
  saveCropResidues(destination: Destination, measurements: readonly MeasurementFacts[]): Promise<SavedMeasurement[] | undefined>;
  /** None when the farm or the field is missing; the farm as `getFarmByName` finds it. */
  getCropResidues(farmName: string, fieldName: string, farmId?: string): Residues | undefined;
  deleteCropResidue(residue: Residue): Promise<void>;
  /** Replaces every farm of the register (a restore) in one step; ids are kept. Throws, changing nothing, when refused. */
  replaceFarms(farms: readonly MyFarm[]): Promise<void>;
}

export interface DataContextOptions {
  database: RegisterDatabase;
  /** Shows the data context's alerts. */
  notify: Notify;
  /** Where an earlier version of the app kept the register, moved in at the load. */
  oldStore?: KeyValueStore;
  /** Runs once, at the run's first save of a farm or a measurement. */
  firstSave?: () => void;
  /** How soon a refused write is tried again, and the longest wait between tries. */
  retry?: { firstMs: number; longestMs: number };
}

/**
 * Names come to the lookups as text (from a location or a choice), while a stored document may hold a
 * name as a JSON number (and a screen may pass such a name on); a number is compared as the text it
 * shows, and is still stored as it was.
 */
const nameText = (name: unknown): unknown => (typeof name === 'number' ? String(name) : name);
const named =
  (name: string) =>
  (record: { get(attribute: 'name'): string }): boolean =>
    nameText(record.get('name')) === nameText(name);

export function createDataContext({ database, notify, oldStore, firstSave = () => {}, retry }: DataContextOptions): DataContext {
  const store = new FarmStore(database, retry);
  const register = store.farms;
  let switchedOff = false;
  let saved = false;
  // Told once for a run of refusals: the store goes on trying, and says nothing until one is taken.
  let refusalTold = false;
  store.onStored(() => {
    refusalTold = false;
  });
  const saving = () => {
    if (saved) return;
    saved = true;
    firstSave();
  };

  function tellIfRefused(stored: boolean): void {
    if (stored || refusalTold) return;
    refusalTold = true;
    notify(notSavedAlert.message, notSavedAlert.title);
  }

  // Only records of the register are written: one held after its deletion (here or in another
  // window) must not come back. With the storage switched off the register lives in memory alone.
  const inRegister = (farm: MyFarm | undefined): farm is MyFarm => !switchedOff && farm !== undefined && register.indexOf(farm) >= 0;
  async function stored(write: Promise<boolean>): Promise<void> {
    tellIfRefused(await write);
  }

  const getFarmByName = (name: string, id?: string): MyFarm | undefined =>
    (id === undefined ? undefined : register.find((farm) => farm.get('id') === id && named(name)(farm))) ?? register.find(named(name));
  const holderInRegister = (field: Field): MyFarm | undefined => {
    const farm = field.farm;
    return farm && register.indexOf(farm) >= 0 && farm.get('fields').indexOf(field) >= 0 ? farm : undefined;
  };
  const findField = (farmName: string, fieldName: string | undefined, farmId?: string): Field | undefined =>
    fieldName === undefined ? undefined : getFarmByName(farmName, farmId)?.get('fields').find(named(fieldName));

  /** Resolves once the measurement's document is stored (or the measurement left the register). */
  function whenStored(residue: Residue): Promise<void> {
    const done = () => !residue.farm || register.indexOf(residue.farm) < 0 || store.isMeasurementStored(residue);
    return new Promise((resolve) => {
      if (done()) return resolve();
      const stop = store.onStored(() => {
        if (!done()) return;
        stop();
        resolve();
      });
    });
  }

  /** Whether the field is still stored: another window may have deleted it a moment ago, unheard as yet. */
  async function stillStored(field: Field): Promise<boolean> {
    if (switchedOff) return true;
    const there = await store.fieldStillStored(field);
    if (!there) field.farm?.get('fields').remove(field);
    return there;
  }

  async function addMeasurements(destination: Destination, measurements: readonly MeasurementFacts[]): Promise<SavedMeasurement[] | undefined> {
    // In the field at once, as every change is in the register when the call returns; only in the
    // moments after start, before the field's measurements are read, does it wait for them (its
    // image id counts them).
    if (!store.measurementsAreIn()) await store.measurementsRead();
    const field = findField(destination.farmName, destination.fieldName);
    if (!field) return undefined;
    const residues = measurements.map((facts) => {
      const uid = uniqueId();
      const residue = new Residue({ ...facts, imageId: nextImageId(field), uid });
      residue.key = uid;
      residue.place = nextPlace(field.get('residues').models);
      field.get('residues').add(residue);
      return residue;
    });
    saving();
    if (!(await stillStored(field))) return undefined;
    if (inRegister(field.farm)) await stored(field.key === undefined ? store.saveField(field) : store.addMeasurements(field, residues));
    // With the storage switched off nothing is ever stored: the list says so.
    return residues.map((residue) => ({ residue, stored: !switchedOff && store.isMeasurementStored(residue), whenStored: whenStored(residue) }));
  }

  return {
    async load() {
      let moved = { damaged: 0, unfinished: false };
      if (oldStore) moved = await moveInOldRegister(oldStore, database).catch(() => ({ damaged: 0, unfinished: true }));
      const loaded = await store.load();
      switchedOff = loaded.switchedOff;
      const unfinished = moved.unfinished || loaded.unmoved;
      const alert = loaded.switchedOff ? switchedOffAlert : unfinished ? notMovedAlert : loaded.unreadable || moved.damaged > 0 ? unreadableAlert : undefined;
      if (alert) notify(alert.message, alert.title);
    },

    measurementsRead: () => store.measurementsRead(),
    getFarms: () => register,
    getFarmByName,

    async saveFarm(farm, state) {
      if (state === 'add') register.add(farm);
      saving();
      if (inRegister(farm)) await stored(store.saveFarm(farm));
    },

    async deleteFarm(farm) {
      if (switchedOff) {
        register.remove(farm);
        return;
      }
      await stored(store.remove(farm));
    },

    async saveField(farmName, field) {
      // A field already in a farm's list is stored with that farm: with two farms of one name, the
      // page of the second appends its field there, and a lookup by name would reach the first.
      const farm = holderInRegister(field) ?? getFarmByName(farmName);
      if (!farm) return notify(farmMissingAlert.message, farmMissingAlert.title);
      farm.get('fields').add(field);
      if (inRegister(farm)) await stored(farm.get('id') === undefined ? store.saveFarm(farm) : store.saveField(field));
    },

    getFieldsAtFarm: (farmName) => getFarmByName(farmName)?.get('fields'),

    getFieldByName(fieldName) {
      for (const farm of register) {
        const field = farm.get('fields').find(named(fieldName));
        if (field) return field;
      }
      return undefined;
    },

    async saveModifiedField(field) {
      if (inRegister(field.farm)) await stored(store.saveField(field));
    },

    async deleteField(field) {
      const farm = field.farm;
      if (!farm) return;
      farm.get('fields').remove(field);
      if (inRegister(farm)) await stored(store.removeField(field, farm));
    },

    async saveCropResidue(holder) {
      const saved = await addMeasurements(holder.attributes, [measurementFrom(holder.attributes).facts]);
      return saved?.[0];
    },

    saveCropResidues: addMeasurements,

    getCropResidues: (farmName, fieldName, farmId) => findField(farmName, fieldName, farmId)?.get('residues'),

    async deleteCropResidue(residue) {
      const field = residue.field;
      if (!field) return;
      field.get('residues').remove(residue);
      if (inRegister(field.farm)) await stored(store.removeMeasurement(residue, field));
    },

    async replaceFarms(farms) {
      if (switchedOff) register.reset(farms);
      else await store.replace(farms);
    },
  };
}
