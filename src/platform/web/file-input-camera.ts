import { PictureSource, type Camera, type PictureOptions } from '../camera';
import { directoryAt, writeWhole } from './private-files';

/** Photos live in the app's private storage under this folder; their location names the file there. */
const photoFolder = 'photos';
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

/** The size a picture is kept at: its own, or evenly reduced to at most `keptPixelLimit` pixels. */
export function keptSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.sqrt(keptPixelLimit / (width * height)));
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/** Decodes the picture and encodes it again as JPEG at the requested quality, no larger than it is kept. */
async function reencodeAsJpeg(file: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  try {
    const { width, height } = keptSize(bitmap.width, bitmap.height);
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('encoding failed');
    return blob;
  } finally {
    bitmap.close();
    // The surface's pixels are not needed once encoded; a zero size lets them go at once.
    canvas.width = 0;
    canvas.height = 0;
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

/** A file name that no earlier photo of this device has taken. */
function newPhotoName(now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '_').replace(/\..*$/, '');
  const unique = Math.random().toString(36).slice(2, 8);
  return `crop_${stamp}_${unique}.jpg`;
}

/**
 * The camera on the web: a file chooser (with the rear camera as its source when asked), the picture
 * re-encoded as JPEG and kept in the app's private storage, answered with a location such as
 * "photos/crop_20261223_071500_ab12cd.jpg" that still shows the photo after a restart. The web cannot
 * write to the phone's photo album, so the app's own storage holds the copy.
 */
export function createFileInputCamera(): Camera {
  const shown = new PhotoAddresses();
  return {
    getPicture(options, success, failure) {
      void (async () => {
        const file = await choosePicture(options);
        if (!file) return failure(cameraMessages.cancelled);
        let jpeg: Blob;
        try {
          jpeg = await reencodeAsJpeg(file, options.quality);
        } catch {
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
