import { View } from '../../ui/view';
import type { pickimagemodel } from './pick-state';

/** The results side panel: the estimate, the colour box buttons and the translucency slider. */
export class ResultCropView extends View<pickimagemodel> {
  // The slider starts at the translucency in effect, so that it shows what the marked image uses.
  override render(): this {
    this.fill(this.classLayout()({ transparency: this.model?.get('transparency') }));
    return this;
  }

  showValue(text: string): void {
    const field = this.$<HTMLInputElement>('#crvalue');
    if (field) field.value = text;
  }

  /** The slider's value as a whole number. */
  sliderValue(): number {
    return Number.parseInt(this.$<HTMLInputElement>('#tranbox')?.value ?? '', 10);
  }
}
