/*
 * Takes one FirstPhotoPicks from empty to enough and back to empty, checking enough() and text()
 * together because both work from stillNeeded().
 */
import { describe, expect, it } from 'vitest';
import { FirstPhotoPicks } from './first-photo-picks';

describe('the picks on the first photo', () => {
  it('say what is picked and still missing until 2 residue and 2 soil, green and stones beside them', () => {
    const picks = new FirstPhotoPicks();
    expect([picks.enough(), picks.text()]).toEqual([false, 'Nothing picked yet: 2 residue and 2 soil still missing.']);
    picks.add('residue', [0.1, 0.1]);
    // Picked before the soil but listed after it, as the text follows the class table's order; it
    // leaves the missing counts unchanged.
    picks.add('green', [0.2, 0.2]);
    picks.add('soil', [0.3, 0.3]);
    expect([picks.enough(), picks.text()]).toEqual([false, '1 residue, 1 soil, 1 green: 1 residue and 1 soil still missing.']);
    picks.add('residue', [0.4, 0.4]);
    picks.add('soil', [0.5, 0.5]);
    expect([picks.enough(), picks.text()]).toEqual([true, '2 residue, 2 soil, 1 green: enough to measure.']);
    picks.clear();
    expect(picks.get('points')).toEqual([]);
  });
});
