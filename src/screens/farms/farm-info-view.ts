import type { MyFarm } from '../../model/farm-records';
import { BaseBindingView } from '../../ui/base-views';
import { templateView, type Layout } from '../../ui/layouts';

/** The farm's details, each following the record, so that edits in the farm form show at once. */
export class FarmInfoView extends BaseBindingView<MyFarm> {
  templateSource(): Layout {
    return templateView.FarmInfoView;
  }
}
