/*
 * Pins the text form of numbers with fixed examples, then with generated doubles, and last with
 * values that a whole-number field must refuse.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ArgumentError } from '../common/errors';
import { numToString } from './utils';

describe('numToString', () => {
  it.each([
    [25, 'whole', '25'],
    [-3, 'whole', '-3'],
    [11, 'real', '11.0'],
    [0.6, 'real', '0.6'],
    [116.40528, 'real', '116.40528'],
    [0, 'real', '0.0'],
    [-0, 'real', '-0.0'],
    [undefined, 'real', 'null'],
    [null, 'whole', 'null'],
  ] as const)('%s as %s is %s', (n, kind, text) => {
    expect(numToString(n, kind)).toBe(text);
  });

  it('a real number text has a point and reads back to the same value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = numToString(x, 'real');
        expect(text).toMatch(/\.\d/);
        // toBe compares with Object.is, so -0 must come back as -0, which is why its text keeps
        // the sign.
        expect(Number(text)).toBe(x);
      }),
    );
  });

  // 2 ** 53 is whole but one past the largest safe integer, so it is refused too.
  it.each([2.5, -0.1, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'a whole number field given %s is an argument failure, not a truncated text',
    (n) => {
      expect(() => numToString(n, 'whole')).toThrow(ArgumentError);
    },
  );
});
