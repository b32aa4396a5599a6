/** A photo's pixels as the engine reads them: rows from the top, four bytes (RGBA) a pixel. */
export interface PhotoPixelData {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Own pixels with the engine's fit of them (its `OwnFit`, as plain data: only the engine reads it). */
export interface OwnPixelData extends PhotoPixelData {
  readonly fit: unknown;
  /** The number under which the photo work holds the same pixels, for `countOwnPixels`. */
  readonly held: number;
}

/** What a count of held own pixels is made by (the engine's `OwnCount`, as plain data). */
export interface OwnPixelCount {
  readonly method: 'residue-soil' | 'automatic';
  readonly picks: readonly { readonly kind: string; readonly colour: readonly [number, number, number]; readonly at?: readonly [number, number] }[];
  readonly swapped: boolean;
}

/**
 * The heavy work on a photo: decoding, reducing and encoding. It runs off the main thread where the
 * browser can, so that choosing or analysing a 12-megapixel photo never freezes the page. A job
 * whose `signal` aborts is dropped, and its promise rejects with the signal's reason.
 */
export interface PhotoWork {
  /** The picture encoded again as JPEG at `quality` (0 to 100), evenly reduced to at most `maxPixels`. */
  keep(picture: Blob, quality: number, maxPixels: number, signal?: AbortSignal): Promise<Blob>;
  /** A small JPEG of the picture, `width` pixels wide, to show while it is kept. */
  preview(picture: Blob, width: number, signal?: AbortSignal): Promise<Blob>;
  /**
   * The photo decoded at `width` × `height`, for drawing on the main thread without decoding it
   * there; the caller closes it.
   */
  decoded(photo: Blob, width: number, height: number, signal?: AbortSignal): Promise<ImageBitmap>;
  /**
   * The photo's own pixels, evenly reduced to at most `maxPixels`, and what was fitted to them. The
   * work holds the same pixels for `countOwnPixels` until `signal` aborts (the reader lets them go),
   * or until the next reading; without a signal it may let them go once idle.
   */
  ownPixels(photo: Blob, maxPixels: number, signal?: AbortSignal): Promise<OwnPixelData>;
  /**
   * How many of the own pixels held under `held` each class takes by the count's method and picks
   * (by class id); none where the method cannot classify. Rejects once another reading replaced them.
   */
  countOwnPixels(held: number, count: OwnPixelCount, signal?: AbortSignal): Promise<Readonly<Record<string, number>> | null>;
}
