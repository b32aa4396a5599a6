// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MapDatabase, memoryDataContext } from '../../../test/support/memory-database';
import { Field, MyFarm, Residue } from '../../model/farm-records';
import { FieldVerdictCard } from './field-verdict-card';

/**
 * Saves a farm with one field and gives back helpers that read the card and the database afresh at
 * each call. The stored field is found by its "field:" prefix, and as long as none is there the
 * helper gives the text "null".
 */
function cardOf(covers: string[]) {
  const database = new MapDatabase();
  const datacontext = memoryDataContext(undefined, database);
  const farm = new MyFarm({ name: 'North' });
  const field = new Field({ name: 'Lot 32' });
  covers.forEach((cropResidue, i) => field.get('residues').add(new Residue({ imageId: `Lo${i}`, cropResidue })));
  farm.get('fields').add(field);
  datacontext.saveFarm(farm, 'add');
  const card = FieldVerdictCard.create({ collection: field.get('residues'), services: { datacontext } });
  const stored = () => JSON.stringify([...database.documents.values()].find((document) => document.id.startsWith('field:'))?.body ?? null);
  const text = (selector: string) => card.$(selector)?.textContent ?? '';
  const setThreshold = (value: string) => {
    (card.$('#thresholdEntry') as HTMLInputElement).value = value;
    // The event is sent straight to the form, which skips the browser's own checks of the entry,
    // so the card's handler has to judge the value.
    card.$('.threshold-form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  };
  return { card, field, stored, text, setThreshold, datacontext };
}

describe('FieldVerdictCard', () => {
  it('shows the count, mean, interval, extremes, verdict and a chart with its text alternative', () => {
    const { card, text } = cardOf(['40.00 %', '42.00 %', '44.00 %']);
    expect(text('.verdict')).toBe('Meets 30 %');
    expect(card.$('.verdict')?.classList.contains('text-bg-success')).toBe(true);
    // The covers have a mean of 42 and a standard deviation of 2. With three values the t factor
    // is 4.303, and 4.303 × 2 / √3 = 4.97 gives 37.03 to 46.97. Terms and values run together
    // because the list has no spaces between its elements.
    expect(text('.verdict-facts')).toBe('Measurements3Mean cover42.00 %95 % interval37.03 % to 46.97 %Lowest40.00 %Highest44.00 %');
    const chart = card.$('svg.cover-chart');
    expect(chart?.getAttribute('role')).toBe('img');
    expect(chart?.getAttribute('aria-label')).toBe(
      'Cover of 3 measurements in date order: 40.00 %, 42.00 %, 44.00 %. Mean 42.00 %, 95 % interval 37.03 % to 46.97 %. Threshold 30 %.',
    );
    // All dots are drawn by a single path, each as a line of no length, so counting "h0" counts
    // the dots.
    expect(card.$('path.cover-chart-dots')?.getAttribute('d')?.match(/h0/g)).toHaveLength(3);
  });

  // Fifty covers are still listed one after another; ten thousand are summed up by their lowest
  // and highest.
  it.each([
    { count: 50, said: /^Cover of 50 measurements in date order: 10\.00 %, 11\.00 %, .*, 59\.00 %\. Mean 34\.50 %/ },
    { count: 10_000, said: /^Cover of 10000 measurements in date order, from 10\.00 % to 59\.00 %\. Mean 34\.50 %, 95 % interval [\d.]+ % to [\d.]+ %\. Threshold 30 %\.$/ },
  ])('says the covers of $count measurements in words a listener can follow', ({ count, said }) => {
    // The covers run from 10 to 59 and start over, so both counts have the same mean of 34.50.
    const { card } = cardOf(Array.from({ length: count }, (_, i) => `${10 + (i % 50)}.00 %`));
    expect(card.$('svg.cover-chart')?.getAttribute('aria-label')).toMatch(said);
  });

  it('follows the measurements as they are added and removed, drawn once after a run of changes', async () => {
    const { card, field, text } = cardOf(['25.00 %', '45.00 %']);
    // The mean is 35, 5 points above the threshold, and the standard deviation is about 14.1. At
    // 34 photos, 32 more than now, the interval's half-width drops to about 4.9 and no longer
    // reaches 30.
    expect(text('.verdict')).toBe('Not decided: about 32 more photos would decide');
    // The spy works on an existing card because its change listener looks up render() at each
    // call. The first drawing came earlier and is not counted.
    const render = vi.spyOn(card, 'render');
    for (let i = 0; i < 100; i++) field.get('residues').add(new Residue({ imageId: `New${i}`, cropResidue: '30.00 %' }));
    await vi.waitFor(() => expect(text('.verdict-facts')).toContain('Measurements102'));
    // A hundred additions in one run must lead to a single redraw.
    expect(render).toHaveBeenCalledTimes(1);
    field.get('residues').reset();
    await vi.waitFor(() => expect(text('.card-body')).toContain('No measurements yet'));
  });

  it('keeps the interval within 0 to 100 % and asks for no hopeless number of photos', () => {
    // Mean 32, spread 17: the interval runs from -120 % to 184 %, and about 280 photos would decide.
    const { text } = cardOf(['20.00 %', '44.00 %']);
    expect(text('.verdict-facts')).toContain('95 % interval0.00 % to 100.00 %');
    expect(text('.verdict')).toBe('Not decided: the mean is too close to 30 % for more photos to decide');
  });

  it('keeps a threshold set for the field in its document, and an emptied entry takes it out again', async () => {
    const { stored, text, setThreshold } = cardOf(['40.00 %', '42.00 %', '44.00 %']);
    // The farm is saved without being awaited, so the test first waits for the stored document
    // before it takes a copy to compare with.
    await vi.waitFor(() => expect(stored()).toContain('"geolocation":"","place"'));
    const plain = stored();
    setThreshold('50');
    await vi.waitFor(() => expect(text('.verdict')).toBe('Below 50 %'));
    // The threshold is stored as a number and has a fixed place among the keys.
    await vi.waitFor(() => expect(stored()).toContain('"geolocation":"","threshold":50,"place"'));
    setThreshold('');
    await vi.waitFor(() => expect(text('.verdict')).toBe('Meets 30 %'));
    // The comparison is of the whole text, so a leftover threshold key would fail it, even with an
    // empty value.
    await vi.waitFor(() => expect(stored()).toBe(plain));
  });

  // One value lies just above the range and the other below it.
  it.each(['101', '-5'])('refuses %s as a threshold and stores nothing', (entry) => {
    const { field, setThreshold, datacontext } = cardOf(['40.00 %']);
    const save = vi.spyOn(datacontext, 'saveModifiedField');
    setThreshold(entry);
    expect(save).not.toHaveBeenCalled();
    expect(field.has('threshold')).toBe(false);
  });
});
