import type { Field } from '../../model/farm-records';
import { RowView } from '../../ui/base-views';

/** One row of the fields table; a row is selected by tapping it (or Enter/Space when focused). */
export class FieldsItemView extends RowView<Field> {
  override render(): this {
    this.el.tabIndex = 0;
    this.el.classList.add('field-row');
    return super.render();
  }

  snippet(): string {
    return '<td class="typed" data-name="name"></td><td class="typed" data-name="acres"></td><td class="typed" data-name="address"></td>';
  }
}
