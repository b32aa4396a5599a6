import type { tempInfo } from '../../data/temp-res';
import { RowView } from '../../ui/base-views';

/** One row of the results table: a result saved during this run. */
export class CurrentResItemView extends RowView<tempInfo> {
  static override tagName = 'tr';

  snippet(): string {
    return (
      '<td data-name="farm"></td><td data-name="field"></td><td data-name="date"></td><td data-name="cropType"></td>' +
      '<td><span data-name="cropResidue"></span><span class="badge text-bg-warning ms-1" data-name="storedNote"></span></td>'
    );
  }
}
