import type { ServicesOf } from '../../shell/services';
import { View, type ViewOptions } from '../../ui/view';
import type { pickimagemodel } from './pick-state';

/**
 * The photo panel: the photo to touch and, below it, the holder of the marked image. The photo's
 * top-left pixel sits at the panel's top-left corner, so a point measured from the main slot's corner
 * is the pixel under the finger. It announces "loaded" once the photo is shown.
 */
export class imagePickView extends View<pickimagemodel, never, ServicesOf<'camera'>> {
  constructor(options: ViewOptions<pickimagemodel, never, ServicesOf<'camera'>>) {
    super(options);
    if (this.model) this.listenTo(this.model, 'change:pickDetails', () => this.showPickMarks());
  }

  override render(): this {
    this.fill(this.classLayout()());
    void this.loadPhoto(this.photo());
    this.showPickMarks();
    return this;
  }

  /** A mark at every point already picked, so that the user sees what is sampled and what is left. */
  private showPickMarks(): void {
    const layer = this.$('.pick-marks');
    if (!layer) return;
    const marks = (this.model?.get('pickDetails') ?? []).flatMap(({ at }) => {
      if (!at) return [];
      const mark = document.createElement('span');
      mark.className = 'pick-mark';
      mark.style.left = `${at[0] * 100}%`;
      mark.style.top = `${at[1] * 100}%`;
      return [mark];
    });
    layer.replaceChildren(...marks);
  }

  photo(): HTMLImageElement {
    return this.$<HTMLImageElement>('#target-image') as HTMLImageElement;
  }

  private async loadPhoto(photo: HTMLImageElement): Promise<void> {
    const file = this.model?.get('file');
    if (!file) return this.showMissing(photo);
    let address: string;
    try {
      address = await this.services.camera.resolve(file);
    } catch {
      return this.showMissing(photo);
    }
    photo.addEventListener(
      'load',
      () => {
        photo.hidden = false;
        this.emit('loaded');
      },
      { once: true },
    );
    photo.addEventListener('error', () => this.showMissing(photo), { once: true });
    photo.src = address;
  }

  private showMissing(photo: HTMLImageElement): void {
    photo.hidden = true;
    photo.removeAttribute('src');
    const text = this.$('#photo-missing');
    if (text && photo.isConnected) text.hidden = false;
  }

  /** Whether the photo is on screen to be touched and classified. */
  photoShown(): boolean {
    const photo = this.photo();
    return !photo.hidden && photo.complete && photo.naturalWidth > 0;
  }

  /**
   * Hides the photo but keeps its displayed size for the re-runs: an image that is not rendered
   * reports its width and height attributes, so they are set to the size it was shown at.
   */
  hidePhoto(): void {
    const photo = this.photo();
    const { width, height } = photo;
    photo.width = width;
    photo.height = height;
    photo.hidden = true;
  }

  /** Shows the photo again (if it had loaded) at the size the slot gives it. */
  showPhoto(): void {
    const photo = this.photo();
    photo.removeAttribute('width');
    photo.removeAttribute('height');
    photo.hidden = !(photo.complete && photo.naturalWidth > 0);
  }

  showMarked(surface: HTMLCanvasElement): void {
    surface.classList.add('marked-image');
    surface.setAttribute('role', 'img');
    const marked = this.model?.get('method') === 'colour-box' ? 'the colours inside the colour box' : 'the residue';
    surface.setAttribute('aria-label', `The photo with ${marked} marked`);
    this.$('#canvasHolder')?.replaceChildren(surface);
  }

  clearMarked(): void {
    this.$('#canvasHolder')?.replaceChildren();
  }
}
