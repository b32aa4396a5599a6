import type { MyFarm } from '../../model/farm-records';
import type { ServicesOf } from '../../shell/services';
import { BaseBindingView } from '../../ui/base-views';
import type { Layout } from '../../ui/layouts';

/** The farm's details, each following the record, so that edits in the farm form show at once. */
export class FarmInfoView extends BaseBindingView<MyFarm, ServicesOf<'templateView'>> {
  templateSource(): Layout {
    return this.services.templateView.FarmInfoView;
  }
}
