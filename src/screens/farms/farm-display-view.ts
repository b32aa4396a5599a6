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

const missingNotice = (why: string) => `
<div class="alert alert-warning farm-missing">
  <h2 class="h5">Farm not found</h2>
  <p>${why}</p>
  <a class="btn btn-primary" href="#${locations.farms}">Go to the farms list</a>
</div>`;
// Reached by going back to the page of a farm that was deleted meanwhile.
const missingFarm = missingNotice('This farm is no longer in the register; it may have been deleted.');
// Shown in place of the page when the farm is deleted in another window of the app while it is shown.
export const deletedElsewhere = 'This farm was deleted in another window of the app.';

type Needs = ServicesOf<'datacontext' | 'confirmer' | 'navigator' | 'templateView'>;

/** The farm page: the farm's details in panel one, its fields table in panel two. */
export class FarmDisplayView extends BasePanelView<MyFarm, Fields, Needs> {
  /** This page's own deletion, which moves on to the farms list. */
  private deleting = false;

  constructor(options: ViewOptions<MyFarm, Fields, Needs>) {
    super(options);
    const farm = this.model;
    if (!farm) return;
    this.panelone = new FarmInfoView({ model: farm, services: this.services });
    this.paneltwo = new FieldInfoView({ collection: this.collection ?? farm.get('fields'), services: this.services });
    // Changes stored by another window reach the records shown; a deletion there ends the page.
    this.listenTo(this.services.datacontext.getFarms(), 'remove', (removed: MyFarm) => {
      if (removed === farm && !this.deleting) this.showDeletedElsewhere();
    });
  }

  private showDeletedElsewhere(): void {
    for (const panel of [this.panelone, this.paneltwo]) panel?.dispose();
    this.fill(missingNotice(deletedElsewhere));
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
      void this.services.datacontext.saveFarm(farm);
    }, snapshot);
  }

  deleteFarm(): void {
    const farm = this.model;
    if (!farm) return;
    this.services.confirmer.confirm(deleteFarmQuestion, (confirmed) => {
      if (!confirmed) return;
      this.deleting = true;
      void this.services.datacontext.deleteFarm(farm).then(() => this.services.navigator.navigate(locations.farms, true));
    });
  }
}
