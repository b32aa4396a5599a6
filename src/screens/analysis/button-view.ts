import { View, type ViewOptions } from '../../ui/view';

export interface ButtonViewOptions extends ViewOptions {
  /** 1: the pick buttons; 3: the buttons of a point-grid check; any other value: the result buttons. */
  pview?: number;
}

/**
 * The button row of the analysis screen: Perform Analysis; or Save Results, Return to Pick, Check with
 * points and Cancel; or, during a point-grid check, Use points and Back.
 * A tap on a button announces the button's id ("cropAnalysis", "saveCropResults", ...) to the screen.
 */
export class ButtonView extends View {
  readonly pview: number;

  constructor(options: ButtonViewOptions = {}) {
    super(options);
    this.pview = options.pview ?? 1;
  }

  override events() {
    return { 'click button[id]': 'press' };
  }

  override render(): this {
    this.fill(this.classLayout()({ pick: this.pview === 1, grid: this.pview === 3, results: this.pview !== 1 && this.pview !== 3 }));
    return this;
  }

  press(event: Event, button: Element): void {
    this.emit(button.id, event);
  }

  /** Enables or disables Perform Analysis; the result buttons have none, so nothing changes then. */
  enableAnalysis(enabled: boolean): void {
    const button = this.$<HTMLButtonElement>('#cropAnalysis');
    if (button) button.disabled = !enabled;
  }
}
