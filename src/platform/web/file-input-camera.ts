import { PictureSource, type Camera, type PictureOptions } from '../camera';
import { newPhotoName, photoFolder } from '../photo-files';
import type { PhotoWork } from '../photo-work';
import { directoryAt, writeWhole } from './private-files';

/** Photos live in the app's private storage under `photoFolder`; their location names the file there. */
const locationPrefix = `${photoFolder}/`;

export const cameraMessages = {
  cancelled: 'No picture was taken.',
  unreadable: 'The chosen file is not a picture that can be read.',
  notKept: 'The picture could not be kept on this device.',
};

/** Asks the user for one picture: the rear camera, or the photos already on the device. */
function choosePicture(options: PictureOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === PictureSource.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * The most pixels a kept photo has: more adds nothing to an estimate, and a 50-megapixel picture
 * would hold hundreds of megabytes while it is shown and analysed.
 */
export const keptPixelLimit = 12_000_000;

/** How wide the copy shown while a picture is kept is: enough for a phone's screen. */
const previewWidth = 1024;

/** The address of the latest small copy: each new one releases the one before. */
class PreviewAddress {
  private address?: string;

  set(preview: Blob): string {
    if (this.address) URL.revokeObjectURL(this.address);
    this.address = URL.createObjectURL(preview);
    return this.address;
  }
}

/** How many photo addresses stay ready: the photo on screen and a few before it. */
const addressesKept = 4;

/**
 * Photo addresses by location, the most recent last. Each address holds its photo in memory, so the
 * oldest is released when more are kept.
 */
class PhotoAddresses {
  private readonly byLocation = new Map<string, string>();

  get(location: string): string | undefined {
    const address = this.byLocation.get(location);
    if (address !== undefined) this.touch(location, address);
    return address;
  }

  set(location: string, photo: Blob): string {
    const address = URL.createObjectURL(photo);
    const earlier = this.byLocation.get(location);
    if (earlier) URL.revokeObjectURL(earlier);
    this.touch(location, address);
    for (const [oldest, old] of this.byLocation) {
      if (this.byLocation.size <= addressesKept) break;
      this.byLocation.delete(oldest);
      URL.revokeObjectURL(old);
    }
    return address;
  }

  private touch(location: string, address: string): void {
    this.byLocation.delete(location);
    this.byLocation.set(location, address);
  }
}

/**
 * The camera on the web: a file chooser (with the rear camera as its source when asked), the picture
 * re-encoded as JPEG and kept in the app's private storage, answered with a location such as
 * "photos/crop_20261223_071500_ab12cd.jpg" that still shows the photo after a restart. The web cannot
 * write to the phone's photo album, so the app's own storage holds the copy. `work` decodes and
 * encodes, off the main thread where it can.
 */
export function createFileInputCamera(work: PhotoWork): Camera {
  const shown = new PhotoAddresses();
  const previews = new PreviewAddress();
  return {
    getPicture(options, success, failure, chosen) {
      void (async () => {
        const file = await choosePicture(options);
        if (!file) return failure(cameraMessages.cancelled);
        // The small copy is for the eye only: one that cannot be made, or comes after the kept photo, is not shown.
        const previewed = new AbortController();
        if (chosen) work.preview(file, previewWidth, previewed.signal).then((preview) => chosen(previews.set(preview)), () => undefined);
        let jpeg: Blob;
        try {
          jpeg = await work.keep(file, options.quality, keptPixelLimit);
          previewed.abort();
        } catch {
          previewed.abort();
          return failure(cameraMessages.unreadable);
        }
        try {
          const name = newPhotoName();
          const dir = await directoryAt([photoFolder]);
          await writeWhole(await dir.getFileHandle(name, { create: true }), jpeg);
          const location = locationPrefix + name;
          shown.set(location, jpeg);
          success(location);
        } catch {
          failure(cameraMessages.notKept);
        }
      })();
    },

    async resolve(location) {
      const known = shown.get(location);
      if (known) return known;
      if (!location.startsWith(locationPrefix)) return location;
      const dir = await directoryAt([photoFolder], false);
      const file = await (await dir.getFileHandle(location.slice(locationPrefix.length))).getFile();
      return shown.set(location, file);
    },
  };
}
