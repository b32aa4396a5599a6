import { canvasUtil, cropview } from '../../engine';
import { groundClasses } from '../../engine/ground-classes';
import type { ViewOptions } from '../../ui/view';
import { PickPanel, showRefusal, showText, type Magnifier } from './pick-panel';
import { classBadge, sampleColourText, type pickimagemodel } from './pick-state';

export type BarPhase = 'pick' | 'results' | 'check';

/**
 * The bar pinned to the bottom of a phone's screen while the photo is in view, so that a measurement
 * needs no scrolling: in the pick phase the colour under the last touch, a small magnifier, the count
 * against the least, the zoom, the button that adds the colour and Perform Analysis; in the results
 * phase the estimate with minus and plus, Save and Check with points. It announces "add", "zoom",
 * "cropAnalysis", "colorless", "colormore", "saveCropResults" and "checkWithPoints"; the screen does
 * the rest, as for the panels' own buttons.
 */
export class PickBar extends PickPanel {
  private phase: BarPhase = 'pick';
  /** Whether the photo is shown, so that it can be zoomed. */
  private zoomOffered = false;

  constructor(options: ViewOptions<pickimagemodel>) {
    super(options);
    this.listenTo(this.pickState, 'change', () => this.showState());
  }

  override events() {
    return { 'click button[data-action]': 'press' };
  }

  override render(): this {
    this.fill(this.classLayout()({ pick: this.phase === 'pick', results: this.phase === 'results' }));
    this.el.hidden = this.phase === 'check';
    this.showState();
    return this;
  }

  /** Whether the bar is laid out: on a phone's width only. */
  shown(): boolean {
    return this.el.getClientRects().length > 0;
  }

  /** Offers the zoom once the photo is shown; without it there is nothing to enlarge. */
  offerZoom(): void {
    this.zoomOffered = true;
    this.showState();
  }

  showPhase(phase: BarPhase): void {
    this.phase = phase;
    this.render();
  }

  press(event: Event, button: Element): void {
    this.emit((button as HTMLElement).dataset.action as string, event);
  }

  /** The bar's small square previewer, measured now, to be filled with a magnified spot of the photo. */
  magnifier(): Magnifier {
    const previewer = this.$('.bar-preview');
    if (!previewer) return () => undefined;
    const side = previewer.clientWidth;
    return (photo, x, y) => previewer.replaceChildren(canvasUtil.CropImage(photo, cropview({ sx: x, sy: y, sw: side / 2, sh: side / 2, dw: side, dh: side })));
  }

  private showState(): void {
    const state = this.pickState;
    const swatch = this.$('.bar-swatch');
    if (swatch) swatch.style.backgroundColor = sampleColourText(state.get('sample'));
    showRefusal(this.$('.bar-refusal'), state.get('pickRefused'));
    showText(this.$('.bar-count'), this.countText());
    const analyse = this.$<HTMLButtonElement>('[data-action=cropAnalysis]');
    if (analyse) analyse.disabled = !state.canAnalyse();
    showText(this.$('.bar-estimate'), state.get('latestResult'));
    const zoom = this.$('.bar-zoom');
    if (zoom) {
      zoom.hidden = !this.zoomOffered;
      showText(zoom, `Zoom: ${state.get('zoom')}×`);
    }
    const colourBox = state.get('method') === 'colour-box';
    for (const button of this.el.querySelectorAll<HTMLButtonElement>('[data-action=colorless], [data-action=colormore]')) button.disabled = !colourBox;
  }

  private countText(): string {
    const state = this.pickState;
    const picked = state.get('palette').length;
    if (state.get('method') === 'colour-box') return `${picked} of ${state.get('minpick')}`;
    if (state.get('method') === 'automatic') return picked === 0 ? '0 picked' : pickedText(state);
    const { residue, soil } = state.stillNeeded();
    return residue + soil === 0 ? pickedText(state) : `needs ${residue} R, ${soil} S`;
  }
}

/** The picks by class, in the table's order, each class picked at least once: "4 R, 4 S, 2 G". */
function pickedText(state: pickimagemodel): string {
  const kinds = state.get('pickDetails').map((detail) => detail.kind);
  return groundClasses.flatMap(({ id }) => {
    const count = kinds.filter((kind) => kind === id).length;
    return count > 0 ? [`${count} ${classBadge(id)}`] : [];
  }).join(', ');
}
