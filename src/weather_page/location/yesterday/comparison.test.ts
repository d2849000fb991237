/*
 * Checks the sentence that sets today's high against yesterday's, with the current day passed in
 * as a fixed number so that the date of the run plays no part. One table covers the wording, a
 * second the inputs that must give undefined, and a last case the turn of a year.
 */
import { describe, expect, it } from 'vitest';
import { DailyCondition } from '../../../provider/heweather/model';
import { yesterdayComparison } from './comparison';

/**
 * Months count from zero, so this is 1 July at local midnight; the comparison tests for equality
 * with a start of day, so a later hour would match no forecast.
 */
const TODAY_MS = new Date(2026, 6, 1).getTime();
const day = (date: Date, tempMax?: number) => new DailyCondition({ date, tempMax });
const yesterday = (date: Date | undefined, tempMax?: number) => ({ date, tempMax, tempMin: 0 });

describe('yesterdayComparison', () => {
  it.each([
    [30, 27, '比昨天高 3°'],
    [25, 27, '比昨天低 2°'],
    [27, 27, '与昨天相同'],
    [-3, -10, '比昨天高 7°'],
  ])("today's high %i against yesterday's %i: %s", (today, before, text) => {
    expect(
      yesterdayComparison(
        day(new Date(2026, 6, 1), today),
        yesterday(new Date(2026, 5, 30), before),
        TODAY_MS,
      ),
    ).toBe(text);
  });

  it.each([
    ['no forecast', undefined, yesterday(new Date(2026, 5, 30), 27)],
    ['no yesterday', day(new Date(2026, 6, 1), 30), undefined],
    ["today's high not known", day(new Date(2026, 6, 1)), yesterday(new Date(2026, 5, 30), 27)],
    ["yesterday's high not known", day(new Date(2026, 6, 1), 30), yesterday(new Date(2026, 5, 30))],
    ["yesterday's date not known", day(new Date(2026, 6, 1), 30), yesterday(undefined, 27)],
    // the forecast is not today's (an old one, or a place whose day differs)
    [
      'a forecast of yesterday',
      day(new Date(2026, 5, 30), 30),
      yesterday(new Date(2026, 5, 29), 27),
    ],
    // yesterday's weather kept from a day the clock has passed
    [
      'a yesterday two days back',
      day(new Date(2026, 6, 1), 30),
      yesterday(new Date(2026, 5, 29), 27),
    ],
    [
      'a yesterday that is today',
      day(new Date(2026, 6, 1), 30),
      yesterday(new Date(2026, 6, 1), 27),
    ],
  ])('says nothing with %s', (_name, today, before) => {
    expect(yesterdayComparison(today, before, TODAY_MS)).toBeUndefined();
  });

  // Day 1 minus 1 is day 0 of January 2027, which Date turns into 31 December 2026; 2 against 4
  // then gives 2° lower.
  it('counts the day before across a month and a year', () => {
    const newYear = new Date(2027, 0, 1).getTime();
    expect(
      yesterdayComparison(
        day(new Date(2027, 0, 1), 2),
        yesterday(new Date(2026, 11, 31), 4),
        newYear,
      ),
    ).toBe('比昨天低 2°');
  });
});
