import { fieldFromJSON, residueFromJSON, cropFromJSON } from './farm-document';
import { farmShape, fieldShape, residueShape, type FarmObject, type Field, type FieldObject, type MyFarm } from './farm-records';
import type { Collection } from './collection';
import { fieldKeys, residueKeys } from './record-keys';

/**
 * Brings a farm of the register to the state of a document object in place, keeping each field and
 * residue record that the object still holds (a field by its name, or as renamed; a residue by its uid
 * or image id), so that a screen which holds one goes on showing and changing the register's own.
 * Every change is announced as usual; a list is reset only when its records or their order changed.
 */
export function updateFarm(farm: MyFarm, object: FarmObject): void {
  farm.setAll(plainOf(object, farmShape.plainKeys.filter((key) => key !== 'id')));
  const fields = farm.get('fields');
  const current = fields.map((field) => field.toJSON());
  reconcile(fields, fieldKeys(current), fieldKeys(object.fields, current), object.fields, updateField, fieldFromJSON);
}

function updateField(field: Field, object: FieldObject): void {
  field.setAll(plainOf(object, fieldShape.plainKeys));
  if (JSON.stringify(field.get('crops')) !== JSON.stringify(object.crops)) field.get('crops').reset(object.crops.map(cropFromJSON));
  const residues = field.get('residues');
  reconcile(
    residues,
    residueKeys(residues.map((residue) => residue.toJSON())),
    residueKeys(object.residues),
    object.residues,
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
  recordKeys: string[],
  objectKeys: string[],
  objects: readonly O[],
  update: (record: R, object: O) => void,
  create: (object: O) => R,
): void {
  const available = new Map(recordKeys.map((key, i) => [key, list.at(i) as R]));
  const next = objects.map((object, i) => {
    const record = available.get(objectKeys[i]);
    available.delete(objectKeys[i]);
    if (!record) return create(object);
    update(record, object);
    return record;
  });
  const unchanged = next.length === list.length && next.every((record, i) => list.at(i) === record);
  if (!unchanged) list.reset(next);
}
