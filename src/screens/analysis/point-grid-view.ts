import { canvasUtil, cropview, gridPoints } from '../../engine';
import { groundClass, type GroundClass } from '../../engine/ground-classes';
import type { ViewOptions } from '../../ui/view';
import { PickPanel } from './pick-panel';
import { classesInPlay, gridCycle, type pickimagemodel } from './pick-state';

/** The smallest spacing of points, in screen units, that a finger can tell apart; a denser grid scrolls. */
const pointSpacing = 36;

const pointName = (row: number, column: number, kind: GroundClass) => `Point row ${row + 1}, column ${column + 1}: ${groundClass(kind).label.toLowerCase()}`;

/**
 * The photo of a point-grid check: the photo itself (not the marked image) with a point at the centre
 * of each cell of an n × n division. A tap (or Enter, or Space) on a point moves it to the next class
 * of the cycle (residue, green, soil, and stones where they are in play); the spot under a point that
 * is pressed shows magnified above the grid.
 */
export class PointGridView extends PickPanel {
  /** The address of the photo to show; the check sets it before the grid is shown. */
  source = '';

  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.listenTo(this.pickState, 'change:gridClasses', () => this.showClasses());
  }

  override events() {
    return { 'click .grid-point': 'flip', 'pointerdown .grid-point': 'peek', 'focusin .grid-point': 'peek' };
  }

  override render(): this {
    const size = this.pickState.get('gridSize');
    this.fill(this.classLayout()({ minWidth: `${size * pointSpacing}px`, source: this.source }));
    const layer = this.$('.grid-points');
    layer?.replaceChildren(
      ...gridPoints(size).map(({ row, column, across, down }, index) => {
        const point = document.createElement('button');
        point.type = 'button';
        point.className = 'grid-point';
        point.dataset.index = String(index);
        point.style.left = `${across * 100}%`;
        point.style.top = `${down * 100}%`;
        point.dataset.row = String(row);
        point.dataset.column = String(column);
        return point;
      }),
    );
    this.showClasses();
    return this;
  }

  flip(_event: Event, point: Element): void {
    const classes = [...(this.pickState.get('gridClasses') ?? [])];
    const index = Number((point as HTMLElement).dataset.index);
    if (!(index in classes)) return;
    const cycle = gridCycle(classesInPlay(this.pickState));
    classes[index] = cycle[(cycle.indexOf(classes[index]) + 1) % cycle.length];
    this.pickState.set('gridClasses', classes);
  }

  /** Magnifies the photo around the point, as the previewer of the pick phase does. */
  peek(_event: Event, point: Element): void {
    const previewer = this.$('#gridpreview');
    const shown = this.$<HTMLImageElement>('.grid-photo');
    if (!previewer || !shown) return;
    const index = Number((point as HTMLElement).dataset.index);
    const { across, down } = gridPoints(this.pickState.get('gridSize'))[index];
    const dw = previewer.clientWidth;
    const dh = previewer.clientHeight;
    const view = cropview({ sx: across * shown.width, sy: down * shown.height, sw: dw / 2, sh: dh / 2, dw, dh });
    previewer.replaceChildren(canvasUtil.CropImage(shown, view));
  }

  private showClasses(): void {
    const classes = this.pickState.get('gridClasses') ?? [];
    for (const point of this.el.querySelectorAll<HTMLElement>('.grid-point')) {
      const kind = classes[Number(point.dataset.index)] ?? 'soil';
      point.dataset.class = kind;
      point.setAttribute('aria-label', pointName(Number(point.dataset.row), Number(point.dataset.column), kind));
    }
  }
}
