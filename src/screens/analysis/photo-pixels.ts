import { ANALYSIS_PIXELS, automatic, canvasUtil, reducedTo, residueAndSoil, type ColourTriple, type LabelledPick, type PixelBuffer } from '../../engine';
import type { PhotoPoint, pickimagemodel } from './pick-state';

export interface RunResult {
  /** Percent with two decimals, no percent sign. */
  readonly estimate: string;
  readonly pixels: PixelBuffer;
}

/**
 * The photo's own pixels (not the photo as shown), read once per visit and reduced to at most
 * `ANALYSIS_PIXELS`: "Residue and soil" and "Automatic" take their picks from them and classify them,
 * so that their estimate is the same at any width the photo is shown at.
 */
export class PhotoPixels {
  private own?: PixelBuffer;

  constructor(private readonly photo: () => HTMLImageElement) {}

  /** Reads the own pixels ahead of the first run, so that Perform Analysis does not wait for them. */
  prepare(): void {
    this.pixels();
  }

  // Kept only once the photo has loaded: read before that, it has no pixels yet.
  private pixels(): PixelBuffer {
    if (this.own) return this.own;
    const own = reducedTo(canvasUtil.getOwnPixels(this.photo()), ANALYSIS_PIXELS);
    if (own.width > 0 && own.height > 0) this.own = own;
    return own;
  }

  /** The own pixel at a point of the photo. */
  colourAt([across, down]: PhotoPoint): ColourTriple {
    const { width, height, data } = this.pixels();
    const x = Math.min(width - 1, Math.max(0, Math.floor(across * width)));
    const y = Math.min(height - 1, Math.max(0, Math.floor(down * height)));
    const i = (y * width + x) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  }

  /** Classifies a fresh copy of the own pixels with the state's method, picks and translucency. */
  run(state: pickimagemodel): RunResult | null {
    const own = this.pixels();
    if (own.width === 0 || own.height === 0) return null;
    const copy = { width: own.width, height: own.height, data: new Uint8ClampedArray(own.data) };
    const picks = this.labelledPicks(state);
    const transparency = state.get('transparency');
    return state.get('method') === 'automatic' ? automatic(copy, picks, transparency) : residueAndSoil(copy, picks, transparency);
  }

  // A pick whose point is not known (one set by other means) is left out rather than guessed.
  private labelledPicks(state: pickimagemodel): LabelledPick[] {
    return state.get('pickDetails').flatMap(({ kind, at }) => (at ? [{ kind, colour: this.colourAt(at) }] : []));
  }
}
