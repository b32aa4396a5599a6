import { MyFarm, type Farms } from '../../model/farm-records';
import { app } from '../../shell/app-context';
import { ListBinder } from '../../ui/list-binder';
import { View, type EventsTable } from '../../ui/view';
import { AddFarmView } from './add-farm-view';
import { FarmsItemView } from './farms-item-view';
import { farmDialog, openFormDialog } from './form-dialog';

/** The farms list: a tile per farm of the register, in register order, and the add action. */
export class FarmsView extends View<MyFarm, Farms> {
  private readonly tiles = new ListBinder<MyFarm>(FarmsItemView);

  override events(): EventsTable {
    return { 'click #AddBtn': 'addFarmView' };
  }

  override render(): this {
    this.fill(this.classLayout()());
    const region = this.$('.farm-tiles');
    if (this.collection && region) this.tiles.bind(this.collection, region);
    return this;
  }

  /** A new farm joins the register only when it is confirmed with a name. */
  addFarmView(): void {
    const farm = new MyFarm();
    openFormDialog(new AddFarmView({ model: farm }), farmDialog, () => {
      if (farm.get('name') === '') return;
      this.collection?.add(farm);
      app().datacontext.saveFarm(farm, 'add');
    });
  }

  /** The tiles stop following the register once the screen is replaced. */
  closeNavigator(): void {
    this.tiles.release();
  }
}
