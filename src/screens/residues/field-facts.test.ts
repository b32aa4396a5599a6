// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Field, Residue } from '../../model/farm-records';
import { afterNextFrame } from '../../ui/next-turn';
import { FieldFactsFeed } from './field-facts';

/**
 * Image ids follow the index, Lo0 onwards, and no measurement has a date.
 */
function fieldOf(covers: string[]): Field {
  const field = new Field({ name: 'Lot 32' });
  covers.forEach((cropResidue, i) => field.get('residues').add(new Residue({ imageId: `Lo${i}`, cropResidue })));
  return field;
}

describe('FieldFactsFeed', () => {
  it('keeps no facts begun before a change: a measurement added between its tasks is counted', async () => {
    const field = fieldOf(['40.00 %', '44.00 %']);
    const feed = new FieldFactsFeed(field.get('residues'));
    // Not awaited here, so that the addition below falls between the frames of the preparation.
    const prepared = feed.prepare();
    await afterNextFrame();
    field.get('residues').add(new Residue({ imageId: 'Lo2', cropResidue: '60.00 %' }));
    await prepared;
    // Facts from the covers read before the addition would give a count of 2 and a highest of 44.
    expect(feed.facts.summary).toMatchObject({ count: 3, highest: 60 });
    feed.dispose();
  });

  it('tells its cards once after a run of changes, with the facts as they then stand', async () => {
    const field = fieldOf(['40.00 %']);
    const feed = new FieldFactsFeed(field.get('residues'));
    const told: (number | undefined)[] = [];
    feed.on('change', () => told.push(feed.facts.summary?.count));
    // The first addition starts the preparation; the other four and the threshold change only
    // raise the version, so one change event is due, with 1 + 5 = 6 measurements.
    for (let i = 0; i < 5; i++) field.get('residues').add(new Residue({ imageId: `New${i}`, cropResidue: '30.00 %' }));
    field.set('threshold', 50);
    while (told.length === 0) await afterNextFrame();
    // Four more frames give a second, unwanted event time to show up in the list.
    for (let i = 0; i < 4; i++) await afterNextFrame();
    expect(told).toEqual([6]);
    expect(feed.facts.threshold).toBe(50);
    feed.dispose();
  });
});
