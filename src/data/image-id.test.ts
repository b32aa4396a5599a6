/*
 * Builds fields from bare lists of image ids and checks the labels that shownImageId gives their
 * residues, first for a fixed list, then as residues are added and removed. Each label is asked
 * for through the residue's own field, so the residues must be in the field first.
 */
import { describe, expect, it } from 'vitest';
import { Field, Residue } from '../model/farm-records';
import { shownImageId } from './image-id';

const fieldOf = (ids: (string | null)[]) => {
  const field = new Field({ name: 'Lot 32' });
  for (const imageId of ids) field.get('residues').add(new Residue({ imageId: imageId as string }));
  return field;
};
const shown = (field: Field) => field.get('residues').map(shownImageId);

describe('the image ids a field shows', () => {
  it('tells a clash apart by the list order, the first keeping the id alone', () => {
    expect(shown(fieldOf(['Lo0', 'Lo1', 'Lo0', 'Lo0', null]))).toEqual(['Lo0', 'Lo1', 'Lo0 (2)', 'Lo0 (3)', '']);
  });

  it('is right for a screen that hears of an addition before it does', () => {
    const field = fieldOf(['Lo0', 'Lo1']);
    expect(shown(field)).toEqual(['Lo0', 'Lo1']);
    const residues = field.get('residues');
    const seen: string[] = [];
    residues.on('add', (residue: Residue) => seen.push(shownImageId(residue)));
    residues.add(new Residue({ imageId: 'Lo1' }));
    // The added residue is the second Lo1 in the list, so its label has to count it while the
    // addition is still being announced.
    expect(seen).toEqual(['Lo1 (2)']);
  });

  it('follows the list as it changes', () => {
    const field = fieldOf(['Lo0', 'Lo1', 'Lo0']);
    expect(shown(field)).toEqual(['Lo0', 'Lo1', 'Lo0 (2)']);
    // With the first Lo0 gone, the other one counts as number 1 and loses its suffix.
    field.get('residues').remove(field.get('residues').at(0) as Residue);
    expect(shown(field)).toEqual(['Lo1', 'Lo0']);
    field.get('residues').add(new Residue({ imageId: 'Lo1' }));
    expect(shown(field)).toEqual(['Lo1', 'Lo0', 'Lo1 (2)']);
  });
});
