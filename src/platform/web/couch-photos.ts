import type { Database } from 'pouchdb-core';
import type { PhotoFiles } from '../photo-files';

type Body = Record<string, unknown>;

/** What the replication needs to carry a farm's image files: where they are, and which may go. */
export interface PhotoTransfer {
  files: PhotoFiles;
  /** The image files of a stored document: a measurement's marked image, and its full photo. */
  imagesOf(id: string, body: Body): { location: string; full: boolean }[];
  /** Whether full photos go as well as marked images (off by default: mobile data costs). */
  sendsFull(): boolean;
}

/**
 * An image file travels as a document of its own, the file its attachment: a farm's document stays
 * the farm's JSON as exported, and an image goes once, not with every change of its farm.
 */
const photoPrefix = 'photo:';
const attachment = 'image';

/** Whether a document id names an image file (the register leaves such documents alone). */
export const isPhotoDocument = (id: string): boolean => id.startsWith(photoPrefix);

/**
 * Puts the image files of the records into the database as documents of their own, where they are on
 * this device and not there yet. A file looked for and missing is not looked for again in this run.
 */
export function photoSender(local: Database, photos: PhotoTransfer): (records: [id: string, body: Body][]) => Promise<void> {
  const missing = new Set<string>();
  return async (records) => {
    const wanted = records.flatMap(([id, body]) => photos.imagesOf(id, body)).filter(({ location, full }) => (!full || photos.sendsFull()) && !missing.has(location));
    if (wanted.length === 0) return;
    const present = await local.allDocs({ keys: wanted.map(({ location }) => photoPrefix + location) });
    for (const [i, { location, full }] of wanted.entries()) {
      if (!present.rows[i]?.error && !present.rows[i]?.value?.deleted) continue;
      const address = await photos.files.open(location);
      if (!address) {
        missing.add(location);
        continue;
      }
      try {
        const data = await (await fetch(address)).blob();
        await local.put({ _id: photoPrefix + location, location, full, _attachments: { [attachment]: { content_type: 'image/jpeg', data } } });
      } catch {
        // Stored by another window meanwhile, or the storage is full: tried again at the farm's next change.
      } finally {
        photos.files.release(address);
      }
    }
  };
}

/** Keeps the image file that a pulled document carries, unless this device has that file already. */
export async function receivePhoto(local: Database, id: string, photos: PhotoTransfer): Promise<void> {
  if (!isPhotoDocument(id)) return;
  const location = id.slice(photoPrefix.length);
  const present = await photos.files.open(location);
  if (present) {
    photos.files.release(present);
    return;
  }
  const data = await local.getAttachment(id, attachment);
  // Only a JPEG is kept; the photo files refuse a location outside their folder.
  if (data.type === 'image/jpeg') await photos.files.write(location, data);
}
