import type { Field, MyFarm, Residue } from '../model/farm-records';
import { farmBody, farmDocId, fieldBody, fieldDocId, measurementBody, measurementDocId } from './register-documents';

type Body = Record<string, unknown>;

/** One record's document: its id and its body. */
export interface RecordDocument {
  id: string;
  body: Body;
}

/** A short, stable hash of a text (FNV-1a), so that a key made from a name reads the same on every device. */
function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

/** Counts repeats, so that two records of one name or image id get keys of their own. */
function occurrences(): (name: string) => number {
  const seen = new Map<string, number>();
  return (name) => {
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return n;
  };
}

/**
 * Gives the records of a farm that came whole (an earlier layout's document, a restored file) the
 * keys and places the store needs, where they have none. Keys made here come from the farm's content
 * alone, so that two devices that move the same farm write the same documents: a field by its name,
 * a measurement by its uid or, saved before uids, by its image id; each with its occurrence.
 */
export function placeRecords(farm: MyFarm): void {
  const fieldOccurrence = occurrences();
  farm.get('fields').models.forEach((field, i) => {
    field.key ??= `f${hashOf(String(field.get('name')))}-${fieldOccurrence(String(field.get('name')))}`;
    field.place ??= i;
    const residueOccurrence = occurrences();
    field.get('residues').models.forEach((residue, j) => {
      const uid = residue.get('uid');
      const imageId = String(residue.get('imageId'));
      residue.key ??= uid ? uid : `image-${hashOf(imageId)}-${residueOccurrence(imageId)}`;
      residue.place ??= j;
    });
  });
}

export const fieldDocumentId = (farm: MyFarm, field: Field): string => fieldDocId(farm.get('id') as string, field.key as string);
export const residueDocumentId = (farm: MyFarm, field: Field, residue: Residue): string =>
  measurementDocId(farm.get('id') as string, field.key as string, residue.key as string);

/** Every document of a farm that has its id and whose records are placed: its own, each field's and each measurement's. */
export function documentsOfFarm(farm: MyFarm): RecordDocument[] {
  const documents: RecordDocument[] = [{ id: farmDocId(farm.get('id') as string), body: farmBody(farm) }];
  for (const field of farm.get('fields')) {
    documents.push({ id: fieldDocumentId(farm, field), body: fieldBody(field) });
    for (const residue of field.get('residues')) documents.push({ id: residueDocumentId(farm, field, residue), body: measurementBody(residue) });
  }
  return documents;
}
