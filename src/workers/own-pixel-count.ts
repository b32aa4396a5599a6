import { countClassPixels, ownFitOf, ownPixelClass, type GroundClass, type OwnCount, type OwnFit, type PixelBuffer } from '../engine';
import type { OwnPixelCount, OwnPixelData } from '../platform/photo-work';

/** A photo's own pixels as read, with their fit: all that a count by any method and picks needs. */
export interface ReadPixels {
  readonly own: PixelBuffer;
  readonly fit: OwnFit;
}

/**
 * How many of a photo's own pixels each class takes, by a method and its picks: "Automatic" without
 * picks as its fit counted them, anything else counted now. None where the method cannot classify.
 */
export function countedOwnPixels({ own, fit }: ReadPixels, count: OwnCount): Record<GroundClass, number> | null {
  if (count.method === 'automatic' && count.picks.length === 0 && !count.swapped && fit.counted) return { ...fit.counted };
  const colourClass = ownPixelClass(count, fit.split);
  return colourClass ? countClassPixels(own, colourClass) : null;
}

/**
 * The own pixels last read, kept where they were read so that each count does not send them again;
 * the next reading replaces them. Each reading has a number of its own, which a count names.
 */
export class HeldPixels {
  private held?: { readonly number: number; readonly pixels: ReadPixels };
  private last = 0;

  hold(pixels: ReadPixels): number {
    this.held = { number: ++this.last, pixels };
    return this.last;
  }

  /** The pixels of reading `number`; an error once another reading has replaced them. */
  get(number: number): ReadPixels {
    if (this.held?.number !== number) throw new Error('those pixels are no longer held');
    return this.held.pixels;
  }
}

/**
 * A photo's own pixels as read, fitted and held for counting: the answer to the page, which gets a
 * copy of them to sample the picks' colours from.
 */
export function heldOwnPixels(held: HeldPixels, own: PixelBuffer): OwnPixelData {
  const fit = ownFitOf(own);
  return { width: own.width, height: own.height, data: new Uint8ClampedArray(own.data), fit, held: held.hold({ own, fit }) };
}

/** The count of held own pixels that the page asked for; the picks' kinds are the class table's ids, as the page took them from it. */
export function countHeldPixels(held: HeldPixels, number: number, count: OwnPixelCount): Record<GroundClass, number> | null {
  return countedOwnPixels(held.get(number), count as OwnCount);
}
