import { farmFromJSON } from '../model/farm-document';
import type { MyFarm } from '../model/farm-records';
import { markedImageOf, photoOf } from './marked-image';

/** An image file that goes with a farm: a measurement's marked image, or its full photo. */
export interface FarmImage {
  location: string;
  full: boolean;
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
