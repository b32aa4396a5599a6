import { writeRegisterDocument } from '../../model/farm-document';
import type { ServicesOf } from '../../shell/services';
import { BaseTemplateView } from '../../ui/base-views';
import { hideInfoLine } from '../../ui/info-line';
import type { Farms } from '../../model/farm-records';
import { exportDocument, exportFileName } from './export-document';
import { csvFileName, registerCsv } from './register-csv';
import { restoreRegister, restoreTitle } from './restore-register';
import { storageReport } from './storage-use';
import { restoreProblems } from '../../data/register-restore';

const exportNameMissing = 'Enter a file name first: the file is saved under that name.';

// Without a confirmer (a screen built for the export alone) nothing can be restored, so the screen
// offers no restore; without the device's storage it says nothing of it.
type Needs = ServicesOf<'datacontext' | 'fileSystem' | 'fileOffer' | 'showAlert'> & Partial<ServicesOf<'confirmer' | 'deviceStorage'>>;

/** Writes the whole farm register, as its JSON document, to a file named by the user. */
export class ExportView extends BaseTemplateView<Needs> {
  /** An export or restore under way: further taps wait for its end rather than write and download again. */
  private exporting = false;

  override events() {
    return { 'click #exportData': 'exportData', 'click #exportCsv': 'exportCsv', 'change #restoreFile': 'restoreFile', 'click .info-close': 'hideInfo' };
  }

  exportData(): void {
    const name = this.fileNameEntered();
    if (name !== undefined) this.write(exportFileName(name), writeRegisterDocument);
  }

  /** The same register as a spreadsheet, beside the document, in the same folder and handed over the same way. */
  exportCsv(): void {
    const name = this.fileNameEntered();
    if (name !== undefined) this.write(csvFileName(name), registerCsv);
  }

  /** Reads the chosen file; the register is replaced only after the question and a copy of it. */
  restoreFile(_: Event, input: Element): void {
    const chooser = input as HTMLInputElement;
    const file = chooser.files?.[0];
    const { confirmer } = this.services;
    if (!file || !confirmer || this.exporting) return;
    this.exporting = true;
    const ended = () => {
      this.exporting = false;
      // The same file can be chosen again.
      chooser.value = '';
    };
    file.text().then(
      (text) => void restoreRegister(text, { ...this.services, confirmer }, () => new Date(), ended),
      () => {
        this.services.showAlert(restoreProblems.damaged, restoreTitle);
        ended();
      },
    );
  }

  override render(): this {
    super.render();
    if (!this.services.confirmer) this.$('.restore-part')?.remove();
    this.showStorage();
    return this;
  }

  hideInfo(_: Event, closeMark: Element): void {
    hideInfoLine(closeMark);
  }

  private showStorage(): void {
    const storage = this.services.deviceStorage;
    if (!storage) return;
    void storageReport(storage).then(({ use, warning }) => {
      if (this.disposed) return;
      const line = this.$('.storage-use');
      if (line && use) {
        line.textContent = use;
        line.hidden = false;
      }
      const alert = this.$('.storage-warning');
      if (alert && warning) {
        alert.textContent = warning;
        alert.hidden = false;
      }
    });
  }

  /**
   * The entry as typed, or nothing where it names no file: a file named ".txt" alone is hidden on
   * most devices, and the next nameless export would overwrite it. The refusal says so by the entry.
   */
  private fileNameEntered(): string | undefined {
    const entry = this.$<HTMLInputElement>('#exportFileName');
    const name = entry?.value ?? '';
    const nameless = name.trim() === '';
    const refusal = this.$('.export-name-refusal');
    if (refusal) refusal.textContent = nameless ? exportNameMissing : '';
    entry?.setAttribute('aria-invalid', String(nameless));
    if (nameless) entry?.focus();
    return nameless ? undefined : name;
  }

  private write(fileName: string, content: (farms: Farms) => string): void {
    if (this.exporting) return;
    this.exporting = true;
    // Fixed now: the file holds the register as it was when the button was pressed.
    const text = content(this.services.datacontext.getFarms());
    exportDocument(fileName, text, this.services, () => (this.exporting = false));
  }
}
