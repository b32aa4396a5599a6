import type { MyFarm } from '../../model/farm-records';
import { locations } from '../../shell/locations';
import { RowView } from '../../ui/base-views';
import { prepareLayout } from '../../ui/layouts';

const tile = prepareLayout(`
<a class="farm-tile card h-100" href="#{{location}}">
  <div class="card-header d-flex justify-content-between gap-2">
    <span>Number</span><span class="typed text-break" data-name="number"></span>
  </div>
  <div class="card-body text-end"><span class="farm-tile-name typed text-break" data-name="name"></span></div>
</a>`);

/** One farm of the list: a tile that leads to the farm's page. */
export class FarmsItemView extends RowView<MyFarm> {
  static override tagName = 'div';

  override render(): this {
    this.el.className = 'col-12 col-sm-6 col-lg-4';
    return super.render();
  }

  /** The link takes the name once, when the tile is made; number and name follow the record. */
  snippet(): string {
    return tile({ location: locations.farm(this.model?.get('name') ?? '') });
  }
}
