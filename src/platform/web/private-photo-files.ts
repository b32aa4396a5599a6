import { photoFolder, type PhotoFiles } from '../photo-files';
import { directoryAt, writeWhole } from './private-files';

/**
 * The folders and the file name of a location such as "photos/marked/a.jpg"; none for other locations.
 * Only locations under the camera's folder are files of this device; any other (an older app's) is not here.
 */
function pathOf(location: string): { folders: string[]; name: string } | undefined {
  const parts = location.split('/');
  if (parts[0] !== photoFolder || parts.length < 2 || parts.some((part) => part === '' || part === '.' || part === '..')) return undefined;
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1] };
}

/** The photos in the origin's private file system, where the camera keeps them. */
export const privatePhotoFiles: PhotoFiles = {
  async open(location) {
    const path = pathOf(location);
    if (!path) return undefined;
    try {
      const dir = await directoryAt(path.folders, false);
      return URL.createObjectURL(await (await dir.getFileHandle(path.name)).getFile());
    } catch {
      return undefined;
    }
  },

  release(address) {
    URL.revokeObjectURL(address);
  },

  async write(location, jpeg) {
    const path = pathOf(location);
    if (!path) throw new TypeError(`Not a photo location: ${location}`);
    const dir = await directoryAt(path.folders);
    await writeWhole(await dir.getFileHandle(path.name, { create: true }), jpeg);
  },

  async remove(location) {
    const path = pathOf(location);
    if (!path) return;
    try {
      await (await directoryAt(path.folders, false)).removeEntry(path.name);
    } catch {
      // Not there: nothing to remove.
    }
  },
};
