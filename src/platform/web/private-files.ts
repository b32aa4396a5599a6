/** The origin's private file system: the app's own persistent storage for photos and exports. */
export async function privateRoot(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('This browser offers no private file storage.');
  return navigator.storage.getDirectory();
}

/** Walks a relative path of directory names ("a/b"), creating what is missing. */
export async function directoryAt(path: string[], create = true): Promise<FileSystemDirectoryHandle> {
  let dir = await privateRoot();
  for (const name of path) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** Replaces a file's whole content. */
export async function writeWhole(file: FileSystemFileHandle, data: Blob | string): Promise<void> {
  await writeAndClose(await file.createWritable({ keepExistingData: false }), data);
}

/** Writes to a stream opened without the existing data; the file takes the content at close. */
export async function writeAndClose(writable: FileSystemWritableFileStream, data: Blob | string): Promise<void> {
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
}
