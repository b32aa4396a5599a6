/*
 * Runs the formatter under several time zones by setting the process's zone before each call,
 * since the text depends on local time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateText } from './date-text';

const zone = process.env.TZ;

describe('dateText', () => {
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Berlin is one hour ahead of UTC in December and two in July, so 23:30Z becomes 00:30 or 01:30
  // the next day.
  it.each([
    ['America/Regina', '2014-06-05T20:03:59Z', 'Thu Jun 05 2014 14:03'],
    ['Asia/Kolkata', '2014-06-05T20:03:59Z', 'Fri Jun 06 2014 01:33'],
    ['UTC', '2021-01-03T00:09:00Z', 'Sun Jan 03 2021 00:09'],
    ['Europe/Berlin', '2023-12-31T23:30:00Z', 'Mon Jan 01 2024 00:30'],
    ['Europe/Berlin', '2023-07-15T23:30:00Z', 'Sun Jul 16 2023 01:30'],
  ])('in %s writes %s as %s', (timeZone, instant, text) => {
    process.env.TZ = timeZone;
    const written = dateText(Date.parse(instant));
    expect(written).toBe(text);
    expect(written).toHaveLength(21);
  });
});
