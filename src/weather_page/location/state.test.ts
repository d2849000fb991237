/*
 * Checks the state classes behind one location's page and behind the page's list of locations. The
 * first group covers the split between day and night and the background code that ends in its
 * letter. The second covers cloning and the JSON form of a location, the third the page state that
 * holds the entries. Much of it rests on object identity: clones share inner objects, so a write
 * through one holder shows up in the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveCondition } from '../../provider/heweather/model';
import { WeatherState } from '../state';
import { dayOrNightNow, LocationState, UpdatingStatus } from './state';

// Two tests below switch to fake timers and leave them on. Restoring here also works when an
// assertion fails midway, so a frozen clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('day or night', () => {
  // The rows sit on the edges of the day, where both ends count as day: 18:00:00.000 is still "d",
  // and one millisecond later is "n".
  it.each([
    [5, 59, 59, 999, 'n'],
    [6, 0, 0, 0, 'd'],
    [12, 0, 0, 0, 'd'],
    [18, 0, 0, 0, 'd'],
    [18, 0, 0, 1, 'n'],
    [23, 59, 59, 999, 'n'],
  ])('%i:%i:%i.%i is %s', (h, m, s, ms, expected) => {
    // Months count from 0, so 6 is July. The date is built from local parts, which are also what
    // the function reads.
    expect(dayOrNightNow(new Date(2026, 6, 1, h, m, s, ms))).toBe(expected);
  });

  it('a location without a known condition has no background code, by day or by night', () => {
    // The getter calls dayOrNightNow without an argument, so the hour can be set only through the
    // system clock.
    vi.useFakeTimers();
    const l = LocationState.simple('CN101010100', '北京市');
    // Hour 10 lies in the day and hour 22 in the night, so both letters are tried.
    for (const hour of [10, 22]) {
      vi.setSystemTime(new Date(2026, 6, 1, hour));
      expect(l.backgroundCode).toBeUndefined();
      // Here a condition exists but has no code. The getter must test the code itself, or it would
      // return text such as "undefinedd".
      l.liveState.liveCondition = { temp: 20 } as LiveCondition;
      expect(l.backgroundCode).toBeUndefined();
      // Cleared so that the second pass starts again without a condition.
      l.liveState.liveCondition = undefined;
    }
  });

  it('uses the live condition code', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 6, 1, 9));
    const l = LocationState.simple('CN101010100', '北京市');
    l.liveState.liveCondition = { conditionCode: 305 } as LiveCondition;
    // 305 joined with "d", because 09:00 falls between 06:00 and 18:00.
    expect(l.backgroundCode).toBe('305d');
  });
});

describe('LocationState', () => {
  it('a clone is idle, has no active id and shares its sub-states', () => {
    const l = LocationState.simple('CN101010100', '北京市');
    // These three fields get values other than their defaults, so that a field the clone drops can
    // be told from one it copies.
    l.updatingStatus = UpdatingStatus.updating;
    l.activeCityId = 'CN101010100';
    l.timestamp = new Date(2026, 0, 1);
    const c = l.clone();
    expect(c.updatingStatus).toBe(UpdatingStatus.idle);
    expect(c.activeCityId).toBeUndefined();
    // toBe compares identity: a change inside a sub-state made through the clone is also seen in
    // the original.
    expect(c.liveState).toBe(l.liveState);
    expect(c.hourlyState).toBe(l.hourlyState);
    expect(c.dailyState).toBe(l.dailyState);
    expect(c.timestamp).toBe(l.timestamp);
  });

  it('the JSON form of a fresh location, keys in order', () => {
    // Compared as text so that the order of the keys counts too.
    const json = JSON.stringify(LocationState.simple('CN101010100', '北京市').toJson());
    // Unset values must be written as null, since JSON.stringify leaves out keys whose value is
    // undefined.
    expect(json).toBe(
      JSON.stringify({
        id: 'CN101010100',
        gps: false,
        name: '北京市',
        timestamp: null,
        city: null,
        gpsLocation: null,
        liveState: { id: 'CN101010100', liveCondition: null, liveAqi: null },
        hourlyState: { id: 'CN101010100', hourlyConditions: null },
        dailyState: { id: 'CN101010100', dailyConditions: null, dailyAqis: null },
      }),
    );
  });

  it('writes the timestamp as local ISO text without a zone', () => {
    const l = LocationState.simple('GPS', '西湖区 ', true);
    // Month 6 becomes "07" and 42 milliseconds become ".042", so the padding is checked along with
    // the zone.
    l.timestamp = new Date(2020, 6, 1, 13, 5, 9, 42);
    expect(l.toJson()).toMatchObject({ gps: true, timestamp: '2020-07-01T13:05:09.042' });
  });

  it('the daily clone drops the air entries and the scroll position, the hourly clone keeps all', () => {
    const l = LocationState.simple('x', 'x');
    l.dailyState.dailyAqis = [1];
    l.dailyState.scrollOffset = 5;
    l.hourlyState.scrollOffset = 7;
    l.hourlyState.sunRise = new Date();
    expect(l.dailyState.clone()).toMatchObject({ dailyAqis: undefined, scrollOffset: 0 });
    expect(l.hourlyState.clone()).toMatchObject({
      scrollOffset: 7,
      sunRise: l.hourlyState.sunRise,
    });
  });
});

describe('WeatherState', () => {
  it('the default state follows 北京市 then 上海市 with the first on screen', () => {
    const s = WeatherState.onlyIdLocation();
    expect(s.locationStates?.map((l) => l.name)).toEqual(['北京市', '上海市']);
    expect([s.activeIndex, s.activeCityId]).toEqual([0, 'CN101010100']);
    expect(new WeatherState().itemCount()).toBe(0);
  });

  it('a clone shares the list and the controller; setItemData on it is seen through both', () => {
    const s = WeatherState.onlyIdLocation();
    const c = s.clone();
    expect(c.controller).toBe(s.controller);
    const replacement = LocationState.simple('CN101280101', '广州市');
    // This writes into the list both states hold, so the original changes although the call went
    // to the clone.
    c.setItemData(1, replacement);
    expect(s.locationStates?.[1]).toBe(replacement);
  });

  it('getItemData stamps the current active id on the entry itself', () => {
    const s = WeatherState.onlyIdLocation();
    const shanghai = s.getItemData(1);
    expect(shanghai.activeCityId).toBe('CN101010100');
    // The clone gets a new active id, but the entry keeps the old one until getItemData reads it
    // again and stamps it. The same object comes back both times, so whoever held it earlier sees
    // the new id too.
    const moved = s.clone();
    moved.activeCityId = 'CN101020100';
    expect(moved.getItemData(1)).toBe(shanghai);
    expect(shanghai.activeCityId).toBe('CN101020100');
  });
});
