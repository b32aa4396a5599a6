import { writeRegisterDocument } from '../../model/farm-document';
import type { ServicesOf } from '../../shell/services';
import { BaseTemplateView } from '../../ui/base-views';
import { hideInfoLine } from '../../ui/info-line';
import type { Farms } from '../../model/farm-records';
import { exportDocument, exportFileName } from './export-document';
import { csvFileName, registerCsv } from './register-csv';

type Needs = ServicesOf<'datacontext' | 'fileSystem' | 'fileOffer' | 'showAlert'>;

/** Writes the whole farm register, as its JSON document, to a file named by the user. */
export class ExportView extends BaseTemplateView<Needs> {
  /** An export under way: further taps on Export wait for its end rather than write and download again. */
  private exporting = false;

  override events() {
    return { 'click #exportData': 'exportData', 'click #exportCsv': 'exportCsv', 'click .info-close': 'hideInfo' };
  }

  exportData(): void {
    this.write(exportFileName(this.entry()), writeRegisterDocument);
  }

  /** The same register as a spreadsheet, beside the document, in the same folder and handed over the same way. */
  exportCsv(): void {
    this.write(csvFileName(this.entry()), registerCsv);
  }

  hideInfo(_: Event, closeMark: Element): void {
    hideInfoLine(closeMark);
  }

  private entry(): string {
    return this.$<HTMLInputElement>('#exportFileName')?.value ?? '';
  }

  private write(fileName: string, content: (farms: Farms) => string): void {
    if (this.exporting) return;
    this.exporting = true;
    // Fixed now: the file holds the register as it was when the button was pressed.
    const text = content(this.services.datacontext.getFarms());
    exportDocument(fileName, text, this.services, () => (this.exporting = false));
  }
}
