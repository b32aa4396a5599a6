import { estimateMethods, isEstimateMethod, type EstimateMethod } from '../../data/estimate-method';
import { canvasUtil, cropview, groundClasses, type PickClass } from '../../engine';
import type { ViewOptions } from '../../ui/view';
import { PickPanel, showRefusal, type Magnifier } from './pick-panel';
import { sampleColourText, type pickimagemodel } from './pick-state';
import { TileView } from './tile-view';

/** The entries of the pick choice: the colour box knows residue ("Crop") and soil only, the methods that label their picks every class. */
export function pickChoices(method: EstimateMethod): { id: PickClass; pickLabel: string }[] {
  const classes = method === 'colour-box' ? groundClasses.filter(({ id }) => id === 'residue' || id === 'soil') : groundClasses;
  return classes.map(({ id, pickLabel }) => ({ id, pickLabel }));
}

/** The pick side panel: the previewer, the colour picker, the pick choice (Crop/Soil, and Green and Stones beside the colour box), the method choice and the tiles. */
export class CPickView extends PickPanel {
  readonly tiles: TileView;

  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.tiles = new TileView({ model: options.model });
    this.listenTo(this.pickState, 'change:sample', () => this.showSample());
    this.listenTo(this.pickState, 'change:method', () => this.showChoices());
    this.listenTo(this.pickState, 'change:pickRefused', () => showRefusal(this.$('.pick-refusal'), this.pickState.get('pickRefused')));
  }

  override events() {
    return { 'click #residuepick': 'pickhandler', 'change #method': 'chooseMethod' };
  }

  override render(): this {
    this.fill(this.classLayout()({ methods: estimateMethods }));
    const choice = this.$<HTMLSelectElement>('#method');
    if (choice) choice.value = this.pickState.get('method');
    this.showChoices();
    this.showSample();
    showRefusal(this.$('.pick-refusal'), this.pickState.get('pickRefused'));
    this.assign('tileview', this.tiles);
    return this;
  }

  /** Adds the colour that the picker holds to the palette, as the class the pick choice shows. */
  pickhandler(): void {
    this.pickState.addPick(this.pickedClass());
  }

  chooseMethod(_event: Event, choice: Element): void {
    const method = (choice as HTMLSelectElement).value;
    if (isEstimateMethod(method)) this.pickState.set('method', method);
  }

  /** The previewer, measured now, to be filled with a magnified spot of the photo. */
  magnifier(): Magnifier {
    const previewer = this.$('#croppreview');
    if (!previewer) return () => undefined;
    const dw = previewer.clientWidth;
    const dh = previewer.clientHeight;
    return (photo, x, y) => previewer.replaceChildren(canvasUtil.CropImage(photo, cropview({ sx: x, sy: y, sw: dw / 2, sh: dh / 2, dw, dh })));
  }

  /** The class of the entry shown in the pick choice; residue ("Crop") when it shows none. */
  pickedClass(): PickClass {
    const shown = this.$<HTMLSelectElement>('#BackgroundType')?.value;
    return pickChoices(this.pickState.get('method')).find(({ pickLabel }) => pickLabel === shown)?.id ?? 'residue';
  }

  /** The pick choice's entries for the method chosen; the entry shown stays where the method offers it, else "Crop". */
  private showChoices(): void {
    const select = this.$<HTMLSelectElement>('#BackgroundType');
    if (!select) return;
    const shown = select.value;
    const options = pickChoices(this.pickState.get('method')).map(({ pickLabel }) => {
      const option = document.createElement('option');
      option.textContent = pickLabel;
      return option;
    });
    select.replaceChildren(...options);
    select.value = options.some((option) => option.value === shown) ? shown : options[0].value;
  }

  private showSample(): void {
    const picker = this.$('#residuepick');
    if (picker) picker.style.backgroundColor = sampleColourText(this.pickState.get('sample'));
  }
}
