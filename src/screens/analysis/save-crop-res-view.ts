import type { resultResHolder } from '../../data/res-data-holder';
import type { ServicesOf } from '../../shell/services';
import { BaseBindingView } from '../../ui/base-views';
import type { Layout } from '../../ui/layouts';

/** The save dialog's body: the hand-off record's values, shown and not edited. */
export class SaveCropResView extends BaseBindingView<resultResHolder, ServicesOf<'templateView'>> {
  templateSource(): Layout {
    return this.services.templateView.SaveCropResView;
  }
}
