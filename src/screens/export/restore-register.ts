import type { DataContext } from '../../data/data-context';
import { backupFileName, readRestoreFile, restoreQuestion } from '../../data/register-restore';
import { writeRegisterDocument } from '../../model/farm-document';
import type { Confirmer } from '../../platform/confirmer';
import type { FileSystem } from '../../platform/file-system';
import { exportDirectory, writeExportFile } from './export-document';

export const restoreTitle = 'Restore';

export const restoreMessages = {
  restored: (backup: string) => `The register was restored from the file. The register it replaced is kept in ${exportDirectory}/${backup}.`,
  notBackedUp: 'The register on this device could not be copied before the restore, so nothing was restored.',
} as const;

export interface RestoreServices {
  datacontext: DataContext;
  fileSystem: FileSystem;
  confirmer: Confirmer;
  showAlert(message: string, title: string): void;
}

/**
 * Replaces the register by the one in an exported file's `text`, once the user has confirmed it and
 * the current register has been copied to the export folder; a file that is no such register, a
 * declined question or a failed copy leaves the register as it was. `ended` runs once, either way.
 */
export function restoreRegister(text: string, services: RestoreServices, now: () => Date, ended: () => void): void {
  const { datacontext, showAlert } = services;
  const read = readRestoreFile(text);
  if ('problem' in read) {
    showAlert(read.problem, restoreTitle);
    return ended();
  }
  services.confirmer.confirm(
    restoreQuestion(read),
    (confirmed) => {
      if (!confirmed) return ended();
      const backup = backupFileName(now());
      const current = writeRegisterDocument(datacontext.getFarms());
      const restore = () => {
        datacontext.replaceFarms(read.farms);
        showAlert(restoreMessages.restored(backup), restoreTitle);
        ended();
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
