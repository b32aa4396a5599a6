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

type Alert = { message: string; title: string };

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
 * Writes `document` to "CropResidueData/<fileName>" under the file system's persistent root, one step
 * after the other. A failing step shows its alert and ends the export; what earlier steps made stays.
 * `ended` runs once the export has ended, either way.
 */
export function exportDocument(fileName: string, document: string, services: ExportServices, ended: () => void = () => {}): void {
  const { fileSystem: fs } = services;
  const alert = ({ message, title }: Alert) => () => services.showAlert(message, title);
  const fail = (failure: Alert) => () => {
    alert(failure)();
    ended();
  };

  const write = (writer: FileWriter) =>
    writer.write(
      document,
      () => {
        alert(exportAlerts.exported)();
        services.fileOffer?.offer(fileName, document);
        ended();
      },
      fail(exportAlerts.writeFailed),
    );
  const openWriter = (file: FileEntry) => fs.createWriter(file, write, fail(exportAlerts.createWriter));
  const getFile = (dir: DirectoryEntry) => {
    // Refused like a name the file system itself refuses, before anything is opened or written.
    if (!staysInDirectory(fileName)) return fail(exportAlerts.getFile)();
    fs.getFile(dir, fileName, openWriter, fail(exportAlerts.getFile));
  };
  const getDirectory = (root: DirectoryEntry) => fs.getDirectory(root, exportDirectory, getFile, fail(exportAlerts.directory));

  fs.requestRoot(getDirectory, fail(exportAlerts.file));
}
