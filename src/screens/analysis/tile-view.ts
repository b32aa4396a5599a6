import { methodMinimum } from '../../engine';
import { groundClass, type GroundClass } from '../../engine/ground-classes';
import type { ViewOptions } from '../../ui/view';
import { PickPanel } from './pick-panel';
import { classBadge, type pickimagemodel } from './pick-state';

/** Where green is told apart from residue and soil, the user must know to touch it. */
const greenHint = 'Green leaves (weeds, volunteer or cover crops) are neither residue nor soil: pick them as Green.';

/**
 * "Pick Min." and one tile per picked colour; tapping a tile removes every entry of its colour. With
 * "Residue and soil" or "Automatic" each tile says what it was picked as (residue, soil, green,
 * stones), and the line says what is still missing.
 */
export class TileView extends PickPanel {
  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    // Only what the tiles and the line show: a touch alone changes four other attributes.
    for (const shown of ['method', 'palette', 'pickDetails', 'minpick'] as const) this.listenTo(this.pickState, `change:${shown}`, () => this.render());
  }

  override events() {
    return { 'click .tile': 'tileRemove' };
  }

  override render(): this {
    const state = this.pickState;
    const labelled = state.get('method') !== 'colour-box';
    const details = state.get('pickDetails');
    const tiles = state.get('palette').map(([r, g, b], index) => {
      const kind: GroundClass | undefined = labelled ? details[index]?.kind : undefined;
      return { r, g, b, index, badge: kind && classBadge(kind), kindName: kind ? `${groundClass(kind).label.toLowerCase()} ` : '' };
    });
    this.fill(this.classLayout()({ minpick: state.get('minpick'), colourBox: !labelled, needs: this.needsText(), tiles }));
    return this;
  }

  tileRemove(_event: Event, tile: Element): void {
    this.pickState.removeColourAt(Number(tile.getAttribute('data-index')));
  }

  private needsText(): string {
    const state = this.pickState;
    if (state.get('method') === 'automatic') return 'No picks needed: green is found without them, and picks of residue or soil say which is residue.';
    const { residue, soil } = state.stillNeeded();
    const missing = [residue > 0 ? `${residue} residue` : '', soil > 0 ? `${soil} soil` : ''].filter(Boolean);
    const least = `Pick Min. ${methodMinimum.residue} residue and ${methodMinimum.soil} soil`;
    return `${missing.length > 0 ? `${least}: ${missing.join(' and ')} still missing.` : `${least}: enough picked.`} ${greenHint}`;
  }
}
