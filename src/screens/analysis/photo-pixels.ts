import {
  ANALYSIS_PIXELS,
  automaticSplit,
  canvasUtil,
  countClassPixels,
  countedAndMarked,
  estimateText,
  coverOf,
  groundClasses,
  ownFitRestored,
  ownPixelClass,
  type AutomaticSplit,
  type ColourClass,
  type ColourTriple,
  type FoundClass,
  type GroundClass,
  type LabelledPick,
  type OwnCount,
  type Photo,
  type PixelBuffer,
} from '../../engine';
import type { OwnPixelData, PhotoWork } from '../../platform/photo-work';
import type { PhotoPoint, pickimagemodel } from './pick-state';

export interface RunResult {
  /** Percent with two decimals, no percent sign. */
  readonly estimate: string;
  readonly pixels: PixelBuffer;
  /**
   * Each class's share of the photo in percent, unrounded. Every run of `PhotoPixels` has it; the
   * colour box's result, which shares the type and counts residue only, has not.
   */
  readonly covers?: Readonly<Record<GroundClass, number>>;
  /** The classes found without picks, each with a colour of its pixels; absent for the colour box. */
  readonly found?: readonly FoundClass[];
  /** The classes the method could not tell from residue where they were not picked; absent for the colour box. */
  readonly doubts?: readonly GroundClass[];
}

/** What a count by the state's method and picks decides with, and what it counted. */
interface Counting {
  readonly colourClass: ColourClass;
  readonly classPixels: Readonly<Record<GroundClass, number>>;
}

/** Where the photo's pixels come from. */
export interface PhotoPixelSources {
  /** The photo on screen. */
  readonly photo: () => HTMLImageElement;
  /** The photo as a canvas draws it at its shown size (from a decoded copy of a large photo); the photo itself when not given. */
  readonly drawn?: () => Photo;
  /** Reads (and counts) the own pixels off the main thread; without it (or when it fails) that is done here. */
  readonly work?: Pick<PhotoWork, 'ownPixels' | 'countOwnPixels'>;
  /** The reading of the own pixels begun when the photo was kept, handed over; none when there is none. */
  readonly ahead?: (signal: AbortSignal) => Promise<OwnPixelData> | undefined;
}

/** What decides a count: a count by the same is not made again. */
function countingKey({ method, picks, swapped }: OwnCount): string {
  return JSON.stringify([method, picks, swapped]);
}

/**
 * The photo's own pixels (not the photo as shown), read once per visit and reduced to at most
 * `ANALYSIS_PIXELS`: "Residue and soil" and "Automatic" take their picks from them and count them,
 * so that their estimate is the same at any width the photo is shown at. Only the picture the user
 * sees, at the size it is shown, is marked.
 */
export class PhotoPixels {
  private own?: PixelBuffer;
  /** The photo as shown, read at the size it had then: the picture a run marks a copy of. */
  private shown?: PixelBuffer;
  private split?: AutomaticSplit | null;
  /** The count of the latest run, by what decided it: a run by the same method and picks counts no more. */
  private counted?: { readonly by: string; readonly classPixels: Readonly<Record<GroundClass, number>> };
  /** The number under which `work` holds the same own pixels, to count them there. */
  private held?: number;
  /** The count `work` is making, by what decides it. */
  private counting?: { readonly by: string; readonly done: Promise<void> };

  /** The reading of the own pixels by `work`, while it is under way. */
  private reading?: AbortController;
  /** Settles when the reading by `work` is over, whether it brought the pixels or not. */
  private read?: Promise<void>;
  /** The state last prepared for: counted as soon as the pixels come. */
  private prepared?: pickimagemodel;
  /** The run of the state last prepared, made ahead once its count was in, by what decides it. */
  private madeAhead?: { readonly by: string; readonly result: Required<RunResult> };
  /** The run ahead, while it waits for its task. */
  private runningAhead?: ReturnType<typeof setTimeout>;
  private readonly photo: () => HTMLImageElement;
  private readonly drawn: () => Photo;
  private readonly work?: Pick<PhotoWork, 'ownPixels' | 'countOwnPixels'>;

  /** The reading of the photo begun when it was kept is taken over at once, while the photo loads. */
  constructor({ photo, drawn = photo, work, ahead }: PhotoPixelSources) {
    this.photo = photo;
    this.drawn = drawn;
    this.work = work;
    const reading = new AbortController();
    const taken = ahead?.(reading.signal);
    if (taken) this.follow(reading, taken);
  }

  /**
   * Reads the own pixels, and counts them by the state's method and picks as far as it can classify,
   * ahead of Perform Analysis, so that the tap does not wait for them: after the photo shows, the
   * method changes, or a pick is added or removed.
   */
  prepare(state: pickimagemodel): void {
    this.prepared = state;
    this.shownPixels();
    if (!this.own && this.readingOwnPixels()) return;
    this.pixels();
    if (!this.countedByWork(state)) this.count(state);
    this.runAhead();
  }

  /**
   * While `work` reads the own pixels, or counts them by the state's method and picks (a reading or a
   * count that starts now when none is at hand), a promise that settles once that is over: a run
   * waits for it rather than do the same on this thread. None when a run can be made at once.
   */
  whenReady(state: pickimagemodel): Promise<void> | undefined {
    if (!this.own && this.readingOwnPixels()) return this.read;
    return this.countedByWork(state);
  }

  /** Drops a reading nobody waits for any more. */
  dispose(): void {
    this.reading?.abort();
    clearTimeout(this.runningAhead);
  }

  /** Whether `work` is reading the own pixels: it starts once, and counts them when they come. */
  private readingOwnPixels(): boolean {
    if (this.reading) return !this.reading.signal.aborted;
    const photo = this.photo();
    if (!this.work || !photo.complete || photo.naturalWidth === 0) return false;
    const work = this.work;
    const reading = new AbortController();
    this.follow(
      reading,
      fetch(photo.src)
        .then((answer) => answer.blob())
        .then((file) => work.ownPixels(file, ANALYSIS_PIXELS, reading.signal)),
    );
    return true;
  }

  /** Takes the own pixels when `pixels` brings them, and counts them for the state last prepared. */
  private follow(reading: AbortController, pixels: Promise<OwnPixelData>): void {
    this.reading = reading;
    this.read = pixels.then(
      (own) => {
        if (reading.signal.aborted || this.own || own.width === 0 || own.height === 0) return;
        this.own = { width: own.width, height: own.height, data: own.data };
        this.held = own.held;
        // Fitted beside the pixels: "Automatic" before any pick has nothing left to count, and
        // "Residue and soil" tells residue from soil by the split.
        const { split, counted } = ownFitRestored(own.fit);
        this.split = split;
        if (counted) this.counted = { by: countingKey({ method: 'automatic', picks: [], swapped: false }), classPixels: counted };
        if (this.prepared && !this.countedByWork(this.prepared)) this.count(this.prepared);
        this.runAhead();
      },
      // Read here instead, at the first touch or run.
      () => reading.abort(),
    );
  }

  /** A copy of the photo as shown now, read again only when it is shown at another size. */
  private shownPixels(): PixelBuffer {
    const photo = this.photo();
    if (!this.shown || this.shown.width !== photo.width || this.shown.height !== photo.height) {
      const shown = canvasUtil.getPixels(this.drawn());
      if (shown.width === 0 || shown.height === 0) return shown;
      this.shown = shown;
    }
    return { width: this.shown.width, height: this.shown.height, data: new Uint8ClampedArray(this.shown.data) };
  }

  // Kept only once the photo has loaded: read before that, it has no pixels yet. A touch or a run
  // before `work` answers reads them here rather than wait.
  private pixels(): PixelBuffer {
    if (this.own) return this.own;
    const own = canvasUtil.getOwnPixels(this.photo(), ANALYSIS_PIXELS);
    if (own.width > 0 && own.height > 0) this.own = own;
    return own;
  }

  /** The split of the own pixels' colours, fitted once. */
  private ownSplit(): AutomaticSplit | null {
    if (this.split === undefined && this.own) this.split = automaticSplit(this.own);
    return this.split ?? null;
  }

  /** What a count by the state's method and picks is made by; none for the colour box, which counts none. */
  private ownCount(state: pickimagemodel): OwnCount | null {
    const method = state.get('method');
    if (method === 'colour-box') return null;
    return { method, picks: this.labelledPicks(state), swapped: method === 'automatic' && state.get('swapped') };
  }

  /** The class of the count's method and picks; none where it cannot classify. */
  private classOf(count: OwnCount): ColourClass | null {
    return ownPixelClass(count, this.ownSplit());
  }

  /**
   * The count of the state's method and picks by `work`, where it holds the own pixels: a promise
   * that settles once the count is in (or failed: the run then counts here). None when a count is at
   * hand, cannot be made, or cannot be made there.
   */
  private countedByWork(state: pickimagemodel): Promise<void> | undefined {
    return this.own ? this.countByWork(this.ownCount(state)) : undefined;
  }

  /** The count by `count` in `work`, as `countedByWork` makes it. */
  private countByWork(count: OwnCount | null): Promise<void> | undefined {
    const { work, held, reading } = this;
    if (!work || held === undefined || !reading || !count || !this.classOf(count)) return undefined;
    const by = countingKey(count);
    if (this.counted?.by === by) return undefined;
    if (this.counting?.by !== by) {
      // A count that fails (or finds nothing to count) is made here instead, as are the later ones.
      const workFailed = () => (this.held = undefined);
      const done = work.countOwnPixels(held, count, reading.signal).then((classPixels) => {
        if (!classPixels) return workFailed();
        if (this.counting?.by === by) this.counted = { by, classPixels: classPixels as Record<GroundClass, number> };
        this.runAhead();
      }, workFailed);
      this.counting = { by, done };
      void done.then(() => {
        if (this.counting?.by === by) this.counting = undefined;
      });
    }
    return this.counting?.done;
  }

  /**
   * What "Automatic" reads of the own pixels with the state's picks (the estimate text, "34.06"),
   * counted by `work` (a worker, where the browser has one) and never here, so that asking costs
   * this thread nothing: none where `work` does not hold the own pixels or "Automatic" cannot classify them.
   */
  async automaticEstimate(state: pickimagemodel): Promise<string | null> {
    if (!this.own && !this.readingOwnPixels()) return null;
    await this.read;
    const own = this.own;
    if (!own || this.held === undefined) return null;
    const count: OwnCount = { method: 'automatic', picks: this.labelledPicks(state), swapped: state.get('swapped') };
    await this.countByWork(count);
    const counted = this.counted?.by === countingKey(count) ? this.counted.classPixels : null;
    return counted ? estimateText((counted.residue * 100) / (own.width * own.height)) : null;
  }

  /** The own pixel at a point of the photo. */
  colourAt(at: PhotoPoint): ColourTriple {
    const { width, data } = this.pixels();
    const [x, y] = this.ownPixel(at);
    const i = (y * width + x) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  }

  /** Which own pixel (column and row) a point of the photo falls on. */
  private ownPixel([across, down]: PhotoPoint): [number, number] {
    const { width, height } = this.pixels();
    return [Math.min(width - 1, Math.max(0, Math.floor(across * width))), Math.min(height - 1, Math.max(0, Math.floor(down * height)))];
  }

  /**
   * The centre of the own pixel a point falls on: where a pick's shade is read, so that a touch on
   * the same pixel at another width of the photo gives the same pick.
   */
  private ownCentre(at: PhotoPoint): PhotoPoint {
    const { width, height } = this.pixels();
    const [x, y] = this.ownPixel(at);
    return [(x + 0.5) / width, (y + 0.5) / height];
  }

  /** Counts the own pixels by the state's method and picks, and marks a picture of the photo as shown. */
  run(state: pickimagemodel): Required<RunResult> | null {
    const ahead = this.madeAhead;
    this.madeAhead = undefined;
    if (ahead && ahead.by === this.runKey(state)) return ahead.result;
    return this.runNow(state);
  }

  /**
   * Makes the run of the state last prepared in a task of its own, once its count is in, so that
   * Perform Analysis only takes it: marking the picture shown, on this thread, was most of that tap's
   * task. A run whose count would be made here is left for the tap.
   */
  private runAhead(): void {
    clearTimeout(this.runningAhead);
    this.runningAhead = setTimeout(() => {
      const state = this.prepared;
      const count = state && this.own ? this.ownCount(state) : null;
      // Only for the photo on screen: a run after the results have replaced it would be for nothing.
      const photo = this.photo() as HTMLImageElement | null;
      if (!state || !count || this.counted?.by !== countingKey(count) || !photo || photo.hidden || !photo.complete) return;
      const by = this.runKey(state);
      if (this.madeAhead?.by === by) return;
      const result = this.runNow(state);
      this.madeAhead = result && by ? { by, result } : undefined;
    });
  }

  /** What decides a run: its count, the translucency and the size the photo is shown at. None before the own pixels are in. */
  private runKey(state: pickimagemodel): string | undefined {
    const count = this.own ? this.ownCount(state) : null;
    if (!count) return undefined;
    const { width, height } = this.photo() ?? {};
    return JSON.stringify([countingKey(count), state.get('transparency'), width, height]);
  }

  private runNow(state: pickimagemodel): Required<RunResult> | null {
    const shown = this.shownPixels();
    const counting = shown.width > 0 && shown.height > 0 ? this.count(state) : null;
    if (!counting) return null;
    const result = countedAndMarked(this.pixels(), shown, counting.colourClass, state.get('transparency'), counting.classPixels);
    const covers = Object.fromEntries(groundClasses.map(({ id }) => [id, coverOf(result, id)])) as Record<GroundClass, number>;
    return { estimate: result.estimate, pixels: result.pixels, covers, found: counting.colourClass.found ?? [], doubts: counting.colourClass.doubts ?? [] };
  }

  /** The test of the state's method and picks, and the own pixels' count by it (kept for the next run by the same). */
  private count(state: pickimagemodel): Counting | null {
    const own = this.pixels();
    if (own.width === 0 || own.height === 0) return null;
    const count = this.ownCount(state);
    const colourClass = count && this.classOf(count);
    if (!count || !colourClass) return null;
    const by = countingKey(count);
    if (this.counted?.by !== by) this.counted = { by, classPixels: countClassPixels(own, colourClass) };
    return { colourClass, classPixels: this.counted.classPixels };
  }

  // A pick whose point is not known (one set by other means) is left out rather than guessed.
  private labelledPicks(state: pickimagemodel): LabelledPick[] {
    return state.get('pickDetails').flatMap(({ kind, at }) => (at ? [{ kind, colour: this.colourAt(at), at: this.ownCentre(at) }] : []));
  }
}
