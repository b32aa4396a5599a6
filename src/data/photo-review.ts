import { positionText } from './position-text';
import { Collection } from '../model/collection';
import { Model } from '../model/model';
import type { CarriedPick, MeasuredPhoto, PhotoBatchWork } from '../platform/photo-batch-work';
import type { MeasurementFacts } from './measurement';
import { photoPlace, placeNote, type PhotoPlace } from './photo-place';

/** Where a chosen photo stands: waiting its turn, being measured, measured, unreadable, cancelled, saved. */
export type PhotoStage = 'waiting' | 'working' | 'measured' | 'unreadable' | 'cancelled' | 'saved';

const stageTexts: Readonly<Record<PhotoStage, string>> = {
  waiting: 'Waiting',
  working: 'Measuring…',
  measured: '',
  unreadable: 'Could not be read',
  cancelled: 'Cancelled',
  saved: 'Saved',
};

export type ReviewedPhotoAttributes = {
  name: string;
  stage: PhotoStage;
  /** What the row says of its stage: the reason a photo could not be read, among others. */
  status: string;
  /** "31.20 %" once measured. */
  estimate: string;
  /** "Green 12.05 %" where green was found. */
  green: string;
  date: string;
  position: string;
  /** What is not the photo's own: its file's time, no position. */
  note: string;
};

/** One chosen photo in the review: its file, and once measured, its result and place. */
export class ReviewedPhoto extends Model<ReviewedPhotoAttributes> {
  result?: MeasuredPhoto;
  place?: PhotoPlace;
  /** Where the photo is kept on the device, once it is (to open it in the analysis, or at the save). */
  location?: string;

  constructor(readonly file: File) {
    super({ name: file.name, stage: 'waiting', status: stageTexts.waiting, estimate: '', green: '', date: '', position: '', note: '' });
  }

  stageTo(stage: PhotoStage, status = stageTexts[stage]): void {
    this.setAll({ stage, status });
  }

  /** `now` is the wall clock's, past which no date taken can be the photo's. */
  measured(result: MeasuredPhoto, now: number): void {
    const place = photoPlace(result.exif, this.file.lastModified, now);
    this.result = result;
    this.place = place;
    this.setAll({
      estimate: `${result.estimate} %`,
      green: result.covers.greenCover ? `Green ${result.covers.greenCover}` : '',
      date: place.date,
      position: positionText(place.latitude, place.longitude) ?? 'No position',
      note: placeNote(place),
    });
    this.stageTo('measured');
  }

  /** The facts of its measurement, as a measurement saved from the analysis screen holds them. */
  facts(imageFile: string, cropType: string): MeasurementFacts | undefined {
    const { result, place } = this;
    if (!result || !place) return undefined;
    return {
      imageFile,
      date: place.date,
      // As text, as a measurement saved from the analysis screen holds its position (its record's keys are text).
      latitude: place.latitude === null ? null : String(place.latitude),
      longitude: place.longitude === null ? null : String(place.longitude),
      cropResidue: `${result.estimate} %`,
      cropType,
      method: result.method,
      gridPoints: undefined,
      gridResidue: undefined,
      greenCover: result.covers.greenCover,
      stoneCover: result.covers.stoneCover,
    };
  }
}

/** "7 of 24" and the time left, while photos are measured. */
export interface BatchProgress {
  readonly done: number;
  readonly total: number;
  readonly text: string;
  /** Milliseconds, from the pace so far; none before the first photo is done. */
  readonly left?: number;
}

/** "about 40 s left", "about 3 min left". */
export function timeLeftText(milliseconds: number): string {
  const seconds = Math.max(1, Math.round(milliseconds / 1000));
  return seconds < 90 ? `about ${seconds} s left` : `about ${Math.round(seconds / 60)} min left`;
}

/**
 * The photos chosen at once for one field, measured in the pool and reviewed before they are saved.
 * It lives for the run, so that a photo opened in the analysis screen finds the others as they were.
 */
export class PhotoReview {
  readonly photos = new Collection<ReviewedPhoto>();
  private running?: AbortController;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * Measures the photos, as many at once as `work` has workers, with "Automatic" or, given `picks`, with
   * "Residue and soil" by them; `progress` hears after each.
   */
  async measure(files: readonly File[], work: PhotoBatchWork, progress: (progress: BatchProgress) => void = () => {}, picks?: readonly CarriedPick[]): Promise<void> {
    this.cancel();
    const running = (this.running = new AbortController());
    const batch = files.map((file) => this.photos.add(new ReviewedPhoto(file)));
    const started = this.now();
    let done = 0;
    // The pool takes the photos in order, as many at once as it has workers.
    let nextUp = 0;
    const takeNext = () => batch[nextUp++]?.stageTo('working');
    const tell = () => progress(progressOf(done, batch.length, this.now() - started));
    for (let i = 0; i < work.workers; i++) takeNext();
    tell();
    await Promise.all(
      batch.map(async (photo) => {
        try {
          photo.measured(await work.measure(photo.file, running.signal, picks), Date.now());
        } catch (reason) {
          if (running.signal.aborted) return photo.stageTo('cancelled');
          photo.stageTo('unreadable', `Could not be read: ${reason instanceof Error ? reason.message : String(reason)}`);
        }
        done++;
        takeNext();
        tell();
      }),
    );
    if (this.running === running) this.running = undefined;
  }

  get busy(): boolean {
    return this.running !== undefined;
  }

  /** Stops the work: photos not yet measured are cancelled and stop being worked on. */
  cancel(): void {
    this.running?.abort('cancelled');
    this.running = undefined;
  }

  drop(photo: ReviewedPhoto): void {
    this.photos.remove(photo);
  }

  /** The measured photos not saved yet: what leaving would drop. */
  unsaved(): ReviewedPhoto[] {
    return this.photos.filter((photo) => photo.get('stage') === 'measured');
  }

  /** Whether leaving would lose anything: results not saved, or photos still being measured. */
  holdsUnsaved(): boolean {
    return this.busy || this.unsaved().length > 0;
  }
}

function progressOf(done: number, total: number, elapsed: number): BatchProgress {
  const text = `${done} of ${total}`;
  return done === 0 || done >= total ? { done, total, text } : { done, total, text, left: (elapsed / done) * (total - done) };
}

/** The run's reviews, one per field at most, by its farm-field pair. */
export type PhotoReviews = Map<string, PhotoReview>;

export const createPhotoReviews = (): PhotoReviews => new Map();
