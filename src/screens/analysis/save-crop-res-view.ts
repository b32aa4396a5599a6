import type { resultResHolder } from '../../data/res-data-holder';
import { BaseBindingView } from '../../ui/base-views';
import { templateView, type Layout } from '../../ui/layouts';

/** The save dialog's body: the hand-off record's values, shown and not edited. */
export class SaveCropResView extends BaseBindingView<resultResHolder> {
  templateSource(): Layout {
    return templateView.SaveCropResView;
  }
}
