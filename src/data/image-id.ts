import type { Field } from '../model/farm-records';

/**
 * The id of a field's next residue: the first two characters of the field's name and a number that
 * starts at the count of its residues and goes up past every id the field already carries.
 */
export function nextImageId(field: Field): string {
  // Characters, not UTF-16 units, so that a name starting with an emoji keeps it whole.
  const prefix = Array.from(String(field.get('name'))).slice(0, 2).join('');
  const residues = field.get('residues');
  const taken = new Set(residues.map((residue) => residue.get('imageId')));
  let number = residues.length;
  while (taken.has(prefix + number)) number += 1;
  return prefix + number;
}
