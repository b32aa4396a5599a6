import { View, type ViewOptions } from '../../ui/view';
import { withoutColour, type pickimagemodel } from './pick-state';

/** "Pick Min." and one tile per picked colour; tapping a tile removes every entry of its colour. */
export class TileView extends View<pickimagemodel> {
  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.listenTo(this.pickState, 'change', () => this.render());
  }

  private get pickState(): pickimagemodel {
    return this.model as pickimagemodel;
  }

  override events() {
    return { 'click .tile': 'tileRemove' };
  }

  override render(): this {
    const tiles = this.pickState.get('palette').map(([r, g, b], index) => ({ r, g, b, index }));
    this.fill(this.classLayout()({ minpick: this.pickState.get('minpick'), tiles }));
    return this;
  }

  tileRemove(_event: Event, tile: Element): void {
    const palette = this.pickState.get('palette');
    const colour = palette[Number(tile.getAttribute('data-index'))];
    if (colour) this.pickState.set('palette', withoutColour(palette, colour));
  }
}
