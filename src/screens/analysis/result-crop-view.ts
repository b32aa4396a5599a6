import { methodLabel } from '../../data/estimate-method';
import type { ViewOptions } from '../../ui/view';
import { coversText, foundList, markingLegend } from './class-summary';
import { colourBoxCaution } from './colour-box-caution';
import { PickPanel } from './pick-panel';
import type { pickimagemodel } from './pick-state';

/**
 * The results side panel: the estimate (with its method, when not the colour box; for the colour box
 * a caution where "Automatic" reads the photo far from it), the shares of the classes beside residue
 * and soil with the marked image's colours, for "Automatic" the classes it found and the swap of
 * residue and soil, the colour box buttons and the translucency slider. A tap on minus or plus
 * announces "colorless" or "colormore" (they are disabled for the other methods), one on the swap
 * "swap", those of the caution "useAutomatic" and "checkWithPoints"; the finger lifted from the
 * slider, or a value it commits, announces "transpar" with the input's event.
 */
export class ResultCropView extends PickPanel {
  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.listenTo(this.pickState, 'change:latestResult', () => this.showValue());
    this.listenTo(this.pickState, 'change:automaticBeside', () => this.showCaution());
    this.listenTo(this.pickState, 'change:latestCovers', () => this.showClasses());
    this.listenTo(this.pickState, 'change:latestFound', () => this.showClasses());
  }

  override events() {
    return {
      'click #vboxless': 'colorless',
      'click #vboxmore': 'colormore',
      'click #swapClasses': 'swap',
      'click #useAutomatic': 'useAutomatic',
      'click #cautionCheck': 'checkWithPoints',
      'pointerup #tranbox': 'transpar',
      'change #tranbox': 'transpar',
    };
  }

  // The slider starts at the translucency in effect, so that it shows what the marked image uses.
  override render(): this {
    const method = this.pickState.get('method');
    const view = { transparency: this.pickState.get('transparency'), colourBox: method === 'colour-box', automatic: method === 'automatic', methodLabel: methodLabel(method) };
    this.fill(this.classLayout()(view));
    this.showValue();
    this.showClasses();
    return this;
  }

  swap(): void {
    this.emit('swap');
  }

  useAutomatic(): void {
    this.emit('useAutomatic');
  }

  checkWithPoints(): void {
    this.emit('checkWithPoints');
  }

  colorless(): void {
    this.emit('colorless');
  }

  colormore(): void {
    this.emit('colormore');
  }

  transpar(event: Event): void {
    this.emit('transpar', event);
  }

  /** The slider's value as a whole number. */
  sliderValue(): number {
    return Number.parseInt(this.$<HTMLInputElement>('#tranbox')?.value ?? '', 10);
  }

  private showClasses(): void {
    const covers = this.$('.result-covers');
    if (covers) {
      covers.textContent = coversText(this.pickState);
      covers.hidden = covers.textContent === '';
    }
    const show = (region: string, list: HTMLElement | null) => this.$(region)?.replaceChildren(...(list ? [list] : []));
    const legend = markingLegend(this.pickState);
    show('.result-legend', legend);
    const marking = this.$('.result-marking');
    if (marking) marking.hidden = legend === null;
    show('.result-found', foundList(this.pickState));
  }

  private showValue(): void {
    const field = this.$<HTMLInputElement>('#crvalue');
    if (field) field.value = this.pickState.get('latestResult');
    this.showCaution();
  }

  /** The colour box's caution beside its estimate, where "Automatic" reads the photo far from it. */
  private showCaution(): void {
    const body = this.$('.result-caution-body');
    const text = this.$('.result-caution-text');
    if (!body || !text) return;
    const caution = colourBoxCaution(this.pickState.get('latestResult'), this.pickState.get('automaticBeside'));
    text.textContent = caution ?? '';
    body.hidden = caution === null;
  }
}
