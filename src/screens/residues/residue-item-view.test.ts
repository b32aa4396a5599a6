/*
 * Checks how estimateText puts the green, stone and point-grid shares beside the estimate, using
 * real Residue models.
 */
import { describe, expect, it } from 'vitest';
import { Residue } from '../../model/farm-records';
import { estimateText } from './residue-item-view';

describe('the residue list’s estimate', () => {
  // The grid rows hold 8 of 25 points, hence 32 %. A share of "0.00 %" is still shown; only an
  // absent one is left out.
  it.each([
    { values: { cropResidue: '31.20 %' }, shown: '31.20 %' },
    { values: { cropResidue: '31.20 %', greenCover: '12.05 %' }, shown: '31.20 % (green 12.05 %)' },
    { values: { cropResidue: '31.20 %', greenCover: '0.00 %', stoneCover: '9.40 %' }, shown: '31.20 % (green 0.00 %, stones 9.40 %)' },
    { values: { cropResidue: '31.20 %', greenCover: '12.05 %', gridPoints: 25, gridResidue: 8 }, shown: '31.20 % (green 12.05 %, points: 32 %)' },
    { values: { cropResidue: '31.20 %', gridPoints: 25, gridResidue: 8 }, shown: '31.20 % (points: 32 %)' },
  ])('shows $shown', ({ values, shown }) => {
    expect(estimateText(new Residue(values))).toBe(shown);
  });
});
