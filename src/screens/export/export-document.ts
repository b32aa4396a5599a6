import type { FileOffer } from '../../platform/file-offer';
import type { DirectoryEntry, FileEntry, FileSystem, FileWriter } from '../../platform/file-system';

export const exportDirectory = 'CropResidueData';

const stepFailed = 'An error has occurred';
export const exportAlerts = {
  exported: { message: 'The data was exported successfully', title: 'Export Data' },
  writeFailed: { message: 'An error occurred while exporting the data', title: 'Export Data' },
  file: { message: stepFailed, title: 'File' },
  directory: { message: stepFailed, title: 'Directory' },
  getFile: { message: stepFailed, title: 'getFile' },
  createWriter: { message: stepFailed, title: 'createWriter' },
} as const;

export type Alert = { message: string; title: string };

/** The file's name: the entry exactly as typed, followed by ".txt". */
export function exportFileName(entry: string): string {
  return `${entry}.txt`;
}

/**
 * A name that stays a file of the export directory: no path separator, and not a name ("." or "..")
 * that a file system would take as the directory itself or its parent.
 */
export function staysInDirectory(name: string): boolean {
  return !/[/\\]/.test(name) && name !== '.' && name !== '..';
}

export interface ExportServices {
  fileSystem: FileSystem;
  showAlert(message: string, title: string): void;
  /** Hands the written file to the user as well, when the device can. */
  fileOffer?: FileOffer;
}

/**
 * Writes `text` to "CropResidueData/<fileName>" under the file system's persistent root, one step after
 * the other: `done` when it is written, else `failed` with the alert of the step that failed (what
 * earlier steps made stays).
 */
export function writeExportFile(fileName: string, text: string, fs: FileSystem, done: () => void, failed: (alert: Alert) => void): void {
  const fail = (alert: Alert) => () => failed(alert);
  const write = (writer: FileWriter) => writer.write(text, done, fail(exportAlerts.writeFailed));
  const openWriter = (file: FileEntry) => fs.createWriter(file, write, fail(exportAlerts.createWriter));
  const getFile = (dir: DirectoryEntry) => {
    // Refused like a name the file system itself refuses, before anything is opened or written.
    if (!staysInDirectory(fileName)) return fail(exportAlerts.getFile)();
    fs.getFile(dir, fileName, openWriter, fail(exportAlerts.getFile));
  };
  const getDirectory = (root: DirectoryEntry) => fs.getDirectory(root, exportDirectory, getFile, fail(exportAlerts.directory));
  fs.requestRoot(getDirectory, fail(exportAlerts.file));
}

/**
 * Writes `document` to the export folder, says how that went and hands the written file to the user.
 * `ended` runs once the export has ended, either way.
 */
export function exportDocument(fileName: string, document: string, services: ExportServices, ended: () => void = () => {}): void {
  const finish = ({ message, title }: Alert, written: boolean) => {
    services.showAlert(message, title);
    if (written) services.fileOffer?.offer(fileName, document);
    ended();
  };
  writeExportFile(fileName, document, services.fileSystem, () => finish(exportAlerts.exported, true), (alert) => finish(alert, false));
}
