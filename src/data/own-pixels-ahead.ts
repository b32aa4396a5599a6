import type { OwnPixelData, PhotoWork } from '../platform/photo-work';

interface Reading {
  readonly location: string;
  readonly controller: AbortController;
  readonly pixels: Promise<OwnPixelData>;
}

/**
 * The own pixels of the photo kept last, read (and fitted) by the photo work as soon as the photo is
 * kept, so that they are usually ready by the time the user asks for an estimate. One photo at a
 * time: reading another drops the reading before, and the analysis screen takes the reading over
 * (it is then no longer held here).
 */
export class OwnPixelsAhead {
  private ahead?: Reading;

  constructor(
    private readonly fileOf: (location: string) => Promise<Blob>,
    private readonly work: Pick<PhotoWork, 'ownPixels'>,
    private readonly maxPixels: number,
  ) {}

  /** Starts reading the photo at `location`, unless its reading is under way. */
  read(location: string): void {
    if (this.ahead?.location === location) return;
    this.ahead?.controller.abort();
    const controller = new AbortController();
    const pixels = this.fileOf(location).then((file) => this.work.ownPixels(file, this.maxPixels, controller.signal));
    // A reading nobody takes fails unheard.
    pixels.catch(() => undefined);
    this.ahead = { location, controller, pixels };
  }

  /** The reading of the photo at `location`, handed over; none when none was started. When `signal` aborts, the reading is dropped. */
  take(location: string, signal: AbortSignal): Promise<OwnPixelData> | undefined {
    const ahead = this.ahead;
    if (ahead?.location !== location) return undefined;
    this.ahead = undefined;
    signal.addEventListener('abort', () => ahead.controller.abort(signal.reason), { once: true });
    return ahead.pixels;
  }
}
