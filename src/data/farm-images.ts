import { farmFromJSON, residueFromJSON } from '../model/farm-document';
import type { MyFarm } from '../model/farm-records';
import { markedImageOf, photoOf } from './marked-image';
import { keyOfDocument } from './register-documents';

/** An image file that goes with a farm: a measurement's marked image, or its full photo. */
export interface FarmImage {
  location: string;
  full: boolean;
}

/** The image files that go with a stored document: a measurement's, or every measurement's of a farm stored whole. */
export function documentImages(id: string, body: Record<string, unknown>): FarmImage[] {
  const key = keyOfDocument(id);
  if (!key) return farmImages(body);
  if (key.kind !== 'measurement') return [];
  try {
    const residue = residueFromJSON(body);
    const marked = markedImageOf(residue);
    const photo = photoOf(residue);
    return [...(marked ? [{ location: marked, full: false }] : []), ...(photo ? [{ location: photo, full: true }] : [])];
  } catch {
    return [];
  }
}

/** The image files of a stored farm's measurements: each marked image, and each photo, once. None for a body that is no farm. */
export function farmImages(body: Record<string, unknown>): FarmImage[] {
  let farm: MyFarm;
  try {
    farm = farmFromJSON(body);
  } catch {
    return [];
  }
  const images = new Map<string, FarmImage>();
  for (const field of farm.get('fields'))
    for (const residue of field.get('residues')) {
      const marked = markedImageOf(residue);
      const photo = photoOf(residue);
      if (marked) images.set(marked, { location: marked, full: false });
      if (photo) images.set(photo, { location: photo, full: true });
    }
  return [...images.values()];
}
