import { View, type ViewOptions } from '../../ui/view';
import { colourShown } from './colour-shown';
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
    const tiles = this.pickState.get('palette').map(([r, g, b]) => ({ r, g, b }));
    this.fill(this.classLayout()({ minpick: this.pickState.get('minpick'), tiles }));
    return this;
  }

  tileRemove(_event: Event, tile: Element): void {
    this.pickState.set('palette', withoutColour(this.pickState.get('palette'), colourShown(tile)));
  }
}
