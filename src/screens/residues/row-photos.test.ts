/*
 * Follows a photo in `RowPhotos` from loading to shown or missing over an in-memory file store,
 * and checks that an address is given back whether `release` comes after the photo or before it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhotoFiles } from '../../../test/support/memory-photo-files';
import { RowPhotos } from './row-photos';

/**
 * A timer callback runs after the promise callbacks already queued, so the outcome of a read is
 * recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RowPhotos', () => {
  it('reads each photo once, says when it arrives, and releases every address it holds', async () => {
    const files = new MemoryPhotoFiles();
    files.files.set('photos/a.jpg', new Blob(['a']));
    let ready = 0;
    const photos = new RowPhotos(files, () => (ready += 1));
    expect(photos.state('photos/a.jpg')).toEqual({ kind: 'loading' });
    expect(photos.state('photos/gone.jpg')).toEqual({ kind: 'loading' });
    await settle();
    expect(photos.state('photos/a.jpg')).toEqual({ kind: 'shown', address: 'memory:photos/a.jpg' });
    expect(photos.state('photos/gone.jpg')).toEqual({ kind: 'missing' });
    // The missing photo counts as well, and the repeated `state` calls were answered from the map
    // without a second read.
    expect(ready).toBe(2);
    photos.release();
    expect(files.released).toEqual(['memory:photos/a.jpg']);
  });

  it('lets go of a photo that arrives after the screen has gone', async () => {
    const files = new MemoryPhotoFiles();
    files.files.set('photos/a.jpg', new Blob(['a']));
    let ready = 0;
    const photos = new RowPhotos(files, () => (ready += 1));
    photos.state('photos/a.jpg');
    // The map is emptied here, so the address released below can only come from the late branch of
    // `then`, which returns before `ready`.
    photos.release();
    await settle();
    expect(files.released).toEqual(['memory:photos/a.jpg']);
    expect(ready).toBe(0);
  });
});
