import {
  Crop,
  cropShape,
  Crops,
  farmShape,
  Farms,
  Field,
  fieldShape,
  Fields,
  MyFarm,
  Residue,
  residueShape,
  Residues,
  type CropAttributes,
  type FarmAttributes,
  type FieldAttributes,
  type ResidueAttributes,
  type Scalar,
} from './farm-records';

/** A document that is not a farm (or register) as this app writes it. */
export class DocumentError extends Error {
  override name = 'DocumentError';
}

// JSON.stringify already writes what the document needs: no whitespace, keys in insertion order
// (which the records' toJSON fixes), the short escapes \b \f \n \r \t, \u00xx in lowercase for the
// other control characters, and every other character as itself.

/** The document of one farm: its JSON object, everything nested in it included. */
export function writeFarmDocument(farm: MyFarm): string {
  return JSON.stringify(farm.toJSON());
}

/** The register's document: one JSON array of the farms in register order. */
export function writeRegisterDocument(farms: Farms): string {
  return JSON.stringify(farms.toJSON());
}

export function readFarmDocument(text: string): MyFarm {
  return farmFromJSON(parse(text));
}

export function readRegisterDocument(text: string): Farms {
  const value = parse(text);
  if (!Array.isArray(value)) throw new DocumentError('a register is a JSON array');
  return new Farms(value.map(farmFromJSON));
}

// The id is read on its own: it must be text, and a number there is taken as its text.
const farmPlainKeys = farmShape.plainKeys.filter((key) => key !== 'id');

/** A farm from its JSON object; keys may come in any order, and a missing key keeps its default. */
export function farmFromJSON(value: unknown): MyFarm {
  const object = asObject(value, 'farm');
  return new MyFarm({
    ...plain<FarmAttributes>(object, farmPlainKeys),
    ...('id' in object ? { id: idText(object.id) } : {}),
    fields: new Fields(list(object, 'fields').map(fieldFromJSON)),
  });
}

export function fieldFromJSON(value: unknown): Field {
  const object = asObject(value, 'field');
  return new Field({
    ...plain<FieldAttributes>(object, fieldShape.plainKeys),
    crops: new Crops(list(object, 'crops').map(cropFromJSON)),
    residues: new Residues(list(object, 'residues').map(residueFromJSON)),
  });
}

export function cropFromJSON(value: unknown): Crop {
  return new Crop(plain<CropAttributes>(asObject(value, 'crop'), cropShape.plainKeys));
}

export function residueFromJSON(value: unknown): Residue {
  return new Residue(plain<ResidueAttributes>(asObject(value, 'residue'), residueShape.plainKeys));
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new DocumentError(`not JSON: ${(error as Error).message}`);
  }
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new DocumentError(`a ${what} is a JSON object`);
  return value as Record<string, unknown>;
}

function isScalar(value: unknown): value is Scalar {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

/**
 * The plain attributes that the object carries; the record's defaults stand in for the others. Any
 * JSON scalar is taken as it stands (a form may have left text where the default is a number).
 */
function plain<A>(object: Record<string, unknown>, keys: readonly (keyof A & string)[]): Partial<A> {
  const values: { [key: string]: Scalar } = {};
  for (const key of keys) {
    if (!(key in object)) continue;
    const value = object[key];
    if (!isScalar(value)) throw new DocumentError(`"${key}" holds neither text, a number nor null`);
    values[key] = value;
  }
  return values as Partial<A>;
}

function list(object: Record<string, unknown>, key: string): unknown[] {
  if (!(key in object)) return [];
  const value = object[key];
  if (!Array.isArray(value)) throw new DocumentError(`"${key}" is a JSON array`);
  return value;
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new DocumentError('"id" is text');
}
