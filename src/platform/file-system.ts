/** A failure of a file-system step, with the platform's own explanation. */
export interface FileSystemError {
  name: string;
  message: string;
}

export interface DirectoryEntry {
  readonly name: string;
}

export interface FileEntry {
  readonly name: string;
}

/** Writes text to a file from its start; afterwards the file holds exactly that text. */
export interface FileWriter {
  write(text: string, done: () => void, failure: (error: FileSystemError) => void): void;
}

/**
 * A file system with a persistent root. Every step answers later, with success or failure, on the
 * user-interface thread.
 */
export interface FileSystem {
  requestRoot(success: (root: DirectoryEntry) => void, failure: (error: FileSystemError) => void): void;
  /** Gets a directory by name under `parent`, creating it when absent. */
  getDirectory(parent: DirectoryEntry, name: string, success: (dir: DirectoryEntry) => void, failure: (error: FileSystemError) => void): void;
  /** Gets a file by name in `dir`, creating it when absent and opening it when present. */
  getFile(dir: DirectoryEntry, name: string, success: (file: FileEntry) => void, failure: (error: FileSystemError) => void): void;
  createWriter(file: FileEntry, success: (writer: FileWriter) => void, failure: (error: FileSystemError) => void): void;
}
