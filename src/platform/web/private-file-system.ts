import type { DirectoryEntry, FileEntry, FileSystem, FileSystemError } from '../file-system';
import { privateRoot, writeAndClose } from './private-files';

interface WebDirectory extends DirectoryEntry {
  handle: FileSystemDirectoryHandle;
}

interface WebFile extends FileEntry {
  handle: FileSystemFileHandle;
}

function asError(error: unknown): FileSystemError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Runs a step and answers on a later turn, with its result or its failure. */
function answer<T>(step: () => Promise<T>, success: (value: T) => void, failure: (error: FileSystemError) => void): void {
  step().then(success, (error: unknown) => failure(asError(error)));
}

/**
 * A name that stays inside its directory: no path separator, not "." or "..", nothing empty and no
 * control characters. The private file system refuses such names itself; checking first makes the
 * refusal the same on every browser.
 */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f]/.test(name);
}

/** The persistent file system of the web app: the origin's private file system. */
export const privateFileSystem: FileSystem = {
  requestRoot(success, failure) {
    answer(async (): Promise<WebDirectory> => ({ name: '', handle: await privateRoot() }), success, failure);
  },

  getDirectory(parent, name, success, failure) {
    answer(
      async (): Promise<WebDirectory> => {
        if (!isPlainFileName(name)) throw new TypeError(`Not a plain directory name: ${name}`);
        return { name, handle: await (parent as WebDirectory).handle.getDirectoryHandle(name, { create: true }) };
      },
      success,
      failure,
    );
  },

  getFile(dir, name, success, failure) {
    answer(
      async (): Promise<WebFile> => {
        if (!isPlainFileName(name)) throw new TypeError(`Not a plain file name: ${name}`);
        return { name, handle: await (dir as WebDirectory).handle.getFileHandle(name, { create: true }) };
      },
      success,
      failure,
    );
  },

  createWriter(file, success, failure) {
    answer(
      async () => {
        // Opening the file for writing is getting the writer, so a refusal is reported as the writer's.
        const writable = await (file as WebFile).handle.createWritable({ keepExistingData: false });
        return {
          write(text: string, done: () => void, failed: (error: FileSystemError) => void) {
            // UTF-8, no byte-order mark; the whole previous content is replaced.
            answer(() => writeAndClose(writable, new Blob([text], { type: 'text/plain' })), done, failed);
          },
        };
      },
      success,
      failure,
    );
  },
};
