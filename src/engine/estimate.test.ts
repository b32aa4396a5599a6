import { describe, expect, it } from 'vitest';
import { estimateText } from './estimate';

describe('estimateText', () => {
  it.each([
    [0.125, '0.13'], // exactly halfway: up
    [99.875, '99.88'],
    [12.5, '12.50'],
    [0.135, '0.14'], // the double lies just above the half
    [2.675, '2.67'], // the double lies just below the half
    [1.005, '1.00'],
    [100 / 3, '33.33'],
    [200 / 3, '66.67'],
    [0, '0.00'],
    [100, '100.00'],
  ])('%s gives %s', (percentage, text) => {
    expect(estimateText(percentage)).toBe(text);
  });
});
