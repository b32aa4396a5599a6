/*
 * Checks where a measurement's marked image is kept and which files go when the measurement is
 * deleted. The registers are read from JSON text, while the deleted measurement is built apart
 * from them, as filesOfDeleted expects one already taken out. Whether its photo goes then depends
 * on the references left in the register and on the capture under way.
 */
import { describe, expect, it } from 'vitest';
import { readRegisterDocument } from '../model/farm-document';
import { Residue } from '../model/farm-records';
import { filesOfDeleted, markedImageLocation, photoInUse } from './marked-image';

describe('markedImageLocation', () => {
  // The id is encoded so that its slash cannot open another folder: "L/o 1" becomes "L%2Fo%201".
  it.each([
    ['photos/crop_20261223_071500_ab12cd.jpg', 'Lo0', 'photos/marked/crop_20261223_071500_ab12cd_Lo0.jpg'],
    ['photos/crop_1.jpg', 'L/o 1', 'photos/marked/crop_1_L%2Fo%201.jpg'],
    ['', 'Lo0', undefined],
    ['file-without-folder.jpg', 'Lo0', undefined],
  ])('of %j and %j is %j', (photo, imageId, location) => {
    expect(markedImageLocation(photo, imageId)).toBe(location);
  });
});

describe('photoInUse', () => {
  const farms = readRegisterDocument(
    JSON.stringify([
      { name: 'A', fields: [{ name: 'F', residues: [{ imageId: 'F0', imageFile: 'photos/a.jpg' }, { imageId: 'F1', imageFile: 'photos/b.jpg' }] }] },
      { name: 'B', fields: [{ name: 'G', residues: [{ imageId: 'G0', imageFile: 'photos/a.jpg' }] }] },
    ]),
  );
  // Taken out of the register itself, because photoInUse leaves a measurement out by object
  // identity and an equal copy would still count.
  const [f0, f1] = farms.at(0)?.get('fields').at(0)?.get('residues').models ?? [];

  it('sees another measurement of the photo in any farm, and not the one left out', () => {
    // With f0 left out, G0 in farm B still holds a.jpg; b.jpg has no holder but f1.
    expect(photoInUse(farms, 'photos/a.jpg', f0)).toBe(true);
    expect(photoInUse(farms, 'photos/b.jpg', f1)).toBe(false);
    expect(photoInUse(farms, 'photos/c.jpg')).toBe(false);
  });
});

describe('filesOfDeleted', () => {
  const farms = readRegisterDocument('[{"name":"A","fields":[{"name":"F","residues":[{"imageId":"F1","imageFile":"photos/shared.jpg"}]}]}]');
  // The cast lets a number or null past the declared type, as a document edited by hand could
  // hold.
  const deleted = (imageFile: string | number | null, uid?: string) => new Residue({ imageId: 'F0', imageFile: imageFile as string, uid });

  // The order counts in the comparison: the marked image comes before the photo.
  it.each([
    ['a photo of its own', 'photos/own.jpg', undefined, ['photos/marked/own_F0.jpg', 'photos/own.jpg']],
    ['a photo another measurement holds', 'photos/shared.jpg', undefined, ['photos/marked/shared_F0.jpg']],
    ['the photo of the capture under way', 'photos/own.jpg', 'photos/own.jpg', ['photos/marked/own_F0.jpg']],
    ['no photo', '', undefined, []],
    ['a photo location that is a number (a document edited by hand)', 7, undefined, []],
    ['a photo location that is null', null, undefined, []],
  ])('of a measurement with %s', (_, imageFile, underWay, files) => {
    expect(filesOfDeleted(deleted(imageFile), farms, underWay)).toEqual(files);
  });

  it('names the marked image by the uid where the measurement has one, so that a new image id leaves it found', () => {
    expect(filesOfDeleted(deleted('photos/own.jpg', 'a1b2'), farms, undefined)).toEqual(['photos/marked/own_a1b2.jpg', 'photos/own.jpg']);
  });
});
