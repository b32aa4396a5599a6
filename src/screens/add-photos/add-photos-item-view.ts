/*
 * Shows one photo of the review and keeps its buttons and pictures in step with the photo's stage.
 * Rendering applies the current stage once and then listens for changes, so a photo that already
 * has a result shows it at once. The two pictures come from blobs in the result, through object
 * URLs that the view holds until its cleanup runs.
 */
import type { ReviewedPhoto } from '../../data/photo-review';
import { RowView } from '../../ui/base-views';
import type { ViewOptions } from '../../ui/view';

/** One chosen photo in the review: its pictures once measured, its estimate, date and position, and what it can do. */
export class AddPhotosItemView extends RowView<ReviewedPhoto> {
  static override tagName = 'li';
  private readonly addresses: string[] = [];

  constructor(options: ViewOptions<ReviewedPhoto> = {}) {
    super(options);
    // An object URL keeps its blob in memory until it is revoked. The list is read when the
    // cleanup runs, so addresses added after construction are released too.
    this.own(() => this.addresses.forEach((address) => URL.revokeObjectURL(address)));
  }

  snippet(): string {
    return `<div class="batch-photo">
      <div class="batch-pictures">
        <img class="batch-thumbnail rounded" alt="The photo" hidden>
        <img class="batch-marked rounded" alt="Its marked image" hidden>
      </div>
      <div class="batch-facts">
        <div class="fw-semibold text-break" data-name="name"></div>
        <div class="batch-status small" data-name="status"></div>
        <div><strong class="batch-estimate" data-name="estimate"></strong> <span class="batch-green" data-name="green"></span></div>
        <div class="small"><span class="batch-date" data-name="date"></span> <span class="batch-position" data-name="position"></span></div>
        <div class="batch-note small text-body-secondary" data-name="note"></div>
      </div>
      <div class="batch-actions">
        <button type="button" class="btn btn-sm btn-outline-primary open-photo" disabled>Open</button>
        <button type="button" class="btn btn-sm btn-outline-danger drop-photo">Drop</button>
      </div>
    </div>`;
  }

  override render(): this {
    super.render();
    this.el.className = 'list-group-item';
    this.showStage();
    this.listenTo(this.model!, 'change:stage', () => this.showStage());
    return this;
  }

  private showStage(): void {
    const photo = this.model!;
    const stage = photo.get('stage');
    this.el.dataset.stage = stage;
    // Only a measured photo can be opened; once saved, it can be neither opened nor dropped from
    // here.
    this.$<HTMLButtonElement>('.open-photo')!.disabled = stage !== 'measured';
    // A photo in the pool's hands goes with Cancel; a saved one is the field's now.
    this.$<HTMLButtonElement>('.drop-photo')!.disabled = stage === 'working' || stage === 'waiting' || stage === 'saved';
    // This runs at every stage change, but the pictures are made once: after the first result the
    // list holds two addresses, so a later move from measured to saved creates no more.
    if (photo.result && this.addresses.length === 0) {
      this.showPicture('.batch-thumbnail', photo.result.thumbnail);
      this.showPicture('.batch-marked', photo.result.marked);
    }
  }

  private showPicture(selector: string, picture: Blob): void {
    const address = URL.createObjectURL(picture);
    this.addresses.push(address);
    const image = this.$<HTMLImageElement>(selector)!;
    image.src = address;
    image.hidden = false;
  }
}
