import type { ExifPlace } from '../platform/photo-batch-work';
import { dateText } from './date-text';

/** When and where a chosen photo was taken, as its measurement stores it, and where each came from. */
export interface PhotoPlace {
  readonly date: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Whether the date is the photo's own (EXIF) rather than its file's time. */
  readonly dateTaken: boolean;
}

const exifDate = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** Before digital cameras wrote EXIF dates: a clock never set, or a reset one. */
const FIRST_YEAR = 1990;

/**
 * How far past now a date taken may lie: the text is the camera's wall time with no zone, read here
 * in the phone's, and the zones of the world lie up to 26 hours apart.
 */
const ZONE_SPREAD_MS = 26 * 60 * 60 * 1000;

/**
 * The date taken as the camera's wall time; none for a text that is no real moment (cameras without a
 * clock write "0000:00:00 00:00:00", a day 31 of a short month would roll over into the next, and a
 * clock set wrong writes years before cameras or after now).
 */
export function takenTime(taken: string | undefined, now: number): Date | undefined {
  const match = taken === undefined ? null : exifDate.exec(taken.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const time = new Date(year, month - 1, day, hour, minute, second);
  const same = time.getFullYear() === year && time.getMonth() === month - 1 && time.getDate() === day && time.getHours() === hour && time.getMinutes() === minute;
  const possible = year >= FIRST_YEAR && time.getTime() <= now + ZONE_SPREAD_MS;
  return same && possible ? time : undefined;
}

/**
 * A position that can be stored: both numbers finite and in range. 0, 0 is what a camera writes
 * without a fix far more often than a photo taken in the Gulf of Guinea, and is taken as none.
 */
function position({ latitude, longitude }: ExifPlace): { latitude: number; longitude: number } | undefined {
  if (latitude === undefined || longitude === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || (latitude === 0 && longitude === 0)) return undefined;
  return { latitude, longitude };
}

/** The photo's own date and position where its EXIF data holds them; else its file's time and no position. */
export function photoPlace(exif: ExifPlace, fileTime: number, now: number): PhotoPlace {
  const taken = takenTime(exif.taken, now);
  const at = position(exif);
  return { date: dateText(taken ?? fileTime), latitude: at?.latitude ?? null, longitude: at?.longitude ?? null, dateTaken: taken !== undefined };
}

/** What a photo's row says of a date or position that is not its own. */
export function placeNote({ dateTaken, latitude }: PhotoPlace): string {
  if (dateTaken && latitude !== null) return '';
  if (!dateTaken && latitude === null) return "No date or position in the photo: the file's time, no position";
  return dateTaken ? 'No position in the photo' : "No date in the photo: the file's time";
}
