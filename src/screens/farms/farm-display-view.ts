import type { Fields, MyFarm } from '../../model/farm-records';
import { locations } from '../../shell/locations';
import type { ServicesOf } from '../../shell/services';
import { BasePanelView } from '../../ui/base-views';
import type { EventsTable, ViewOptions } from '../../ui/view';
import { AddFarmView } from './add-farm-view';
import { FarmInfoView } from './farm-info-view';
import { FieldInfoView } from './field-info-view';
import { farmDialog, giveDefaultName, openFormDialog } from './form-dialog';

export const deleteFarmQuestion = 'Are you sure? All related farm data will be lost!!';

// Reached by going back to the page of a farm that was deleted meanwhile.
const missingFarm = `
<div class="alert alert-warning farm-missing">
  <h2 class="h5">Farm not found</h2>
  <p>This farm is no longer in the register; it may have been deleted.</p>
  <a class="btn btn-primary" href="#${locations.farms}">Go to the farms list</a>
</div>`;

type Needs = ServicesOf<'datacontext' | 'confirmer' | 'navigator' | 'templateView'>;

/** The farm page: the farm's details in panel one, its fields table in panel two. */
export class FarmDisplayView extends BasePanelView<MyFarm, Fields, Needs> {
  constructor(options: ViewOptions<MyFarm, Fields, Needs>) {
    super(options);
    const farm = this.model;
    if (!farm) return;
    this.panelone = new FarmInfoView({ model: farm, services: this.services });
    this.paneltwo = new FieldInfoView({ collection: this.collection ?? farm.get('fields'), services: this.services });
  }

  override events(): EventsTable {
    return { 'click #editFarm': 'editFarm', 'click #deleteFarm': 'deleteFarm' };
  }

  override render(): this {
    if (this.model) return super.render();
    this.fill(missingFarm);
    return this;
  }

  editFarm(): void {
    const farm = this.model;
    if (!farm) return;
    const snapshot = farm.copy();
    openFormDialog(new AddFarmView({ model: farm }), farmDialog, () => {
      giveDefaultName(farm);
      this.services.datacontext.saveFarm(farm);
    }, snapshot);
  }

  deleteFarm(): void {
    const farm = this.model;
    if (!farm) return;
    this.services.confirmer.confirm(deleteFarmQuestion, (confirmed) => {
      if (!confirmed) return;
      this.services.datacontext.deleteFarm(farm);
      this.services.navigator.navigate(locations.farms, true);
    });
  }
}
