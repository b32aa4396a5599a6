import { MyFarm, type Farms } from '../../model/farm-records';
import type { ServicesOf } from '../../shell/services';
import { locations } from '../../shell/locations';
import { ListBinder } from '../../ui/list-binder';
import { View, type EventsTable, type ViewOptions } from '../../ui/view';
import { AddFarmView } from './add-farm-view';
import { FarmsItemView } from './farms-item-view';
import { farmDialog, openFormDialog } from './form-dialog';

type Needs = ServicesOf<'datacontext' | 'navigator'>;

/** The farms list: a tile per farm of the register, in register order, and the add action. */
export class FarmsView extends View<MyFarm, Farms, Needs> {
  private readonly tiles = new ListBinder<MyFarm>(FarmsItemView);

  constructor(options: ViewOptions<MyFarm, Farms, Needs>) {
    super(options);
    // The tiles stop following the register once the screen is replaced.
    this.own(() => this.tiles.release());
  }

  override events(): EventsTable {
    return { 'click #AddBtn': 'addFarmView', 'click .farm-tile': 'openFarm' };
  }

  /** A farm that shares its name with one before it is opened by its id, as its name leads to the other. */
  openFarm(event: Event, tile: Element): void {
    const farm = this.tiles.recordOf(tile);
    const name = farm?.get('name');
    if (!farm || name === undefined || this.collection?.find((f) => f.get('name') === name) === farm) return;
    event.preventDefault();
    this.services.navigator.navigate(locations.farm(String(name), farm.get('id')), true);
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
      void this.services.datacontext.saveFarm(farm, 'add');
    });
  }
}
