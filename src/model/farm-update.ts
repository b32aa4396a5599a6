import { fieldFromJSON, residueFromJSON, cropFromJSON } from './farm-document';
import { farmShape, fieldShape, residueShape, type FarmObject, type Field, type FieldObject, type MyFarm } from './farm-records';
import type { Collection } from './collection';

/**
 * Brings a farm of the register to the state of a document object in place, keeping each field and
 * residue record that the object still holds (a field by its name, a residue by its image id, each with
 * its occurrence), so that a screen which holds one goes on showing and changing the register's own.
 * Every change is announced as usual; a list is reset only when its records or their order changed.
 */
export function updateFarm(farm: MyFarm, object: FarmObject): void {
  farm.setAll(plainOf(object, farmShape.plainKeys.filter((key) => key !== 'id')));
  reconcile(farm.get('fields'), object.fields, (field) => field.get('name'), (field) => field.name, updateField, fieldFromJSON);
}

function updateField(field: Field, object: FieldObject): void {
  field.setAll(plainOf(object, fieldShape.plainKeys));
  if (JSON.stringify(field.get('crops')) !== JSON.stringify(object.crops)) field.get('crops').reset(object.crops.map(cropFromJSON));
  reconcile(
    field.get('residues'),
    object.residues,
    (residue) => residue.get('imageId'),
    (residue) => residue.imageId,
    (residue, value) => residue.setAll(plainOf(value, residueShape.plainKeys)),
    residueFromJSON,
  );
}

function plainOf<A>(object: object, keys: readonly (keyof A & string)[]): Partial<A> {
  const source = object as Partial<A>;
  const values: Partial<A> = {};
  for (const key of keys) if (key in source) values[key] = source[key];
  return values;
}

function reconcile<R, O>(
  list: Collection<R>,
  objects: readonly O[],
  keyOfRecord: (record: R) => unknown,
  keyOfObject: (object: O) => unknown,
  update: (record: R, object: O) => void,
  create: (object: O) => R,
): void {
  const available = new Map<string, R[]>();
  for (const record of list) {
    const key = JSON.stringify(keyOfRecord(record) ?? null);
    available.set(key, [...(available.get(key) ?? []), record]);
  }
  const next = objects.map((object) => {
    const key = JSON.stringify(keyOfObject(object) ?? null);
    const record = available.get(key)?.shift();
    if (!record) return create(object);
    update(record, object);
    return record;
  });
  const unchanged = next.length === list.length && next.every((record, i) => list.at(i) === record);
  if (!unchanged) list.reset(next);
}
