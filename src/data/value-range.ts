/**
 * The lowest and the highest of the values (Infinity and -Infinity for none), in one pass: spreading
 * a field's thousands of values into Math.min's arguments overflows the stack beyond about 100,000.
 */
export function rangeOf(values: Iterable<number>): { low: number; high: number } {
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const value of values) {
    if (value < low) low = value;
    if (value > high) high = value;
  }
  return { low, high };
}
