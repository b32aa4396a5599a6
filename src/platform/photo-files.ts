/** The photo files the app keeps on the device, by the location that a measurement stores. */
export interface PhotoFiles {
  /**
   * An address that an image element can show; none when the file is not on this device. The
   * address holds the file in memory until it is given to `release`.
   */
  open(location: string): Promise<string | undefined>;
  release(address: string): void;
  /** Keeps `jpeg` under `location`, replacing what was there. */
  write(location: string, jpeg: Blob): Promise<void>;
  /** Removes the file; one that is not there is already gone. */
  remove(location: string): Promise<void>;
}

/** The folder of the device's photos: a photo's location is its file's path under it. */
export const photoFolder = 'photos';

/** A file name that no earlier photo of this device has taken. */
export function newPhotoName(now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '_').replace(/\..*$/, '');
  const unique = Math.random().toString(36).slice(2, 8);
  return `crop_${stamp}_${unique}.jpg`;
}

/** Where a new photo is kept, as a measurement stores it: "photos/crop_20261223_071500_ab12cd.jpg". */
export const newPhotoLocation = (now?: Date): string => `${photoFolder}/${newPhotoName(now)}`;
