import { Farms, Residue, type Field, type Fields, type MyFarm, type Residues } from '../model/farm-records';
import type { KeyValueStore } from '../platform/key-value-store';
import { readFarmDocument } from '../model/farm-document';
import { updateFarm } from '../model/farm-update';
import { mergeFarmObjects } from './farm-merge';
import { FarmStore, storeName, type StoredChange } from './farm-store';
import { nextImageId } from './image-id';
import { measurementFrom } from './measurement';
import type { resultResHolder } from './res-data-holder';

/** Shows the user an alert with a message and a title (the shell's `showAlert`). */
export type Notify = (message: string, title: string) => void;

export const farmMissingAlert = { message: 'Farm does not exist', title: 'ERROR' } as const;
export const notSavedAlert = {
  message: 'The change could not be saved on this device (its storage is full or switched off). It is kept only until the app is closed.',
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

/**
 * The one way the screens read and change the farm register. Every operation is synchronous: a change
 * is in the register, and stored, when the call returns. Records handed out are the register's own.
 */
export interface DataContext {
  getFarms(): Farms;
  /** The first farm of that name in register order. */
  getFarmByName(name: string): MyFarm | undefined;
  /** With the state "add", appends the farm unless the register holds it; then stores it. */
  saveFarm(farm: MyFarm, state?: string): void;
  deleteFarm(farm: MyFarm): void;
  /**
   * Stores the farm that already holds the field; a field that no farm holds yet is appended to the
   * first farm of that name and stored with it.
   */
  saveField(farmName: string, field: Field): void;
  /** None when no farm has that name, so that nothing can be added to a list that is never stored. */
  getFieldsAtFarm(farmName: string): Fields | undefined;
  getFieldByName(fieldName: string): Field | undefined;
  saveModifiedField(field: Field): void;
  deleteField(field: Field): void;
  /** Adds a measurement from the hand-off record; false, and nothing stored, when its farm or field is missing. */
  saveCropResidue(holder: resultResHolder): boolean;
  /** None when the farm or the field is missing. */
  getCropResidues(farmName: string, fieldName: string): Residues | undefined;
  deleteCropResidue(residue: Residue): void;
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

/** Two windows may each have added a measurement under the same id: the later one takes a free id. */
function giveClashingIdsFreshOnes(field: Field): void {
  const ids = new Set<string>();
  for (const residue of field.get('residues')) {
    if (ids.has(residue.get('imageId'))) residue.set('imageId', nextImageId(field));
    ids.add(residue.get('imageId'));
  }
}

/** The data context over `store`, the persistent key-value store; `notify` shows its alerts. */
export function createDataContext(store: KeyValueStore, notify: Notify): DataContext {
  const farmStore = new FarmStore(store);
  let loaded: Farms | undefined;

  // Read at the first operation, when the shell can already show an alert about unreadable data.
  function register(): Farms {
    if (loaded) return loaded;
    const { farms, unreadable, switchedOff } = farmStore.load();
    loaded = new Farms(farms);
    const alert = switchedOff ? switchedOffAlert : unreadable ? unreadableAlert : undefined;
    if (alert) notify(alert.message, alert.title);
    return loaded;
  }

  /**
   * Takes into the register what other windows of the app stored since this one last looked: their
   * farms, changes and deletions, merged with this window's own changes that are not stored yet. Runs
   * when the store says another window wrote, and before every write, so that no write replaces data
   * that this window has not seen.
   */
  function takeOthersChanges(): void {
    if (!loaded) return;
    let changes: StoredChange[];
    try {
      changes = farmStore.changes();
    } catch {
      return;
    }
    for (const change of changes) takeChange(loaded, change);
  }

  function takeChange(farms: Farms, change: StoredChange): void {
    const farm = farms.find((f) => f.get('id') === change.id);
    if (!change.farm) {
      // Deleted in another window: it leaves this register too, and nothing here can write it back.
      if (farm) {
        farmStore.forget(farm);
        farms.remove(farm);
      }
    } else if (!farm) {
      farms.add(change.farm);
    } else {
      const theirs = change.farm.toJSON();
      const base = change.seenText === undefined ? theirs : readFarmDocument(change.seenText).toJSON();
      updateFarm(farm, mergeFarmObjects(base, farm.toJSON(), theirs));
      for (const field of farm.get('fields')) giveClashingIdsFreshOnes(field);
    }
    farmStore.taken(change);
  }

  store.watch?.((key) => {
    if (key === null || key === storeName || key.startsWith(`${storeName}/`)) takeOthersChanges();
  });

  /** Runs a write; a refused one is reported, and the register keeps the change for the run. */
  function persist(write: () => void): void {
    try {
      write();
    } catch {
      notify(notSavedAlert.message, notSavedAlert.title);
    }
  }

  // Only farms of the register are written: a farm held after its deletion (here or in another
  // window) must not come back.
  function storeFarm(farm: MyFarm | undefined): void {
    const farms = register();
    takeOthersChanges();
    if (farm && farms.indexOf(farm) >= 0) persist(() => farmStore.write(farm, farms));
  }

  const getFarmByName = (name: string): MyFarm | undefined => register().find(named(name));
  const holderInRegister = (field: Field): MyFarm | undefined => {
    const farm = field.farm;
    return farm && register().indexOf(farm) >= 0 && farm.get('fields').indexOf(field) >= 0 ? farm : undefined;
  };
  const findField = (farmName: string, fieldName: string | undefined): Field | undefined =>
    fieldName === undefined ? undefined : getFarmByName(farmName)?.get('fields').find(named(fieldName));

  return {
    getFarms: register,
    getFarmByName,

    saveFarm(farm, state) {
      if (state === 'add') register().add(farm);
      storeFarm(farm);
    },

    deleteFarm(farm) {
      const farms = register();
      takeOthersChanges();
      farms.remove(farm);
      persist(() => farmStore.remove(farm, farms));
    },

    saveField(farmName, field) {
      // A field already in a farm's list is stored with that farm: with two farms of one name, the
      // page of the second appends its field there, and a lookup by name would reach the first.
      const farm = holderInRegister(field) ?? getFarmByName(farmName);
      if (!farm) return notify(farmMissingAlert.message, farmMissingAlert.title);
      farm.get('fields').add(field);
      storeFarm(farm);
    },

    getFieldsAtFarm: (farmName) => getFarmByName(farmName)?.get('fields'),

    getFieldByName(fieldName) {
      for (const farm of register()) {
        const field = farm.get('fields').find(named(fieldName));
        if (field) return field;
      }
      return undefined;
    },

    saveModifiedField: (field) => storeFarm(field.farm),

    deleteField(field) {
      const farm = field.farm;
      farm?.get('fields').remove(field);
      storeFarm(farm);
    },

    saveCropResidue(holder) {
      const field = findField(holder.get('farmName'), holder.get('fieldName'));
      if (!field) return false;
      const residue = new Residue({ ...measurementFrom(holder.attributes).facts, imageId: nextImageId(field) });
      field.get('residues').add(residue);
      storeFarm(field.farm);
      return true;
    },

    getCropResidues: (farmName, fieldName) => findField(farmName, fieldName)?.get('residues'),

    deleteCropResidue(residue) {
      const farm = residue.farm;
      residue.field?.get('residues').remove(residue);
      storeFarm(farm);
    },
  };
}
