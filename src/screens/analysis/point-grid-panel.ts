import { gridSizes, type GridSize } from '../../data/device-choice';
import { methodLabel } from '../../data/estimate-method';
import { wilsonInterval } from '../../engine';
import type { ViewOptions } from '../../ui/view';
import { PickPanel } from './pick-panel';
import { gridCount, type pickimagemodel } from './pick-state';

const percent = (share: number) => `${Math.round(share * 100)} %`;

/**
 * The side panel of a point-grid check: the count with its 95 % interval, the method's estimate beside
 * it and a warning when the two disagree, the grid's size and the legend. A new size announces
 * "gridSize" with it.
 */
export class PointGridPanel extends PickPanel {
  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.listenTo(this.pickState, 'change:gridClasses', () => this.showCount());
  }

  override events() {
    return { 'change #gridSize': 'chooseSize' };
  }

  override render(): this {
    this.fill(this.classLayout()({ sizes: gridSizes.map((size) => ({ size })) }));
    const choice = this.$<HTMLSelectElement>('#gridSize');
    if (choice) choice.value = String(this.pickState.get('gridSize'));
    this.showCount();
    return this;
  }

  chooseSize(_event: Event, choice: Element): void {
    const size = gridSizes.find((known) => String(known) === (choice as HTMLSelectElement).value);
    if (size) this.emit('gridSize', size as GridSize);
  }

  private showCount(): void {
    const count = gridCount(this.pickState);
    const summary = this.$('.grid-summary');
    const disagreement = this.$('.grid-disagree');
    if (!count || !summary || !disagreement) return;
    const { low, high } = wilsonInterval(count.residue, count.points);
    summary.textContent = `Points: ${count.residue} of ${count.points} residue, ${percent(count.residue / count.points)} (95 %: ${Math.round(low * 100)}–${percent(high)})`;
    const estimate = Number.parseFloat(this.pickState.get('latestResult'));
    const method = methodLabel(this.pickState.get('method'));
    const estimateLine = this.$('.grid-estimate');
    if (estimateLine) estimateLine.textContent = `Estimate: ${this.pickState.get('latestResult')} (${method})`;
    disagreement.hidden = !(estimate < low * 100 || estimate > high * 100);
  }
}
