/*
 * Checks how a photo's EXIF text and coordinates become the date, position and note kept for it. A
 * fixed file time and a fixed present go into `photoPlace`, and its result goes on to `placeNote`,
 * so a fallback is checked both as a value and as wording. `takenTime` is also called directly
 * where the exact moment matters, since the date text shows no seconds.
 */
import { describe, expect, it } from 'vitest';
import { dateText } from './date-text';
import { placeNote, photoPlace, takenTime } from './photo-place';

const fileTime = new Date(2026, 4, 2, 17, 30).getTime();
/** The moment the photos are read: a day after the file was written. */
const now = new Date(2026, 4, 3, 12, 0).getTime();

describe('a chosen photo’s date and position', () => {
  it('takes the date taken as the camera’s wall time, and the GPS position', () => {
    const place = photoPlace({ taken: '2026:04:18 09:41:07', latitude: 49.89512, longitude: -97.13845 }, fileTime, now);
    expect(place).toEqual({ date: 'Sat Apr 18 2026 09:41', latitude: 49.89512, longitude: -97.13845, dateTaken: true });
    expect(placeNote(place)).toBe('');
  });

  // The first two rows hold no date text; the others match the date pattern and are turned down
  // afterwards. 2026:02:31 rolls over to 3 March, so its month no longer agrees, while 1989 is a
  // real moment that only the year limit stops. The last row lies 26 hours and 1 minute past
  // `now`, one minute over the limit.
  it.each([
    ['no EXIF at all', {}, "No date or position in the photo: the file's time, no position"],
    ['a position but no date', { latitude: -33.5, longitude: 151.2 }, "No date in the photo: the file's time"],
    ['a clock never set', { taken: '0000:00:00 00:00:00', latitude: 10, longitude: 10 }, "No date in the photo: the file's time"],
    ['a day the month does not have', { taken: '2026:02:31 08:00:00', latitude: 10, longitude: 10 }, "No date in the photo: the file's time"],
    ['a year before digital cameras', { taken: '1989:12:31 23:59:59', latitude: 10, longitude: 10 }, "No date in the photo: the file's time"],
    ['a year far ahead', { taken: '2199:06:01 10:00:00', latitude: 10, longitude: 10 }, "No date in the photo: the file's time"],
    ['a date past now by more than the zones span', { taken: '2026:05:04 14:01:00', latitude: 10, longitude: 10 }, "No date in the photo: the file's time"],
  ])('falls back to the file’s time with %s', (_case, exif, note) => {
    const place = photoPlace(exif, fileTime, now);
    expect(place.date).toBe(dateText(fileTime));
    expect(place.dateTaken).toBe(false);
    expect(placeNote(place)).toBe(note);
  });

  it.each([
    ['none', {}],
    ['0, 0, written without a fix', { latitude: 0, longitude: 0 }],
    ['a latitude out of range', { latitude: 91, longitude: 10 }],
    ['a number that is not finite', { latitude: Number.NaN, longitude: 10 }],
    ['half a position', { latitude: 52.1 }],
  ])('stores no position for %s', (_case, position) => {
    // The date is a valid one, so the note can speak of the position alone.
    const place = photoPlace({ taken: '2025:10:01 12:00:00', ...position }, fileTime, now);
    expect([place.latitude, place.longitude]).toEqual([null, null]);
    expect(placeNote(place)).toBe('No position in the photo');
  });

  // The text is trimmed and the pattern is anchored at its start only: a trailing offset is
  // ignored, not applied, and missing seconds count as 0.
  it('reads a date with a T, without seconds or with trailing offset text', () => {
    expect(takenTime('2026:04:18T09:41', now)).toEqual(new Date(2026, 3, 18, 9, 41));
    expect(takenTime(' 2026:04:18 09:41:07+02:00', now)).toEqual(new Date(2026, 3, 18, 9, 41, 7));
    expect(takenTime('18/04/2026', now)).toBeUndefined();
  });

  // Both limits are inclusive: 4 May 14:00 is exactly 26 hours after `now`.
  it.each([
    ['the first day of 1990', '1990:01:01 00:00:00', new Date(1990, 0, 1)],
    ['a minute ago', '2026:05:03 11:59:00', new Date(2026, 4, 3, 11, 59)],
    ['ahead of the phone as far as a camera’s zone can be', '2026:05:04 14:00:00', new Date(2026, 4, 4, 14, 0)],
  ])('keeps a date taken %s', (_case, taken, time) => {
    expect(takenTime(taken, now)).toEqual(time);
  });
});
