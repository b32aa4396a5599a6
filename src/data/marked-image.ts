import type { Farms, Residue } from '../model/farm-records';

/** Large enough to see what was marked beside the photo, small enough to cost little beside it. */
export const markedImageSide = 480;
/** The JPEG quality (0 to 1) of a kept marked image. */
export const markedQuality = 0.7;

/**
 * Where the marked image of a measurement is kept: beside its photo, named after the photo and the
 * measurement's key (below), so that the measurement's document needs no key for it.
 */
export function markedImageLocation(photo: string, imageId: string): string | undefined {
  const slash = photo.lastIndexOf('/');
  if (!photo || slash < 0) return undefined;
  const name = photo.slice(slash + 1).replace(/\.[^.]*$/, '');
  const id = encodeURIComponent(imageId);
  return `${photo.slice(0, slash)}/marked/${name}_${id}.jpg`;
}

/**
 * Named by the measurement's uid, which nothing changes (a merge may give a clashing image id a new
 * one); a measurement saved before uids were given has none, and keeps its image id.
 */
export function markedImageOf(residue: Residue): string | undefined {
  const photo = photoOf(residue);
  return photo === undefined ? undefined : markedImageLocation(photo, residue.get('uid') ?? residue.get('imageId'));
}

/** The measurement's photo location; none where its document holds no text there (a document edited by hand). */
export function photoOf(residue: Residue): string | undefined {
  const photo: unknown = residue.get('imageFile');
  return typeof photo === 'string' && photo !== '' ? photo : undefined;
}

/** Whether a measurement of the register, other than `except`, refers to the photo. */
export function photoInUse(farms: Farms, photo: string, except?: Residue): boolean {
  for (const farm of farms)
    for (const field of farm.get('fields'))
      for (const residue of field.get('residues')) if (residue !== except && residue.get('imageFile') === photo) return true;
  return false;
}

/**
 * The files that go with a deleted measurement (already out of `farms`): its marked image, and its
 * photo once no measurement of the register and no capture under way (`photoUnderWay`) refers to it.
 */
export function filesOfDeleted(residue: Residue, farms: Farms, photoUnderWay: string | null | undefined): string[] {
  const marked = markedImageOf(residue);
  const photo = photoOf(residue);
  const photoGoes = photo !== undefined && photo !== photoUnderWay && !photoInUse(farms, photo, residue);
  return [...(marked ? [marked] : []), ...(photoGoes ? [photo] : [])];
}
