/*
 * Checks that values set on the hand-off record land in the run-time store under keys of the same
 * name, outlive a reset and come back through restore. Most cases take a fresh record and store
 * from one helper, so that no key passes from one case to the next. Those on a switched-off store
 * or a reload build their own, as they need the refusal callback or two records over one store.
 * The last case carries a filled record on into the list of the run's results.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/support/memory-store';
import { createResDataHolder } from './res-data-holder';
import { measurementFrom } from './measurement';
import { createTempRes, tempInfo } from './temp-res';

function holderWithMirror() {
  const mirror = new MemoryStore();
  return { mirror, holder: createResDataHolder(mirror) };
}

describe('resDataHolder', () => {
  it('starts with its defaults in declaration order', () => {
    const { holder } = holderWithMirror();
    expect(holder.attributes).toStrictEqual({
      imageFile: '',
      farmName: '',
      fieldName: '',
      date: null,
      latitude: null,
      longitude: null,
      cropResidue: '',
      cropType: '',
    });
    // Equality of objects ignores the order of keys, so the order needs its own check.
    expect(Object.keys(holder.attributes)).toEqual(['imageFile', 'farmName', 'fieldName', 'date', 'latitude', 'longitude', 'cropResidue', 'cropType']);
  });

  // The record keeps the value as given while the key holds its text: -75.5 stays a number in the
  // record and is '-75.5' in the store.
  it.each([
    ['farmName', 'North Farm', 'North Farm'],
    ['fieldName', 'Lot 32', 'Lot 32'],
    ['cropType', 'Corn', 'Corn'],
    ['imageFile', 'file:///a.jpg', 'file:///a.jpg'],
    ['date', 'Thu Jun 05 2014 14:03', 'Thu Jun 05 2014 14:03'],
    ['latitude', -75.5, '-75.5'],
    ['longitude', 0.0000001, '1e-7'],
  ] as const)('writes %s with its key in the same step', (name, value, keyText) => {
    const { mirror, holder } = holderWithMirror();
    let keyAtChange: string | null = null;
    // Reads the store while the change is being announced: `beforeSet` has to write the key before
    // listeners run, or this would still see null.
    holder.on(`change:${name}`, () => (keyAtChange = mirror.getItem(name)));
    holder.set(name, value);
    expect(holder.get(name)).toBe(value);
    expect(mirror.getItem(name)).toBe(keyText);
    expect(keyAtChange).toBe(keyText);
  });

  it('writes the key even when the value equals the one the record holds', () => {
    const { mirror, holder } = holderWithMirror();
    // The default is already empty, so the record does not change, but without the key a later
    // restore would give null instead of ''.
    holder.set('farmName', '');
    expect(mirror.getItem('farmName')).toBe('');
  });

  it('has no key for the result or its method, and leaves the fieldName key when a farm choice empties it', () => {
    const { mirror, holder } = holderWithMirror();
    // Neither this name nor `method` is among the mirrored attributes, so the only key at the end
    // is that of `fieldName`.
    holder.set('cropResidue', '12.00 %');
    holder.set('method', 'automatic');
    holder.set('fieldName', 'Lot 32');
    holder.emptyFieldName();
    expect(holder.get('fieldName')).toBe('');
    expect(mirror.getItem('fieldName')).toBe('Lot 32');
    expect(mirror.keys()).toEqual(['fieldName']);
  });

  it('drops the key of a value that text cannot carry, so that restore does not bring back an old one', () => {
    const { holder } = holderWithMirror();
    holder.set('fieldName', 'Lot 32');
    // Undefined removes the key and is remembered as null; were the key merely left alone, restore
    // would bring back 'Lot 32'.
    holder.set('fieldName', undefined);
    holder.restore();
    expect(holder.get('fieldName')).toBeNull();
  });

  it('resets to its defaults and keeps every key', () => {
    const { mirror, holder } = holderWithMirror();
    holder.setAll({ farmName: 'F', fieldName: 'L', latitude: 52.25, cropResidue: '1.00 %' });
    // A copy, since comparing the live map with itself could not show a lost key.
    const keys = new Map(mirror.items);
    holder.reset();
    expect(holder.attributes).toEqual(createResDataHolder(new MemoryStore()).attributes);
    expect(mirror.items).toEqual(keys);
  });

  it('restores from the keys: text for a written key, null for one never written, cropResidue kept', () => {
    const { holder } = holderWithMirror();
    holder.setAll({ farmName: 'F', fieldName: 'L', cropType: 'Corn', imageFile: 'img.jpg' });
    holder.reset();
    // Set after the reset: restore passes on mirrored names only, so this value must survive it.
    holder.set('cropResidue', '40.00 %');
    holder.restore();
    expect(holder.attributes).toStrictEqual({
      imageFile: 'img.jpg',
      farmName: 'F',
      fieldName: 'L',
      date: null,
      latitude: null,
      longitude: null,
      cropResidue: '40.00 %',
      cropType: 'Corn',
    });
  });

  it('brings back the last fix of the run as text after a later capture without one', () => {
    const { holder } = holderWithMirror();
    holder.setAll({ date: 'Mon Jan 06 2014 09:05', latitude: -75.5, longitude: 120 });
    holder.reset();
    holder.restore();
    // Keys hold text only, so 120 comes back as '120'; code that reads a position must accept both
    // forms.
    expect([holder.get('date'), holder.get('latitude'), holder.get('longitude')]).toEqual(['Mon Jan 06 2014 09:05', '-75.5', '120']);
  });

  it('does not fail the caller when the run-time store refuses a key', () => {
    const { mirror, holder } = holderWithMirror();
    mirror.refuses = () => true;
    expect(() => holder.set('farmName', 'F')).not.toThrow();
    expect(holder.get('farmName')).toBe('F');
  });

  it('restores the capture from the page itself when the store is switched off, and says so once', () => {
    const mirror = new MemoryStore();
    mirror.switchedOff = true;
    let told = 0;
    const holder = createResDataHolder(mirror, () => (told += 1));
    holder.setAll({ farmName: 'F', fieldName: 'L', imageFile: 'photo-1.jpg', latitude: 45.25 });
    holder.reset();
    // The four values set come from the record's own memory of its writes; `date`, never written,
    // is still asked of the store and ends as null.
    holder.restore();
    expect(holder.attributes).toMatchObject({ farmName: 'F', fieldName: 'L', imageFile: 'photo-1.jpg', latitude: '45.25', date: null });
    // One call, however many of the four writes and the three reads of unwritten keys are refused.
    expect(told).toBe(1);
  });

  it('restores what another page of the tab left in the store (a reload) until this page writes', () => {
    const mirror = new MemoryStore();
    createResDataHolder(mirror).setAll({ farmName: 'Before reload', imageFile: 'kept.jpg' });
    // A second record over the same store has written nothing itself, so each key is read from the
    // store.
    const reloaded = createResDataHolder(mirror).restore();
    expect([reloaded.get('farmName'), reloaded.get('imageFile')]).toEqual(['Before reload', 'kept.jpg']);
  });
});

describe('tempRes', () => {
  it('takes a row copied from the hand-off record and empties on request', () => {
    const { holder } = holderWithMirror();
    holder.setAll({ farmName: 'F', fieldName: 'L', date: 'Thu Jun 05 2014 14:03', cropResidue: '75.00 %', cropType: 'Corn', imageFile: 'x' });
    const tempRes = createTempRes();
    tempRes.add(new tempInfo(measurementFrom(holder.attributes).row));
    // The row names the place `farm` and `field` and leaves the photo out; `tempInfo` starts
    // `storedNote` empty.
    expect(tempRes.map((row) => row.attributes)).toEqual([
      { farm: 'F', field: 'L', date: 'Thu Jun 05 2014 14:03', cropResidue: '75.00 %', cropType: 'Corn', storedNote: '' },
    ]);
    tempRes.reset();
    expect(tempRes.length).toBe(0);
  });
});
