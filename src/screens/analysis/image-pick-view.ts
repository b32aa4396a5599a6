import type { Photo } from '../../engine';
import type { ServicesOf } from '../../shell/services';
import { decodedCopy } from './decoded-copy';
import { pointFromCorner, type PressPosition } from './press-point';
import { View, type ViewOptions } from '../../ui/view';
import type { PhotoPoint, pickimagemodel } from './pick-state';

/**
 * A point of the photo: in whole screen units from its corner as it is laid out (where the colour box
 * samples), and unrounded as shares of its width and height.
 */
export interface PointOnPhoto {
  readonly x: number;
  readonly y: number;
  readonly across: number;
  readonly down: number;
}

/** A width and height in screen units. */
interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The photo panel: the photo to touch and, below it, the holder of the marked image. The photo's
 * top-left pixel sits at the panel's top-left corner, so a point measured from the main slot's corner
 * is the pixel under the finger. It announces "loaded" once the photo is shown.
 */
export class imagePickView extends View<pickimagemodel, never, ServicesOf<'camera' | 'photoWork'>> {
  /** The marked image that stands in the photo's place in the results phase, kept for a redraw of the panel (back from a check). */
  private marked?: HTMLCanvasElement;
  /** The decoded copy that a large photo is drawn from, once made. */
  private copy?: ImageBitmap;
  private readonly copying = new AbortController();
  /** Settles once the photo loading now is shown (its copy made) or found missing; none when neither is awaited. */
  private arriving?: { readonly promise: Promise<void>; readonly done: () => void };

  constructor(options: ViewOptions<pickimagemodel, never, ServicesOf<'camera' | 'photoWork'>>) {
    super(options);
    this.own(() => {
      this.copying.abort();
      this.copy?.close();
    });
    if (this.model) this.listenTo(this.model, 'change:pickDetails', () => this.showPickMarks());
    if (this.model) this.listenTo(this.model, 'change:crosshair', () => this.showCrosshair());
    if (this.model) this.listenTo(this.model, 'change:zoom', () => this.showZoom());
  }

  /** How much larger the photo is shown for picking: 1, 2 or 4. */
  private get zoom(): number {
    return this.model?.get('zoom') ?? 1;
  }

  override events() {
    return { 'click .zoom-button': 'nextZoom' };
  }

  override render(): this {
    this.fill(this.classLayout()());
    this.model?.set('zoom', 1);
    void this.loadPhoto(this.photo());
    if (this.marked) this.showMarked(this.marked);
    this.showPickMarks();
    this.showCrosshair();
    return this;
  }

  /** The crosshair at the point the keyboard samples; it shows while the photo has the focus. */
  private showCrosshair(): void {
    const crosshair = this.$('.pick-crosshair');
    const at = this.model?.get('crosshair');
    if (!crosshair || !at) return;
    crosshair.style.left = `${at[0] * 100}%`;
    crosshair.style.top = `${at[1] * 100}%`;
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

  /**
   * Scrolls the photo (or the marked image in its place) up to the top of the screen, at once: a
   * finger that comes down while the page glides would land on another spot than it aimed at.
   */
  bringIntoView(): void {
    this.$('.image-pick')?.scrollIntoView({ block: 'start', behavior: 'instant' });
  }

  photo(): HTMLImageElement {
    return this.$<HTMLImageElement>('#target-image') as HTMLImageElement;
  }

  /** The photo as canvases draw it: from its decoded copy where it has one. */
  drawn(): Photo {
    const photo = this.photo();
    return this.copy ? { image: photo, decoded: this.copy } : photo;
  }

  /**
   * While the photo is on its way (loaded, or its decoded copy made), a promise that settles once it
   * shows or is found missing. Until then it is hidden but reports its natural size, and drawing it
   * would decode the whole photo on this thread.
   */
  whenArrived(): Promise<void> | undefined {
    return this.arriving?.promise;
  }

  private arrived(): void {
    this.arriving?.done();
    this.arriving = undefined;
  }

  private async loadPhoto(photo: HTMLImageElement): Promise<void> {
    // A photo drawn again (back from a check) keeps the promise of one still on its way.
    if (!this.arriving) {
      let done = () => {};
      const promise = new Promise<void>((resolve) => (done = resolve));
      this.arriving = { promise, done };
    }
    const file = this.model?.get('file');
    if (!file) return this.showMissing(photo);
    let address: string;
    try {
      address = await this.services.camera.resolve(file);
    } catch {
      return this.showMissing(photo);
    }
    photo.addEventListener('load', () => void this.shown(photo), { once: true });
    photo.addEventListener('error', () => this.showMissing(photo), { once: true });
    photo.src = address;
  }

  // Shown once its decoded copy is made: a touch before that would decode the whole photo here.
  private async shown(photo: HTMLImageElement): Promise<void> {
    const copy = await decodedCopy(photo, this.services.photoWork, this.copying.signal);
    if (this.disposed || photo !== this.photo()) return copy?.close();
    this.copy?.close();
    this.copy = copy;
    if (this.marked) this.hideAtSizeOf(this.marked);
    else photo.hidden = false;
    this.showZoom();
    this.arrived();
    this.emit('loaded');
  }

  private showMissing(photo: HTMLImageElement): void {
    if (photo === this.photo()) this.arrived();
    photo.hidden = true;
    photo.removeAttribute('src');
    const text = this.$('#photo-missing');
    if (text && photo.isConnected) text.hidden = false;
  }

  /**
   * Where a press lies on the photo as it is shown unzoomed: in whole screen units from its corner
   * (where the unzoomed touch would sample), and unrounded as shares of its size. At a zoom, the
   * point under the finger is mapped back through the frame's scroll and the zoom.
   */
  pointOf(press: PressPosition): PointOnPhoto | undefined {
    const frame = this.$('.photo-frame');
    const photo = this.photo();
    if (!frame || photo.width === 0 || photo.height === 0) return undefined;
    const corner = frame.getBoundingClientRect();
    if (!this.zoomed) {
      const { x, y } = pointFromCorner(press, corner);
      return { x, y, across: (press.clientX - corner.left) / photo.width, down: (press.clientY - corner.top) / photo.height };
    }
    // Where the press would have landed on the unzoomed photo.
    const left = (press.clientX - corner.left + frame.scrollLeft) / this.zoom;
    const top = (press.clientY - corner.top + frame.scrollTop) / this.zoom;
    return { x: Math.floor(left), y: Math.floor(top), across: left / photo.width, down: top / photo.height };
  }

  /** The point of the photo at a share of its shown size, as `pointOf` answers for a press there. */
  pointAt([across, down]: PhotoPoint): PointOnPhoto | undefined {
    const photo = this.photo();
    if (photo.width === 0 || photo.height === 0) return undefined;
    return { x: Math.floor(across * photo.width), y: Math.floor(down * photo.height), across, down };
  }

  /** While zoomed, a finger that moves pans the frame, so a touch must not be held back from scrolling. */
  get zoomed(): boolean {
    return this.zoom > 1;
  }

  /** 1× → 2× → 4× → 1×. The photo keeps its laid-out size, which the colour box classifies at. */
  nextZoom(): void {
    if (this.photoShown()) this.model?.set('zoom', this.zoom >= 4 ? 1 : this.zoom * 2);
  }

  private showZoom(): void {
    const frame = this.$('.photo-frame');
    const layer = this.$('.photo-zoom');
    const button = this.$('.zoom-button');
    const photo = this.photo();
    if (!frame || !layer || !button) return;
    button.hidden = photo.hidden;
    button.textContent = `Zoom: ${this.zoom}×`;
    frame.classList.toggle('is-zoomed', this.zoomed);
    // The frame keeps the photo's unzoomed size and scrolls over the enlarged photo.
    frame.style.width = this.zoomed ? `${photo.width}px` : '';
    frame.style.height = this.zoomed ? `${photo.height}px` : '';
    layer.style.transform = this.zoomed ? `scale(${this.zoom})` : '';
    // The marks and the crosshair shrink by as much as the photo grows, so that they keep their size on the screen.
    layer.style.setProperty('--zoom', String(this.zoom));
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
  hidePhoto(size: PhotoSize = this.shownSize()): void {
    this.hideAtSizeOf(size);
    this.model?.set('zoom', 1);
    this.showZoom();
  }

  /** The size the photo is laid out at. */
  shownSize(): PhotoSize {
    const { width, height } = this.photo();
    return { width, height };
  }

  /** Hides the photo with the size it is shown at, or the size of the marked image of it. */
  private hideAtSizeOf({ width, height }: PhotoSize): void {
    const photo = this.photo();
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
    this.showZoom();
  }

  showMarked(surface: HTMLCanvasElement): void {
    surface.classList.add('marked-image');
    surface.setAttribute('role', 'img');
    const what = this.model?.get('method') === 'colour-box' ? 'the colours inside the colour box' : 'the residue';
    surface.setAttribute('aria-label', `The photo with ${what} marked`);
    this.marked = surface;
    this.$('#canvasHolder')?.replaceChildren(surface);
  }

  clearMarked(): void {
    this.marked = undefined;
    this.$('#canvasHolder')?.replaceChildren();
  }
}
