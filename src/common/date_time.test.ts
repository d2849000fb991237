/*
 * Checks that local date-time texts are parsed, rejected and written consistently, and that
 * `fromDateTime` replaces only the parts it is given. Expected values are built as local dates, so
 * the cases do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatDateTimeText, formatIsoLocal, parseLocalDateTime } from './date_time';
import { FormatError } from './errors';
import { fromDateTime } from './utils';

/**
 * Takes the month as 1 to 12, unlike the `Date` constructor, which counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('local date-times', () => {
  it.each([
    ['2020-07-01', local(2020, 7, 1)],
    ['2020-07-01 13:00', local(2020, 7, 1, 13)],
    ['2020-07-01 05:47:00', local(2020, 7, 1, 5, 47)],
    ['2020-07-01T13:00:00.000', local(2020, 7, 1, 13)],
    ['2020-07-01T13:00:00.123456', local(2020, 7, 1, 13, 0, 0, 123)],
    ['2020-02-29', local(2020, 2, 29)],
  ])('parses %s', (text, date) => {
    expect(parseLocalDateTime(text)).toEqual(date);
  });

  it('takes a zone designator as an instant', () => {
    expect(parseLocalDateTime('2020-07-01T05:00:00Z').getTime()).toBe(Date.UTC(2020, 6, 1, 5));
    // 13:00 less the 480 minutes of +08:00 is 05:00 UTC.
    expect(parseLocalDateTime('2020-07-01T13:00:00+08:00').getTime()).toBe(Date.UTC(2020, 6, 1, 5));
  });

  // 2019-02-29, 2020-13-01 and 24:00 fit the pattern and fail the range check; the other texts
  // fail the pattern itself.
  it.each([
    '',
    '2020-7-1',
    '2020/07/01',
    '2019-02-29',
    '2020-13-01',
    '2020-07-01 24:00',
    '2020-07-01 13',
    'null',
  ])('rejects %j with a format failure', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow(FormatError);
  });

  it('the JSON and text forms read back to the same date-time', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (d) => {
          expect(parseLocalDateTime(formatIsoLocal(d))).toEqual(d);
          expect(parseLocalDateTime(formatDateTimeText(d))).toEqual(d);
        },
      ),
    );
  });

  it('writes years below 1000 with four digits', () => {
    const d = local(2000, 1, 2, 3, 4, 5, 6);
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 33 has to be set
    // afterwards.
    d.setFullYear(33);
    expect(formatIsoLocal(d)).toBe('0033-01-02T03:04:05.006');
  });
});

describe('fromDateTime', () => {
  const t = local(2020, 7, 1, 13, 14, 15, 16);
  it('takes the given parts and keeps the time of day', () => {
    expect(fromDateTime(t, 2021, 2, 3)).toEqual(local(2021, 2, 3, 13, 14, 15, 16));
    expect(fromDateTime(t, undefined, undefined, 9)).toEqual(local(2020, 7, 9, 13, 14, 15, 16));
    expect(fromDateTime(t)).toEqual(t);
    // `Date` is mutable, so even an unchanged result must be a separate object.
    expect(fromDateTime(t)).not.toBe(t);
  });
});
