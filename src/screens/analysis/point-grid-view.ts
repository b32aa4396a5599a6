import { canvasUtil, cropview, gridPoints } from '../../engine';
import { groundClass, type GroundClass } from '../../engine/ground-classes';
import type { ViewOptions } from '../../ui/view';
import { nextPointIndex } from './grid-keys';
import { PickPanel } from './pick-panel';
import { classesInPlay, gridCycle, type pickimagemodel } from './pick-state';

/** The least spacing of points, in screen units: each has a target this large to touch; a denser grid scrolls. */
const pointSpacing = 24;

const pointName = (row: number, column: number, kind: GroundClass) => `Point row ${row + 1}, column ${column + 1}: ${groundClass(kind).label.toLowerCase()}`;

/**
 * The photo of a point-grid check: the photo itself (not the marked image) with a point at the centre
 * of each cell of an n × n division. A tap (or Enter, or Space) on a point moves it to the next class
 * of the cycle (residue, green, soil, and stones where they are in play); the spot under a point that
 * is pressed shows magnified above the grid. By keyboard the grid is one Tab stop, the point last
 * reached, and the arrow keys move between the points.
 */
export class PointGridView extends PickPanel {
  /** The address of the photo to show; the check sets it before the grid is shown. */
  source = '';
  /** The photo's own size: the grid keeps its shape while the photo loads, and the cells have its proportions. */
  photoSize = { width: 1, height: 1 };
  /** The point that the Tab key reaches: the first, until another is pressed or moved to. */
  private current = 0;

  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.listenTo(this.pickState, 'change:gridClasses', () => this.showClasses());
  }

  override events() {
    return {
      'click .grid-point': 'flip',
      'pointerdown .grid-point': 'peek',
      'focusin .grid-point': 'reach',
      'keydown .grid-point': 'moveByKey',
    };
  }

  override render(): this {
    const size = this.pickState.get('gridSize');
    if (this.current >= size * size) this.current = 0;
    this.fill(this.classLayout()({ minWidth: `${size * pointSpacing}px`, size, ...this.photoSize, aspect: this.photoSize.height / this.photoSize.width || 1, source: this.source }));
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
        point.tabIndex = index === this.current ? 0 : -1;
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

  /** A point that gets the focus (pressed, or moved to) becomes the grid's one Tab stop, and shows magnified. */
  reach(event: Event, point: Element): void {
    for (const other of this.el.querySelectorAll<HTMLElement>('.grid-point')) other.tabIndex = other === point ? 0 : -1;
    this.current = Number((point as HTMLElement).dataset.index);
    this.peek(event, point);
  }

  /** The arrow keys (and Home and End) move the focus to a neighbouring point, not the page. */
  moveByKey(event: Event, point: Element): void {
    const next = nextPointIndex(Number((point as HTMLElement).dataset.index), this.pickState.get('gridSize'), (event as KeyboardEvent).key);
    if (next === undefined) return;
    event.preventDefault();
    this.$<HTMLElement>(`.grid-point[data-index="${next}"]`)?.focus();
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
