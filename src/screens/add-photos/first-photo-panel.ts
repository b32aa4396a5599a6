import { groundClasses, isGroundClass } from '../../engine/ground-classes';
import type { PickPoint } from '../../platform/photo-batch-work';
import { View, type EventsTable, type ViewOptions } from '../../ui/view';
import type { FirstPhotoPicks } from './first-photo-picks';

/**
 * The first of the photos chosen with "Residue and soil", to pick on once: a touch adds a pick of the
 * kind chosen where it lands, with a mark there; "Measure the photos" announces the picks ("measure")
 * once there are enough. Its markup is the screen's; the picks are its record.
 */
export class FirstPhotoPanel extends View<FirstPhotoPicks> {
  private address?: string;

  constructor(options: ViewOptions<FirstPhotoPicks>) {
    super(options);
    this.own(() => this.forgetPhoto());
    this.listenTo(this.picks, 'change:points', () => this.render());
  }

  private get picks(): FirstPhotoPicks {
    return this.model!;
  }

  override events(): EventsTable {
    return {
      'click #firstPhoto': 'pickOnPhoto',
      'click #clearPicks': 'clearPicks',
      'click #measureByPicks': 'measure',
    };
  }

  /** The photo to pick on, with no picks yet. */
  show(photo: Blob): void {
    this.forgetPhoto();
    this.address = URL.createObjectURL(photo);
    this.element<HTMLImageElement>('#firstPhoto').src = this.address;
    this.picks.clear();
    this.el.hidden = false;
    this.render();
  }

  hide(): void {
    this.el.hidden = true;
  }

  /** Keeps "Measure the photos" disabled while the picks are read from the photo. */
  reading(busy: boolean): void {
    this.element('#measureByPicks').toggleAttribute('disabled', busy || !this.picks.enough());
  }

  override render(): this {
    if (!this.$('#firstPhoto')) return this;
    const marks = this.picks.get('points').map(markOf);
    this.element('.batch-pick-marks').replaceChildren(...marks);
    this.element('#pickCount').textContent = this.picks.text();
    this.reading(false);
    return this;
  }

  /** A touch (or click) on the photo: a pick of the kind chosen, where it landed. */
  pickOnPhoto(event: Event, photo: Element): void {
    const { clientX, clientY } = event as MouseEvent;
    const box = photo.getBoundingClientRect();
    const kind = this.element<HTMLSelectElement>('#pickKind').value;
    if (box.width === 0 || box.height === 0 || !isGroundClass(kind)) return;
    const share = (value: number) => Math.min(1, Math.max(0, value));
    this.picks.add(kind, [share((clientX - box.left) / box.width), share((clientY - box.top) / box.height)]);
  }

  clearPicks(): void {
    this.picks.clear();
  }

  measure(): void {
    if (this.picks.enough()) this.emit('measure', this.picks.get('points'));
  }

  private forgetPhoto(): void {
    if (this.address) URL.revokeObjectURL(this.address);
    this.address = undefined;
  }
}

/** A pick's mark on the photo, named by two letters of its class (Soil and Stones share the first). */
function markOf({ kind, at: [across, down] }: PickPoint): HTMLElement {
  const mark = document.createElement('span');
  mark.className = 'batch-pick-mark';
  mark.textContent = groundClasses.find(({ id }) => id === kind)?.label.slice(0, 2) ?? '';
  mark.style.left = `${across * 100}%`;
  mark.style.top = `${down * 100}%`;
  return mark;
}
