/*
 * Checks how a measurement's cover is read as a number and how covers are put in date order,
 * including estimates and dates that are missing or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { Residue, Residues } from '../model/farm-records';
import { coverOf, coversInDateOrder, dateValue } from './field-covers';

describe('coverOf', () => {
  // The grid count is used in the rows whose method is 'point-grid': 1 of 3 gives 100 / 3,
  // unrounded, as toBe needs the exact number. With 'automatic', 10 of 25 leaves 31.25 in place.
  it.each([
    { name: 'the colour box estimate', values: { cropResidue: '31.25 %' }, cover: 31.25 },
    { name: 'an estimate beside a point-grid check, which does not replace it', values: { cropResidue: '31.25 %', method: 'automatic', gridPoints: 25, gridResidue: 10 }, cover: 31.25 },
    { name: 'the count of a point-grid check taken as the estimate', values: { cropResidue: '40.00 %', method: 'point-grid', gridPoints: 3, gridResidue: 1 }, cover: 100 / 3 },
    { name: 'a point-grid count carried as text', values: { cropResidue: '', method: 'point-grid', gridPoints: '4', gridResidue: '1' }, cover: 25 },
    { name: 'no estimate', values: { cropResidue: '' }, cover: undefined },
  ])('is $name', ({ values, cover }) => {
    expect(coverOf(new Residue(values as Partial<Residue['attributes']>))).toBe(cover);
  });
});

describe('coversInDateOrder', () => {
  it('orders by the fix time, across months and years, with the undated ones last in list order and those without an estimate left out', () => {
    const made = (imageId: string, date: string | null, cropResidue = '10.00 %') => new Residue({ imageId, date, cropResidue });
    const residues = new Residues([
      made('a', null),
      made('b', 'Mon Jan 05 2015 09:00'),
      made('c', 'Thu Jun 05 2014 14:03'),
      made('d', 'Thu Jun 05 2014 09:59'),
      made('e', 'Thu Jun 05 2014 08:00', ''),
      made('f', null),
    ]);
    // d precedes c by the hour of one day, and b follows by its year, though its text would sort
    // first. e is the earliest but has no estimate.
    expect(coversInDateOrder(residues).map(({ residue }) => residue.get('imageId'))).toEqual(['d', 'c', 'b', 'a', 'f']);
  });

  // The third text has the shape of a date but no real month, and 42 is not text.
  it.each(['', 'yesterday', 'Thu Foo 05 2014 14:03', 42])('takes %j as no date', (text) => {
    expect(dateValue(text)).toBeUndefined();
  });
});
