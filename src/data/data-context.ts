import { Residue, type Farms, type Field, type Fields, type MyFarm, type Residues } from '../model/farm-records';
import type { KeyValueStore } from '../platform/key-value-store';
import type { RegisterDatabase } from '../platform/register-database';
import { FarmStore } from './farm-store';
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
  /** Reads the register, after moving in one stored by an earlier version; before it the register is empty. */
  load(): Promise<void>;
  getFarms(): Farms;
  /** The first farm of that name in register order. */
  getFarmByName(name: string): MyFarm | undefined;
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
  /** Adds a measurement from the hand-off record; none, and nothing stored, when its farm or field is missing. */
  saveCropResidue(holder: resultResHolder): Promise<SavedMeasurement | undefined>;
  /** Adds several measurements to one field in one store of its farm, each with its own image id; none when the farm or field is missing. */
  saveCropResidues(destination: Destination, measurements: readonly MeasurementFacts[]): Promise<SavedMeasurement[] | undefined>;
  /** None when the farm or the field is missing. */
  getCropResidues(farmName: string, fieldName: string): Residues | undefined;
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

  // Only farms of the register are written: a farm held after its deletion (here or in another
  // window) must not come back. With the storage switched off the register lives in memory alone.
  async function storeFarm(farm: MyFarm | undefined): Promise<void> {
    if (switchedOff || !farm || register.indexOf(farm) < 0) return;
    tellIfRefused(await store.save(farm));
  }

  const getFarmByName = (name: string): MyFarm | undefined => register.find(named(name));
  const holderInRegister = (field: Field): MyFarm | undefined => {
    const farm = field.farm;
    return farm && register.indexOf(farm) >= 0 && farm.get('fields').indexOf(field) >= 0 ? farm : undefined;
  };
  const findField = (farmName: string, fieldName: string | undefined): Field | undefined =>
    fieldName === undefined ? undefined : getFarmByName(farmName)?.get('fields').find(named(fieldName));

  /** Resolves once the farm that holds the residue has every change stored (or the residue left the register). */
  function whenStored(residue: Residue): Promise<void> {
    const done = () => {
      const farm = residue.farm;
      return !farm || register.indexOf(farm) < 0 || store.isStored(farm);
    };
    return new Promise((resolve) => {
      if (done()) return resolve();
      const stop = store.onStored(() => {
        if (!done()) return;
        stop();
        resolve();
      });
    });
  }

  async function addMeasurements(destination: Destination, measurements: readonly MeasurementFacts[]): Promise<SavedMeasurement[] | undefined> {
    const field = findField(destination.farmName, destination.fieldName);
    if (!field) return undefined;
    const residues = measurements.map((facts) => {
      const residue = new Residue({ ...facts, imageId: nextImageId(field), uid: uniqueId() });
      field.get('residues').add(residue);
      return residue;
    });
    saving();
    await storeFarm(field.farm);
    // With the storage switched off nothing is ever stored: the list says so.
    return residues.map((residue) => {
      const farm = residue.farm;
      return { residue, stored: !switchedOff && (!farm || store.isStored(farm)), whenStored: whenStored(residue) };
    });
  }

  return {
    async load() {
      let moved = { damaged: 0, unfinished: false };
      if (oldStore) moved = await moveInOldRegister(oldStore, database).catch(() => ({ damaged: 0, unfinished: true }));
      const loaded = await store.load();
      switchedOff = loaded.switchedOff;
      const alert = loaded.switchedOff ? switchedOffAlert : moved.unfinished ? notMovedAlert : loaded.unreadable || moved.damaged > 0 ? unreadableAlert : undefined;
      if (alert) notify(alert.message, alert.title);
    },

    getFarms: () => register,
    getFarmByName,

    async saveFarm(farm, state) {
      if (state === 'add') register.add(farm);
      saving();
      await storeFarm(farm);
    },

    async deleteFarm(farm) {
      if (switchedOff) {
        register.remove(farm);
        return;
      }
      tellIfRefused(await store.remove(farm));
    },

    async saveField(farmName, field) {
      // A field already in a farm's list is stored with that farm: with two farms of one name, the
      // page of the second appends its field there, and a lookup by name would reach the first.
      const farm = holderInRegister(field) ?? getFarmByName(farmName);
      if (!farm) return notify(farmMissingAlert.message, farmMissingAlert.title);
      farm.get('fields').add(field);
      await storeFarm(farm);
    },

    getFieldsAtFarm: (farmName) => getFarmByName(farmName)?.get('fields'),

    getFieldByName(fieldName) {
      for (const farm of register) {
        const field = farm.get('fields').find(named(fieldName));
        if (field) return field;
      }
      return undefined;
    },

    saveModifiedField: (field) => storeFarm(field.farm),

    async deleteField(field) {
      const farm = field.farm;
      farm?.get('fields').remove(field);
      await storeFarm(farm);
    },

    async saveCropResidue(holder) {
      const saved = await addMeasurements(holder.attributes, [measurementFrom(holder.attributes).facts]);
      return saved?.[0];
    },

    saveCropResidues: addMeasurements,

    getCropResidues: (farmName, fieldName) => findField(farmName, fieldName)?.get('residues'),

    async deleteCropResidue(residue) {
      const farm = residue.farm;
      residue.field?.get('residues').remove(residue);
      await storeFarm(farm);
    },

    async replaceFarms(farms) {
      if (switchedOff) register.reset(farms);
      else await store.replace(farms);
    },
  };
}
