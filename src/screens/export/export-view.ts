import { writeRegisterDocument } from '../../model/farm-document';
import type { ServicesOf } from '../../shell/services';
import { BaseTemplateView } from '../../ui/base-views';
import { hideInfoLine } from '../../ui/info-line';
import { exportDocument, exportFileName } from './export-document';

type Needs = ServicesOf<'datacontext' | 'fileSystem' | 'fileOffer' | 'showAlert'>;

/** Writes the whole farm register, as its JSON document, to a file named by the user. */
export class ExportView extends BaseTemplateView<Needs> {
  /** An export under way: further taps on Export wait for its end rather than write and download again. */
  private exporting = false;

  override events() {
    return { 'click #exportData': 'exportData', 'click .info-close': 'hideInfo' };
  }

  exportData(): void {
    if (this.exporting) return;
    this.exporting = true;
    const entry = this.$<HTMLInputElement>('#exportFileName')?.value ?? '';
    const fileName = exportFileName(entry);
    // Fixed now: the file holds the register as it was when the button was pressed.
    const content = writeRegisterDocument(this.services.datacontext.getFarms());
    exportDocument(fileName, content, this.services, () => (this.exporting = false));
  }

  hideInfo(_: Event, closeMark: Element): void {
    hideInfoLine(closeMark);
  }
}
