import { methodLabel } from '../../data/estimate-method';
import type { Residue } from '../../model/farm-records';
import { RowView } from '../../ui/base-views';

/** One measurement as a row of the residue table: its id, date, crop type, estimate and method. */
export class ResidueItemView extends RowView<Residue> {
  static override tagName = 'tr';

  snippet(): string {
    return '<td data-name="imageId"></td><td data-name="date"></td><td data-name="cropType"></td><td data-name="cropResidue"></td>';
  }

  override render(): this {
    super.render();
    // A measurement keeps its method, so the cell is filled once; as text, for a key read from a file.
    const method = document.createElement('td');
    method.textContent = methodLabel(this.model?.get('method'));
    this.el.append(method);
    // A row the keyboard can reach and select, as a tap does.
    this.el.tabIndex = 0;
    return this;
  }
}
