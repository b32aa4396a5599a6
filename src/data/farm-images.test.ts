/*
 * Checks which image files are listed for a stored farm by building one from records, passing its
 * document object to the listing, and comparing locations and order.
 */
import { describe, expect, it } from 'vitest';
import { Field, MyFarm, Residue } from '../model/farm-records';
import { farmImages } from './farm-images';
import { markedImageOf } from './marked-image';

describe('farmImages', () => {
  it('names each marked image as the measurement keeps it, and each photo once', () => {
    const farm = new MyFarm({ name: 'F', id: '1' });
    const field = farm.get('fields').add(new Field({ name: 'Lot 1' }));
    const residues = [
      new Residue({ imageId: 'Lo0', imageFile: 'photos/a.jpg', uid: 'u-1' }),
      new Residue({ imageId: 'Lo1', imageFile: 'photos/a.jpg' }),
      new Residue({ imageId: 'Lo2', imageFile: '' }),
    ];
    for (const residue of residues) field.get('residues').add(residue);
    // The second residue repeats the photo; setting an existing Map key keeps its place, so the
    // photo stays between the two marked images. The empty imageFile adds nothing.
    expect(farmImages(farm.toJSON() as unknown as Record<string, unknown>)).toEqual([
      { location: markedImageOf(residues[0]), full: false },
      { location: 'photos/a.jpg', full: true },
      { location: markedImageOf(residues[1]), full: false },
    ]);
  });

  it('finds nothing in a document that holds no fields', () => {
    expect(farmImages({ name: 'F', fields: 'none' })).toEqual([]);
  });
});
