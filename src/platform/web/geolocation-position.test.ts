/*
 * Checks how createGeolocationPosition turns the browser's callbacks into a single answer, using a
 * fake geolocation that stores each request instead of answering it. A test makes a request, then
 * calls the stored callbacks or moves the fake clock, and reads what was collected. Fixes and
 * errors land in one list, so a second answer of either kind would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionError, PositionFix } from '../position';
import { createGeolocationPosition } from './geolocation-position';

type Answer = { success: PositionCallback; failure: PositionErrorCallback; options?: PositionOptions };

/** A geolocation that answers only when the test says so. */
function heldGeolocation() {
  const asked: Answer[] = [];
  const geolocation = {
    getCurrentPosition: (success: PositionCallback, failure: PositionErrorCallback, options?: PositionOptions) =>
      void asked.push({ success, failure: failure ?? (() => {}), options }),
  } as unknown as Geolocation;
  return { geolocation, asked };
}

const position = (latitude: number, timestamp: number) => ({ coords: { latitude, longitude: 2, accuracy: 8 }, timestamp }) as GeolocationPosition;

describe('createGeolocationPosition', () => {
  // The fake clock must be in place before a request is made, since the request starts its own
  // timer at once.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function ask() {
    const held = heldGeolocation();
    const answers: (PositionFix | PositionError)[] = [];
    createGeolocationPosition(held.geolocation).getCurrentPosition(
      (fix) => answers.push(fix),
      (error) => answers.push(error),
    );
    return { ...held, answers };
  }

  it('asks for a fresh fix with a 30 second timeout', () => {
    const { asked } = ask();
    expect(asked[0].options).toMatchObject({ maximumAge: 0, timeout: 30_000 });
  });

  it('ends a request that the browser never answers with a timeout, and drops a later answer', () => {
    const { asked, answers } = ask();
    // The service's own timer runs at 30,000 + 1,000 ms, so nothing has ended yet at 30 seconds.
    vi.advanceTimersByTime(30_000);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(answers).toEqual([{ code: 3, message: 'No position arrived in time.' }]);
    asked[0].success(position(1, 5));
    expect(answers).toHaveLength(1);
  });

  it('answers once, with the fix, when the browser answers in time', () => {
    const { asked, answers } = ask();
    asked[0].success(position(48.5, 1234));
    // Runs well past the 31 second timer, which would add a timeout to the list had the fix not
    // ended the request.
    vi.advanceTimersByTime(60_000);
    expect(answers).toEqual([{ latitude: 48.5, longitude: 2, timestamp: 1234, accuracy: 8 }]);
  });
});

describe('the accuracy of a fix', () => {
  it.each([
    [8, 8],
    [0, undefined],
    [Number.NaN, undefined],
  ])('the browser\'s %d m is kept as %s', (given, kept) => {
    const held = heldGeolocation();
    const answers: PositionFix[] = [];
    createGeolocationPosition(held.geolocation).getCurrentPosition((fix) => answers.push(fix), () => {});
    // Answering at once also clears the request's timer, a real one in this block.
    held.asked[0].success({ coords: { latitude: 1, longitude: 2, accuracy: given }, timestamp: 3 } as GeolocationPosition);
    expect(answers[0].accuracy).toBe(kept);
  });
});
