/*
 * Exercises `watch` with two windows on one database, or one window alone, and collects what the
 * listener hears. Writes return before the news of them has to arrive, so each test waits for a
 * count of heard documents before it compares them.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDatabase } from '../../test/support/memory-database';
import type { StoredDocument } from './register-database';

/** Waits until the listener has heard `count` documents. */
async function heardAtLeast(heard: StoredDocument[], count: number): Promise<void> {
  await vi.waitFor(() => expect(heard.length).toBeGreaterThanOrEqual(count));
}

describe('the watch on the register database', () => {
  it('reads only the changes whose revision is not known, and tells removals', async () => {
    const mine = new MemoryDatabase();
    const theirs = mine.otherWindow();
    const known = new Set<string>();
    const heard: StoredDocument[] = [];
    mine.watch((document) => heard.push(document), (id, rev) => known.has(`${id} ${rev}`));
    // Let the watch find where the feed stands before anything is written.
    await mine.readAll();

    const own = await mine.write({ id: 'farm-a', body: { name: 'Own' } });
    // The revision exists only once the write has returned. Were it not known when the watch asks,
    // 'farm-a' would be heard as well and the list below would not match.
    known.add(`farm-a ${own}`);
    const other = await theirs.write({ id: 'farm-b', body: { name: 'Other' } });
    // Waiting here keeps the two changes apart: the feed lists a document once, at its latest
    // change, so an early removal could hide the body 'Other'.
    await heardAtLeast(heard, 1);
    await theirs.write({ id: 'farm-b', rev: other, body: null });
    await heardAtLeast(heard, 2);

    expect(heard.map(({ id, body }) => [id, body])).toEqual([
      ['farm-b', { name: 'Other' }],
      ['farm-b', null],
    ]);
  });

  it('hears every change when nothing is known', async () => {
    const mine = new MemoryDatabase();
    const heard: StoredDocument[] = [];
    mine.watch((document) => heard.push(document));
    await mine.readAll();
    const rev = await mine.write({ id: 'farm-a', body: { name: 'One' } });
    await heardAtLeast(heard, 1);
    expect(heard[0]).toEqual({ id: 'farm-a', rev, body: { name: 'One' } });
  });
});
