/*
 * Shows what a point-grid check counted and how that compares with the method's estimate. Counts,
 * classes and the estimate come from the shared pick state, so a changed `gridClasses` rewrites
 * only the texts, while a render rebuilds the layout and legend first. A chosen size is not stored
 * here: it goes out as an event, and the check that listens writes the new size and classes back
 * into the state, which brings the count up to date.
 */
import { gridSizes, type GridSize } from '../../data/device-choice';
import { methodLabel } from '../../data/estimate-method';
import { wilsonInterval } from '../../engine';
import { groundClass, type GroundClass } from '../../engine/ground-classes';
import type { ViewOptions } from '../../ui/view';
import { PickPanel } from './pick-panel';
import { classesInPlay, gridCount, gridCycle, type GridCount, type pickimagemodel } from './pick-state';

/**
 * Takes a share from 0 to 1, not a percentage: 37 of 144 is 0.257 and gives "26 %".
 */
const percent = (share: number) => `${Math.round(share * 100)} %`;

/** The counts of the classes besides residue and soil that a point can take: "; green 12 (12 %)". */
function othersText({ counts, points }: GridCount, cycle: readonly GroundClass[]): string {
  const others = cycle.filter((id) => id !== 'residue' && id !== 'soil');
  return others.map((id) => `; ${groundClass(id).label.toLowerCase()} ${counts[id]} (${percent(counts[id] / points)})`).join('');
}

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
    const legend = this.cycle().map((id) => ({ id, label: groundClass(id).label }));
    this.fill(this.classLayout()({ sizes: gridSizes.map((size) => ({ size })), legend }));
    const choice = this.$<HTMLSelectElement>('#gridSize');
    if (choice) choice.value = String(this.pickState.get('gridSize'));
    this.showCount();
    return this;
  }

  chooseSize(_event: Event, choice: Element): void {
    // The select yields text, so it is matched against the known sizes; a value that matches none
    // announces nothing.
    const size = gridSizes.find((known) => String(known) === (choice as HTMLSelectElement).value);
    if (size) this.emit('gridSize', size as GridSize);
  }

  private showCount(): void {
    const count = gridCount(this.pickState);
    const summary = this.$('.grid-summary');
    const disagreement = this.$('.grid-disagree');
    // No classes yet, or a layout not filled yet, leaves the texts as they are.
    if (!count || !summary || !disagreement) return;
    const { low, high } = wilsonInterval(count.residue, count.points);
    summary.textContent = `Points: ${count.residue} of ${count.points} residue, ${percent(count.residue / count.points)} (95 %: ${Math.round(low * 100)}–${percent(high)})${othersText(count, this.cycle())}`;
    const estimate = Number.parseFloat(this.pickState.get('latestResult'));
    const method = methodLabel(this.pickState.get('method'));
    const estimateLine = this.$('.grid-estimate');
    if (estimateLine) estimateLine.textContent = `Estimate: ${this.pickState.get('latestResult')} (${method})`;
    // The bounds are shares and the estimate a percentage, hence the factor 100. With 50 of 100
    // points the interval is about 40 to 60, so "75.00 %" shows the warning. An empty result
    // parses to NaN, fails both comparisons and keeps it hidden.
    disagreement.hidden = !(estimate < low * 100 || estimate > high * 100);
  }

  private cycle() {
    return gridCycle(classesInPlay(this.pickState));
  }
}
