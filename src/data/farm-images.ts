import { markedImageLocation } from './marked-image';

/** An image file that goes with a farm: a measurement's marked image, or its full photo. */
export interface FarmImage {
  location: string;
  full: boolean;
}

/**
 * The image files of a stored farm's measurements, read from its document as it is stored (as
 * `markedImageOf` names them): each marked image, and each photo, once.
 */
export function farmImages(body: Record<string, unknown>): FarmImage[] {
  const images = new Map<string, FarmImage>();
  const fields = Array.isArray(body.fields) ? (body.fields as { residues?: unknown }[]) : [];
  for (const field of fields) {
    for (const residue of Array.isArray(field?.residues) ? (field.residues as Record<string, unknown>[]) : []) {
      const photo = residue?.imageFile;
      if (typeof photo !== 'string' || photo === '') continue;
      const key = typeof residue.uid === 'string' ? residue.uid : String(residue.imageId ?? '');
      const marked = markedImageLocation(photo, key);
      if (marked) images.set(marked, { location: marked, full: false });
      images.set(photo, { location: photo, full: true });
    }
  }
  return [...images.values()];
}
