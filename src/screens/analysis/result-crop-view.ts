import { methodLabel } from '../../data/estimate-method';
import type { ViewOptions } from '../../ui/view';
import { PickPanel } from './pick-panel';
import type { pickimagemodel } from './pick-state';

/**
 * The results side panel: the estimate (with its method, when not the colour box), the colour box
 * buttons and the translucency slider. A tap on minus or plus announces "colorless" or "colormore"
 * (they are disabled for the other methods); the finger lifted from the slider, or a value it commits,
 * announces "transpar" with the input's event.
 */
export class ResultCropView extends PickPanel {
  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.listenTo(this.pickState, 'change:latestResult', () => this.showValue());
  }

  override events() {
    return {
      'click #vboxless': 'colorless',
      'click #vboxmore': 'colormore',
      'pointerup #tranbox': 'transpar',
      'change #tranbox': 'transpar',
    };
  }

  // The slider starts at the translucency in effect, so that it shows what the marked image uses.
  override render(): this {
    const method = this.pickState.get('method');
    this.fill(this.classLayout()({ transparency: this.pickState.get('transparency'), colourBox: method === 'colour-box', methodLabel: methodLabel(method) }));
    this.showValue();
    return this;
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

  private showValue(): void {
    const field = this.$<HTMLInputElement>('#crvalue');
    if (field) field.value = this.pickState.get('latestResult');
  }
}
