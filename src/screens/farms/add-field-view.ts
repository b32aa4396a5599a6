import type { Field } from '../../model/farm-records';
import type { ServicesOf } from '../../shell/services';
import { BaseBindingView } from '../../ui/base-views';
import type { Layout } from '../../ui/layouts';

/** The field form: name, acres and 911 address bound to one field record. */
export class AddFieldView extends BaseBindingView<Field, ServicesOf<'templateView'>> {
  templateSource(): Layout {
    return this.services.templateView.AddFieldView;
  }
}
