import { View, type ViewOptions } from '../../ui/view';
import { colourShown, sampleColourText } from './colour-shown';
import { withColour, type pickimagemodel } from './pick-state';
import { TileView } from './tile-view';

/** The pick side panel: the previewer, the colour picker, the Crop/Soil choice and the tiles. */
export class CPickView extends View<pickimagemodel> {
  readonly tiles: TileView;

  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.tiles = new TileView({ model: options.model });
  }

  private get pickState(): pickimagemodel {
    return this.model as pickimagemodel;
  }

  override events() {
    return { 'click #residuepick': 'pickhandler' };
  }

  override render(): this {
    this.fill(this.classLayout()());
    this.assign('tileview', this.tiles);
    return this;
  }

  pickhandler(): void {
    const picker = this.$('#residuepick');
    if (!picker) return;
    this.pickState.set('palette', withColour(this.pickState.get('palette'), colourShown(picker)));
  }

  /** Shows a sample (red, green, blue, alpha) in the colour picker. */
  showSample(sample: ArrayLike<number>): void {
    const picker = this.$('#residuepick');
    if (picker) picker.style.backgroundColor = sampleColourText(sample);
  }

  /** The previewer's current size, in whole pixels. */
  previewSize(): { dw: number; dh: number } {
    const previewer = this.$('#croppreview');
    return { dw: previewer?.clientWidth ?? 0, dh: previewer?.clientHeight ?? 0 };
  }

  showPreview(surface: HTMLCanvasElement): void {
    this.$('#croppreview')?.replaceChildren(surface);
  }

  /** The entry shown in the Crop/Soil choice. */
  backgroundType(): string {
    return this.$<HTMLSelectElement>('#BackgroundType')?.value ?? 'Crop';
  }
}
