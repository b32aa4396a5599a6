import { farmFromJSON, fieldFromJSON, residueFromJSON } from '../model/farm-document';
import type { Field, MyFarm, Residue } from '../model/farm-records';

type Body = Record<string, unknown>;

// The register is one small document per record: a farm's own details, a field's own details, and
// each measurement, written once by the device that took it. A record's document id carries the ids
// of the records above it, so that a farm's fields, and a field's measurements, are one key range.
// Each id is percent-encoded, so that no id can reach into another's range.

const part = (id: string) => encodeURIComponent(id);
const unpart = (piece: string) => decodeURIComponent(piece);

export const farmPrefix = 'farm:';
export const fieldPrefix = 'field:';
export const measurementPrefix = 'measurement:';

export const farmDocId = (farm: string): string => `${farmPrefix}${part(farm)}`;
export const fieldDocId = (farm: string, field: string): string => `${fieldPrefix}${part(farm)}:${part(field)}`;
export const measurementDocId = (farm: string, field: string, key: string): string => `${measurementPrefix}${part(farm)}:${part(field)}:${part(key)}`;

/** The ranges, by id prefix: a farm's fields, a farm's measurements, a field's measurements. */
export const fieldsOfFarm = (farm: string): string => `${fieldPrefix}${part(farm)}:`;
export const measurementsOfFarm = (farm: string): string => `${measurementPrefix}${part(farm)}:`;
export const measurementsOfField = (farm: string, field: string): string => `${measurementPrefix}${part(farm)}:${part(field)}:`;

export type DocumentKey =
  | { kind: 'farm'; farm: string }
  | { kind: 'field'; farm: string; field: string }
  | { kind: 'measurement'; farm: string; field: string; key: string };

/** What a document id names; none for any other document (a photo, an earlier layout's farm, another app's). */
export function keyOfDocument(id: string): DocumentKey | undefined {
  const pieces = (prefix: string, count: number) => {
    if (!id.startsWith(prefix)) return undefined;
    const found = id.slice(prefix.length).split(':');
    if (found.length !== count || found.some((piece) => piece === '')) return undefined;
    try {
      return found.map(unpart);
    } catch {
      return undefined;
    }
  };
  const farm = pieces(farmPrefix, 1);
  if (farm) return { kind: 'farm', farm: farm[0] };
  const field = pieces(fieldPrefix, 2);
  if (field) return { kind: 'field', farm: field[0], field: field[1] };
  const measurement = pieces(measurementPrefix, 3);
  if (measurement) return { kind: 'measurement', farm: measurement[0], field: measurement[1], key: measurement[2] };
  return undefined;
}

/** Whether a document id is one of the register's records. */
export const isRecordDocument = (id: string): boolean => keyOfDocument(id) !== undefined;

export const isMeasurementDocument = (id: string): boolean => keyOfDocument(id)?.kind === 'measurement';

// What a document body holds beyond the record's own keys: the record's place in its list (the time it
// was added, or its index for records moved in from a whole farm's document). Lists are ordered by
// place, then by id, which every device sees alike.
const placeKey = 'place';

/** The object without the keys named. */
export const without = (object: object, ...keys: string[]): Body => Object.fromEntries(Object.entries(object).filter(([key]) => !keys.includes(key)));

const placeOf = (body: Body): number => (typeof body[placeKey] === 'number' ? (body[placeKey] as number) : 0);

/** The farm's own details: its document object without its fields. */
export function farmBody(farm: MyFarm): Body {
  return without(farm.toJSON(), 'fields');
}

/** The field's own details (its crops among them) without its measurements, and its place. */
export function fieldBody(field: Field): Body {
  return { ...without(field.toJSON(), 'residues'), [placeKey]: field.place };
}

/** The measurement's document object, and its place. */
export function measurementBody(residue: Residue): Body {
  return { ...residue.toJSON(), [placeKey]: residue.place };
}

/** A farm from its details (no fields yet); throws a `DocumentError` for a body that is no farm. */
export function farmOfBody(body: Body): MyFarm {
  return farmFromJSON({ ...body, fields: [] });
}

export function fieldOfBody(key: string, body: Body): Field {
  const field = fieldFromJSON({ ...without(body, placeKey), residues: [] });
  field.key = key;
  field.place = placeOf(body);
  return field;
}

export function residueOfBody(key: string, body: Body): Residue {
  const residue = residueFromJSON(without(body, placeKey));
  residue.key = key;
  residue.place = placeOf(body);
  return residue;
}

interface Placed {
  place?: number;
  key?: string;
}

/** The order of a list: by place, then by key. */
export function byPlace(a: Placed, b: Placed): number {
  return (a.place ?? 0) - (b.place ?? 0) || ((a.key ?? '') < (b.key ?? '') ? -1 : (a.key ?? '') > (b.key ?? '') ? 1 : 0);
}

/** Whether a body has the shape of a record of that kind (a document of another app is left alone). */
export function looksLikeRecord(kind: DocumentKey['kind'], body: Body): boolean {
  if (kind === 'farm') return 'name' in body && !('fields' in body);
  if (kind === 'field') return 'name' in body && !('residues' in body);
  return 'cropResidue' in body || 'imageId' in body;
}
