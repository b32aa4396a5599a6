/*
 * Drives a `PhotoReview` through whole batches with a fake pool, so that the order in which photos
 * succeed, fail or are cancelled is in the test's hands. A test starts `measure` without awaiting
 * it, settles photos by file name, and awaits the batch at the end. Stages, progress, rows and
 * unsaved results are then read from the review itself.
 */
import { describe, expect, it } from 'vitest';
import type { MeasuredPhoto, PhotoBatchWork } from '../platform/photo-batch-work';
import { PhotoReview, timeLeftText, type BatchProgress } from './photo-review';

const result = (estimate: string, extra: Partial<MeasuredPhoto> = {}): MeasuredPhoto => ({
  exif: { taken: '2026:04:18 09:41:07', latitude: 49.9, longitude: -97.1 },
  method: 'automatic',
  estimate,
  covers: {},
  thumbnail: new Blob([]),
  marked: new Blob([]),
  kept: null,
  ...extra,
});

const fileTime = new Date(2026, 4, 2, 17, 30).getTime();
const file = (name: string) => new File(['x'], name, { type: 'image/jpeg', lastModified: fileTime });

/** A pool of `workers` whose photos answer when the test says so, by file name. */
function fakeWork(workers: number) {
  // Keyed by file name, so the files of one test need different names; a second photo of the same
  // name would replace the first one's callbacks.
  const pending = new Map<string, { answer: (value: MeasuredPhoto) => void; fail: (error: Error) => void }>();
  const work: PhotoBatchWork = {
    workers,
    measure: (photo, signal) =>
      new Promise((answer, fail) => {
        pending.set((photo as File).name, { answer, fail });
        // Rejecting a photo that has already answered does nothing, as a promise settles once;
        // that is why a cancel leaves measured photos as they are.
        signal?.addEventListener('abort', () => fail(signal.reason));
      }),
    picksOn: async () => [],
    release: () => undefined,
  };
  return { work, pending };
}

/**
 * A timer runs after the promise callbacks already queued, so the review has dealt with an answer
 * or failure by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));
const stages = (review: PhotoReview) => review.photos.map((photo) => photo.get('stage'));

describe('the review of photos chosen at once', () => {
  it('measures each, lists a photo that cannot be read with its reason while the others go on, and counts progress', async () => {
    const { work, pending } = fakeWork(2);
    let clock = 0;
    const review = new PhotoReview(() => clock);
    const heard: BatchProgress[] = [];
    const done = review.measure([file('a.jpg'), file('notes.txt'), file('c.jpg')], work, (progress) => heard.push(progress));
    // `measure` runs up to its first await before returning, so the two workers' photos are
    // already marked as working here.
    expect(stages(review)).toEqual(['working', 'working', 'waiting']);
    clock = 2000;
    pending.get('notes.txt')?.fail(new Error('not a picture that can be read'));
    await settled();
    expect(stages(review)).toEqual(['working', 'unreadable', 'working']);
    pending.get('a.jpg')?.answer(result('31.20', { covers: { greenCover: '12.05 %' } }));
    pending.get('c.jpg')?.answer(result('40.00', { exif: {} }));
    await done;

    // The time left is the elapsed time per finished photo times the photos remaining: 2000 / 1 *
    // 2 = 4000, then 2000 / 2 * 1 = 1000. It is absent at 0 done, where there is no pace yet, and
    // at the end. The unreadable photo counts as done.
    expect(heard.map(({ text, left }) => [text, left])).toEqual([['0 of 3', undefined], ['1 of 3', 4000], ['2 of 3', 1000], ['3 of 3', undefined]]);
    const [a, bad, c] = review.photos.models;
    expect(bad.attributes).toMatchObject({ stage: 'unreadable', status: 'Could not be read: not a picture that can be read', estimate: '' });
    expect(a.attributes).toMatchObject({ estimate: '31.20 %', green: 'Green 12.05 %', date: 'Sat Apr 18 2026 09:41', position: '49.900000, -97.100000', note: '' });
    expect(c.attributes).toMatchObject({ estimate: '40.00 %', green: '', date: 'Sat May 02 2026 17:30', position: 'No position' });
    expect(c.get('note')).toContain("the file's time");
    expect(review.unsaved()).toEqual([a, c]);
    expect(review.busy).toBe(false);
  });

  it('on cancel keeps what was measured and cancels the rest, which no longer counts as unsaved', async () => {
    const { work, pending } = fakeWork(1);
    const review = new PhotoReview();
    const done = review.measure([file('a.jpg'), file('b.jpg'), file('c.jpg')], work);
    pending.get('a.jpg')?.answer(result('10.00'));
    await settled();
    expect(review.holdsUnsaved()).toBe(true);
    review.cancel();
    await done;
    expect(stages(review)).toEqual(['measured', 'cancelled', 'cancelled']);
    // The review hands every photo to the pool at once and leaves the queueing to it, so c.jpg was
    // pending even while its stage was still waiting.
    expect(pending.has('c.jpg')).toBe(true);
    review.drop(review.photos.models[0]);
    expect(review.holdsUnsaved()).toBe(false);
  });

  it('gives a measured photo the facts of a measurement saved from the analysis, in their order', async () => {
    const { work, pending } = fakeWork(1);
    const review = new PhotoReview();
    const done = review.measure([file('a.jpg')], work);
    pending.get('a.jpg')?.answer(result('31.20', { method: 'residue-soil', covers: { greenCover: '12.05 %' } }));
    await done;
    const facts = review.photos.at(0)?.facts('photos/a.jpg', 'Corn');
    // Latitude and longitude are plain number text here, "49.9", not the six decimals that the row
    // shows.
    expect(facts).toEqual({
      imageFile: 'photos/a.jpg', date: 'Sat Apr 18 2026 09:41', latitude: '49.9', longitude: '-97.1', cropResidue: '31.20 %', cropType: 'Corn',
      method: 'residue-soil', gridPoints: undefined, gridResidue: undefined, greenCover: '12.05 %', stoneCover: undefined,
    });
  });

  // 400 ms rounds to 0 s and is raised to 1. From 90 s on the text turns to minutes: 200 s is 3.33
  // min, shown as 3.
  it.each([
    [400, 'about 1 s left'],
    [42_000, 'about 42 s left'],
    [200_000, 'about 3 min left'],
  ])('says %i ms as %s', (milliseconds, text) => {
    expect(timeLeftText(milliseconds)).toBe(text);
  });
});
