import { estimateMethods, isEstimateMethod } from '../../data/estimate-method';
import { canvasUtil, cropview } from '../../engine';
import type { ViewOptions } from '../../ui/view';
import { PickPanel } from './pick-panel';
import { sampleColourText, type pickimagemodel } from './pick-state';
import { TileView } from './tile-view';

/** The pick side panel: the previewer, the colour picker, the Crop/Soil choice, the method choice and the tiles. */
export class CPickView extends PickPanel {
  readonly tiles: TileView;

  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.tiles = new TileView({ model: options.model });
    this.listenTo(this.pickState, 'change:sample', () => this.showSample());
  }

  override events() {
    return { 'click #residuepick': 'pickhandler', 'change #method': 'chooseMethod' };
  }

  override render(): this {
    this.fill(this.classLayout()({ methods: estimateMethods }));
    const choice = this.$<HTMLSelectElement>('#method');
    if (choice) choice.value = this.pickState.get('method');
    this.showSample();
    this.assign('tileview', this.tiles);
    return this;
  }

  /** Adds the colour that the picker holds to the palette, as residue or soil by the Crop/Soil choice. */
  pickhandler(): void {
    this.pickState.addPick(this.backgroundType() === 'Crop' ? 'residue' : 'soil');
  }

  chooseMethod(_event: Event, choice: Element): void {
    const method = (choice as HTMLSelectElement).value;
    if (isEstimateMethod(method)) this.pickState.set('method', method);
  }

  /** Magnifies the spot of the photo at (x, y) of the photo as shown, filling the previewer. */
  showPreview(photo: HTMLImageElement, x: number, y: number): void {
    const previewer = this.$('#croppreview');
    if (!previewer) return;
    const dw = previewer.clientWidth;
    const dh = previewer.clientHeight;
    previewer.replaceChildren(canvasUtil.CropImage(photo, cropview({ sx: x, sy: y, sw: dw / 2, sh: dh / 2, dw, dh })));
  }

  /** The entry shown in the Crop/Soil choice. */
  backgroundType(): string {
    return this.$<HTMLSelectElement>('#BackgroundType')?.value ?? 'Crop';
  }

  private showSample(): void {
    const picker = this.$('#residuepick');
    if (picker) picker.style.backgroundColor = sampleColourText(this.pickState.get('sample'));
  }
}
