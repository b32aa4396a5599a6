import type { Field, Residue, Residues } from '../model/farm-records';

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

const shownIds = new WeakMap<Residues, Map<Residue, string>>();
const listening = new WeakSet<Residues>();

/**
 * The image id a measurement shows. Two phones apart may give one id in one field; both keep it as
 * stored, and the list tells them apart by one rule that reads the same on every phone (the list is
 * in the same order on each): the first in the list shows the id alone, the next " (2)", then " (3)".
 */
export function shownImageId(residue: Residue): string {
  const list = residue.field?.get('residues');
  if (!list) return idText(residue);
  if (!listening.has(list)) {
    listening.add(list);
    const forget = () => shownIds.delete(list);
    list.on('add', forget).on('remove', forget).on('reset', forget);
  }
  let shown = shownIds.get(list);
  // A screen's own listener may hear of a change before this cache does: one that misses the
  // measurement, or counts another length, is made again.
  if (!shown || shown.size !== list.length || !shown.has(residue)) {
    shown = labelsOf(list);
    shownIds.set(list, shown);
  }
  return shown.get(residue) ?? idText(residue);
}

function labelsOf(list: Residues): Map<Residue, string> {
  const count = new Map<string, number>();
  const labels = new Map<Residue, string>();
  for (const residue of list) {
    const id = idText(residue);
    const n = (count.get(id) ?? 0) + 1;
    count.set(id, n);
    labels.set(residue, n === 1 ? id : `${id} (${n})`);
  }
  return labels;
}

/** An id read from a document may be a number or null (a file edited by hand): shown as text, null as nothing. */
function idText(residue: Residue): string {
  const id: unknown = residue.get('imageId');
  return id === null || id === undefined ? '' : String(id);
}
