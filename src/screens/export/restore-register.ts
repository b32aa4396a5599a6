import type { DataContext } from '../../data/data-context';
import { backupFileName, readRestoreFile, restoreQuestion } from '../../data/register-restore';
import { writeRegisterDocument } from '../../model/farm-document';
import type { Confirmer } from '../../platform/confirmer';
import type { DeviceStorage } from '../../platform/device-storage';
import type { FileSystem } from '../../platform/file-system';
import { exportDirectory, writeExportFile } from './export-document';

export const restoreTitle = 'Restore';

export const restoreMessages = {
  restored: (backup: string) => `The register was restored from the file. The register it replaced is kept in ${exportDirectory}/${backup}.`,
  notBackedUp: 'The register on this device could not be copied before the restore, so nothing was restored.',
  notStored: (backup: string) =>
    `The restored register could not be stored on this device, so nothing was restored: the register is as it was. A copy of it is also kept in ${exportDirectory}/${backup}.`,
  tooLarge: (needed: number, left: number) =>
    `The file needs about ${sizeText(needed)} on this device (with the copy of the current register), but only ${sizeText(left)} are left for the app. Nothing was restored; the register is as it was.`,
} as const;

function sizeText(bytes: number): string {
  return bytes < 1e6 ? `${Math.ceil(bytes / 1e3)} kB` : `${(bytes / 1e6).toFixed(1)} MB`;
}

/** The bytes a text takes as UTF-8, as a file and roughly as a stored document. */
const byteSize = (text: string): number => new TextEncoder().encode(text).length;

export interface RestoreServices {
  datacontext: DataContext;
  fileSystem: FileSystem;
  confirmer: Confirmer;
  showAlert(message: string, title: string): void;
  /** Where the browser says how much room is left; without it the room is not checked. */
  deviceStorage?: DeviceStorage;
}

/** The room left, or none where the browser does not say. */
async function roomLeft(storage: DeviceStorage | undefined): Promise<number | undefined> {
  const use = await storage?.estimate();
  return use && Math.max(0, use.quota - use.usage);
}

/**
 * Replaces the register by the one in an exported file's `text`, once the user has confirmed it and
 * the current register has been copied to the export folder; the restored register is then stored in
 * one step. A file that is no such register or too large for the room left, a declined question, a
 * failed copy or a refused store leaves the register as it was. `ended` runs once, either way.
 */
export async function restoreRegister(text: string, services: RestoreServices, now: () => Date, ended: () => void): Promise<void> {
  const { datacontext, showAlert } = services;
  const read = readRestoreFile(text);
  if ('problem' in read) {
    showAlert(read.problem, restoreTitle);
    return ended();
  }
  const current = writeRegisterDocument(datacontext.getFarms());
  const needed = byteSize(text) + byteSize(current);
  const left = await roomLeft(services.deviceStorage);
  if (left !== undefined && needed > left) {
    showAlert(restoreMessages.tooLarge(needed, left), restoreTitle);
    return ended();
  }
  services.confirmer.confirm(
    restoreQuestion(read),
    (confirmed) => {
      if (!confirmed) return ended();
      const backup = backupFileName(now());
      const restore = () => {
        datacontext.replaceFarms(read.farms).then(
          () => showAlert(restoreMessages.restored(backup), restoreTitle),
          () => showAlert(restoreMessages.notStored(backup), restoreTitle),
        ).finally(ended);
      };
      const refuse = () => {
        showAlert(restoreMessages.notBackedUp, restoreTitle);
        ended();
      };
      writeExportFile(backup, current, services.fileSystem, restore, refuse);
    },
    { yes: 'Restore', no: 'Cancel' },
  );
}
