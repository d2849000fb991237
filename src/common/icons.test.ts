/*
 * Checks the grouping of hourly icons into runs, the naming of forecast days and the icon URL. The
 * run cases use hourly entries one hour apart, so an index plus the start hour gives the hour
 * being judged.
 */
import { describe, expect, it } from 'vitest';
import { friendlyWeekdayName, getIconRanges, iconAssetUrl } from './icons';

const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

function hours(startHour: number, codes: number[]) {
  return codes.map((conditionCode, i) => ({ hour: day(2020, 7, 1, startHour + i), conditionCode }));
}

describe('getIconRanges', () => {
  const rise = day(2020, 7, 1, 6, 0);
  const set = day(2020, 7, 1, 18, 0);

  it('groups consecutive equal icons and leaves the last hour out', () => {
    // Six entries yield indices 0 to 4 only; the 305 at index 5 is the last hour and appears in no
    // run.
    expect(getIconRanges(rise, set, hours(9, [101, 101, 101, 104, 101, 305]))).toEqual([
      { start: 0, end: 2, icon: '101d' },
      { start: 3, end: 3, icon: '104d' },
      { start: 4, end: 4, icon: '101d' },
    ]);
  });

  it('switches to the night icon at the rounded-up sunrise hour and at the sunset hour', () => {
    // 05:00 … 08:00 and 16:00 … 19:00 with a sunrise at 06:12 (hour 7) and a sunset at 18:00.
    const morning = getIconRanges(day(2020, 7, 1, 6, 12), set, hours(5, [100, 100, 100, 100]));
    // Hours 5 and 6 lie before 7 and are night, 7 is day, and 8 is the dropped last entry.
    expect(morning).toEqual([
      { start: 0, end: 1, icon: '100n' },
      { start: 2, end: 2, icon: '100d' },
    ]);
    const evening = getIconRanges(rise, set, hours(16, [100, 100, 100, 100]));
    // Hour 18 equals the sunset hour and already counts as night; 16 and 17 are still day.
    expect(evening).toEqual([
      { start: 0, end: 1, icon: '100d' },
      { start: 2, end: 2, icon: '100n' },
    ]);
  });

  it('covers indices 0 … 22 of a whole day of 24 entries; the last hour gets no icon', () => {
    // One code for all hours means the runs can split only at sunrise and sunset.
    const ranges = getIconRanges(rise, set, hours(0, Array<number>(24).fill(100)));
    expect(ranges).toEqual([
      { start: 0, end: 5, icon: '100n' },
      { start: 6, end: 17, icon: '100d' },
      { start: 18, end: 22, icon: '100n' },
    ]);
  });

  it('returns no runs for fewer than two entries', () => {
    expect(getIconRanges(rise, set, [])).toEqual([]);
    expect(getIconRanges(rise, set, hours(9, [101]))).toEqual([]);
  });
});

describe('friendlyWeekdayName', () => {
  // Wednesday 1 July 2020, mid-afternoon.
  const now = day(2020, 7, 1, 15, 30);

  // Only the current day has a special name; tomorrow and yesterday get their plain weekday.
  it.each([
    ['today', day(2020, 7, 1), '今天'],
    ['tomorrow', day(2020, 7, 2), '周四'],
    ['yesterday', day(2020, 6, 30), '周二'],
    ['a Sunday', day(2020, 7, 5), '周日'],
    ['a Saturday', day(2020, 7, 4), '周六'],
    ['next Monday', day(2020, 7, 6), '周一'],
  ])('%s', (_name, date, expected) => {
    expect(friendlyWeekdayName(date, now)).toBe(expected);
  });

  it('calls today "今天" also just after midnight', () => {
    // Both times are the same midnight here; the name function adds a second to the date so that
    // its strict comparison with the start of today still holds.
    expect(friendlyWeekdayName(day(2020, 7, 1), day(2020, 7, 1, 0, 0))).toBe('今天');
    expect(friendlyWeekdayName(day(2020, 7, 1), day(2020, 7, 1, 23, 59))).toBe('今天');
  });
});

it('names the icon picture by its id', () => {
  expect(iconAssetUrl('101d')).toBe('/assets/icon/icon_101d.png');
  expect(iconAssetUrl('hum')).toBe('/assets/icon/icon_hum.png');
});
