import { methodMinimum, type PickClass } from '../../engine';
import type { ViewOptions } from '../../ui/view';
import { PickPanel } from './pick-panel';
import type { pickimagemodel } from './pick-state';

const kindNames: Record<PickClass, { badge: string; name: string }> = {
  residue: { badge: 'R', name: 'residue' },
  soil: { badge: 'S', name: 'soil' },
  green: { badge: 'G', name: 'green' },
  stones: { badge: 'St', name: 'stones' },
};

/**
 * "Pick Min." and one tile per picked colour; tapping a tile removes every entry of its colour. With
 * "Residue and soil" or "Automatic" each tile says whether it was picked as residue or soil, and the
 * line says what is still missing.
 */
export class TileView extends PickPanel {
  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.listenTo(this.pickState, 'change', () => this.render());
  }

  override events() {
    return { 'click .tile': 'tileRemove' };
  }

  override render(): this {
    const state = this.pickState;
    const labelled = state.get('method') !== 'colour-box';
    const details = state.get('pickDetails');
    const tiles = state.get('palette').map(([r, g, b], index) => {
      const kind = labelled && details[index] ? kindNames[details[index].kind] : undefined;
      return { r, g, b, index, badge: kind?.badge, kindName: kind ? `${kind.name} ` : '' };
    });
    this.fill(this.classLayout()({ minpick: state.get('minpick'), colourBox: !labelled, needs: this.needsText(), tiles }));
    return this;
  }

  tileRemove(_event: Event, tile: Element): void {
    this.pickState.removeColourAt(Number(tile.getAttribute('data-index')));
  }

  private needsText(): string {
    const state = this.pickState;
    if (state.get('method') === 'automatic') return 'No picks needed: picks of residue and soil correct the split.';
    const { residue, soil } = state.stillNeeded();
    const missing = [residue > 0 ? `${residue} residue` : '', soil > 0 ? `${soil} soil` : ''].filter(Boolean);
    const least = `Pick Min. ${methodMinimum.residue} residue and ${methodMinimum.soil} soil`;
    return missing.length > 0 ? `${least}: ${missing.join(' and ')} still missing.` : `${least}: enough picked.`;
  }
}
