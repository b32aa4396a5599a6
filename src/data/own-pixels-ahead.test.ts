import { describe, expect, it } from 'vitest';
import type { OwnPixelData } from '../platform/photo-work';
import { OwnPixelsAhead } from './own-pixels-ahead';

/** Work that answers each photo's own pixels as its text, and notes what it was asked and which signals aborted. */
function recordingWork() {
  const asked: string[] = [];
  const signals: AbortSignal[] = [];
  const work = {
    ownPixels: async (file: Blob, _most: number, signal?: AbortSignal): Promise<OwnPixelData> => {
      asked.push(await file.text());
      if (signal) signals.push(signal);
      return { width: 1, height: 1, data: new Uint8ClampedArray(4), fit: await file.text(), held: 1 };
    },
  };
  return { asked, signals, ahead: new OwnPixelsAhead(async (location) => new Blob([location]), work, 100) };
}

describe('the own pixels read ahead', () => {
  it('hands the reading of a photo over once, and only for that photo', async () => {
    const { asked, ahead } = recordingWork();
    ahead.read('photos/a.jpg');
    ahead.read('photos/a.jpg');
    const signal = new AbortController().signal;
    // Asking for another photo leaves the held reading in place, so the next take still gets it.
    expect(ahead.take('photos/b.jpg', signal)).toBeUndefined();
    await expect(ahead.take('photos/a.jpg', signal)).resolves.toMatchObject({ fit: 'photos/a.jpg' });
    expect(ahead.take('photos/a.jpg', signal)).toBeUndefined();
    expect(asked).toEqual(['photos/a.jpg']);
  });

  it('drops the reading of the photo before when another is read, and a taken reading when its taker aborts', async () => {
    const { signals, ahead } = recordingWork();
    ahead.read('photos/a.jpg');
    ahead.read('photos/b.jpg');
    const taker = new AbortController();
    const taken = ahead.take('photos/b.jpg', taker.signal);
    // Signals are noted only after the file's text is read, so the list is complete only once the
    // reading is awaited.
    await taken;
    taker.abort();
    // The first was aborted by the second read, the second by its taker.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });
});
