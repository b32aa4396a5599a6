import type { Field } from '../../model/farm-records';
import { BaseBindingView } from '../../ui/base-views';
import { templateView, type Layout } from '../../ui/layouts';

/** The field form: name, acres and 911 address bound to one field record. */
export class AddFieldView extends BaseBindingView<Field> {
  templateSource(): Layout {
    return templateView.AddFieldView;
  }
}
