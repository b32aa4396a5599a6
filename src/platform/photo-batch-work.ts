/** What a photo's own EXIF data says of when and where it was taken; each fact absent where it says nothing. */
export interface ExifPlace {
  /** The date taken as EXIF writes it, "2026:04:18 09:41:07", in the camera's local time. */
  readonly taken?: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** A pick made on a photo: the class the user says lies there, and where (shares of its width and height). */
export interface PickPoint {
  readonly kind: 'residue' | 'soil' | 'green' | 'stones';
  readonly at: readonly [across: number, down: number];
}

/** Picks as the engine compares them (their colours in the sun), carried from the first photo to the others. */
export interface CarriedPick {
  readonly kind: PickPoint['kind'];
  readonly colour: readonly [number, number, number];
}

/** One chosen photo, read and measured with "Automatic" or "Residue and soil", with what a measurement of it stores. */
export interface MeasuredPhoto {
  readonly exif: ExifPlace;
  /** The method key the measurement stores. */
  readonly method: 'automatic' | 'residue-soil';
  /** The residue cover, two decimals, no percent sign. */
  readonly estimate: string;
  /** The shares of the other classes found, as the measurement stores them ("12.05 %"); a class not found has none. */
  readonly covers: { readonly greenCover?: string; readonly stoneCover?: string };
  /** A small JPEG of the photo, and one of its marked image (over white, as the analysis keeps it). */
  readonly thumbnail: Blob;
  readonly marked: Blob;
  /**
   * The photo to keep where the chosen file cannot be kept as it is (not a JPEG, or larger than a
   * kept photo may be); none where the file itself is the photo the measurement refers to.
   */
  readonly kept: Blob | null;
}

/**
 * Measuring many photos at once in a pool of workers. A job whose `signal` aborts stops being worked
 * on, and its promise rejects with the signal's reason; a photo that cannot be read rejects alone.
 */
export interface PhotoBatchWork {
  /** How many photos are worked on at once. */
  readonly workers: number;
  /** With "Automatic", or with "Residue and soil" by `picks` from `picksOn`. */
  measure(photo: Blob, signal?: AbortSignal, picks?: readonly CarriedPick[]): Promise<MeasuredPhoto>;
  /** The picks made at these points of the photo, as the other photos are measured by them. */
  picksOn(photo: Blob, points: readonly PickPoint[], signal?: AbortSignal): Promise<CarriedPick[]>;
  /** Ends the workers once nothing waits on them; the next photo starts them again. */
  release(): void;
}
