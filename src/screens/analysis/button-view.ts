import { View, type ViewOptions } from '../../ui/view';

export interface ButtonViewOptions extends ViewOptions {
  /** 1: the pick buttons; any other value: the result buttons. */
  pview?: number;
}

/** The button row of the analysis screen: Perform Analysis, or Save Results, Return to Pick and Cancel. */
export class ButtonView extends View {
  readonly pview: number;

  constructor(options: ButtonViewOptions = {}) {
    super(options);
    this.pview = options.pview ?? 1;
  }

  override render(): this {
    this.fill(this.classLayout()({ pick: this.pview === 1 }));
    return this;
  }

  /** Enables or disables Perform Analysis; the result buttons have none, so nothing changes then. */
  enableAnalysis(enabled: boolean): void {
    const button = this.$<HTMLButtonElement>('#cropAnalysis');
    if (button) button.disabled = !enabled;
  }
}
