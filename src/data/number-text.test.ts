/*
 * Checks number text on chosen values and on random finite doubles, where the text must read back
 * unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { numberText } from './number-text';

describe('numberText', () => {
  it.each([
    [-75.5, '-75.5'],
    [52.1, '52.1'],
    [-106.65, '-106.65'],
    [45, '45'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [-1.5e-10, '-1.5e-10'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-0, '-0'],
  ])('writes %d as %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  it('reads back as the same double and uses exponent form only below one millionth', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = numberText(value);
        // Object.is tells -0 from 0, which === would not.
        expect(Object.is(Number(text), value)).toBe(true);
        expect(/e/.test(text)).toBe(value !== 0 && Math.abs(value) < 1e-6);
        // The exponent is cut off first, so that a needless zero in a mantissa, as in 1.50e-10,
        // would still be caught.
        expect(/\.\d*0$|\.$/.test(text.split('e')[0])).toBe(false);
      }),
    );
  });
});
