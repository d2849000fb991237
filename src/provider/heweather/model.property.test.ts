/*
 * Feeds randomly damaged blocks to the five record readers and checks that each call returns an
 * instance of its class or throws one of a fixed set of failure kinds. Inputs built from fixture
 * keys reach the single field readers, while arbitrary JSON values also cover wrong top-level
 * shapes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AbsentDataError, ArgumentError, FormatError } from '../../common/errors';
import { AQI_JSON, CITY_JSON, DAILY_JSON, HOURLY_JSON, NOW_JSON } from './test_fixtures';
import { DailyCondition, HeCity, HourlyCondition, LiveAqi, LiveCondition } from './model';

const FAILURE_KINDS = [AbsentDataError, ArgumentError, FormatError, TypeError, RangeError];

const cases = [
  ['HeCity', HeCity, CITY_JSON],
  ['LiveCondition', LiveCondition, NOW_JSON],
  ['HourlyCondition', HourlyCondition, HOURLY_JSON],
  ['DailyCondition', DailyCondition, DAILY_JSON],
  ['LiveAqi', LiveAqi, AQI_JSON],
] as const;

/** Values a key may hold: plausible texts, broken texts and every other JSON kind. */
const jsonValue = fc.oneof(
  fc.constantFrom(
    '12',
    '-3',
    ' 7 ',
    '0.6',
    '1e3',
    '2020-07-01',
    '2020-07-01 13:00',
    '05:47',
    'null',
    '',
  ),
  fc.string(),
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
);

describe.each(cases)('%s.fromJson on random shapes', (_name, Record, fixture) => {
  const keys = Object.keys(fixture);
  // Start from the real block and change, drop or add keys at random.
  const mutated = fc
    .tuple(
      fc.subarray(keys),
      fc.dictionary(fc.constantFrom(...keys), jsonValue),
      fc.dictionary(fc.string(), jsonValue, { maxKeys: 3 }),
    )
    .map(([kept, changed, extra]) => {
      // Later writes win: a kept fixture value replaces an extra one of the same name, and a
      // changed value replaces both. A key neither kept nor changed is normally missing.
      const o: Record<string, unknown> = { ...extra };
      for (const k of kept) o[k] = (fixture as Record<string, unknown>)[k];
      return Object.assign(o, changed);
    });
  const anyJson = fc.oneof(mutated, fc.jsonValue());

  it('returns a record or throws one of the failure kinds', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        try {
          expect(Record.fromJson(json)).toBeInstanceOf(Record);
        } catch (e) {
          // A failed `expect` inside the try also lands here. Its assertion error is none of the
          // listed kinds, so a wrong return value still fails the test.
          expect(FAILURE_KINDS.some((kind) => e instanceof kind)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
