import { writeRegisterDocument } from '../../model/farm-document';
import { app } from '../../shell/app-context';
import { BaseTemplateView } from '../../ui/base-views';
import { exportDocument, exportFileName } from './export-document';

/** Writes the whole farm register, as its JSON document, to a file named by the user. */
export class ExportView extends BaseTemplateView {
  override events() {
    return { 'click #exportData': 'exportData', 'click .info-close': 'hideInfo' };
  }

  exportData(): void {
    const entry = this.$<HTMLInputElement>('#exportFileName')?.value ?? '';
    const fileName = exportFileName(entry);
    // Fixed now: the file holds the register as it was when the button was pressed.
    const content = writeRegisterDocument(app().datacontext.getFarms());
    exportDocument(fileName, content, app());
  }

  hideInfo(_: Event, button: Element): void {
    (button.closest('.info-line') as HTMLElement | null)?.setAttribute('hidden', '');
  }
}
