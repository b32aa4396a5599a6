/**
 * A number as the shortest decimal text that reads back as the same double: no trailing zeros, and
 * exponent form only for magnitudes below one millionth.
 */
export function numberText(value: number): string {
  // String(-0) is "0", which reads back as a different double.
  if (Object.is(value, -0)) return '-0';
  const text = String(value);
  // String() also switches to exponent form from 1e21 up; spell those out in full.
  const large = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!large) return text;
  const [, sign, lead, fraction = '', exponent] = large;
  return sign + lead + fraction + '0'.repeat(Number(exponent) - fraction.length);
}
