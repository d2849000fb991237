import { ArgumentError } from '../common/errors';

/** Whether a number field holds a whole number or a real number; it decides the text. */
export type NumberKind = 'whole' | 'real';

/**
 * The text form of a number: a whole number in plain decimal (25, -3); a real number as
 * the shortest decimal text that reads back to the same value, always with a point and a
 * digit after it (11.0, 0.6, 116.40528). An absent number gives "null". A whole-number
 * field never holds a fraction, so one given as whole is the caller's mistake, not
 * something to round away.
 */
export function numToString(n: number | null | undefined, kind: NumberKind): string {
  if (n === null || n === undefined) return 'null';
  if (kind === 'whole') {
    if (!Number.isSafeInteger(n)) throw new ArgumentError(`Not a whole number: ${String(n)}`);
    return String(n);
  }
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  if (text.includes('.')) return text;
  // Very large and very small values come in exponent form: 1e+21 becomes 1.0e+21.
  const e = text.indexOf('e');
  return e === -1 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}
