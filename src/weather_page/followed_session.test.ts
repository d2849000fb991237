/*
 * Checks that the followed locations survive in the session, first on WeatherState alone and then
 * through the weather page's store. The first group writes a state with `toSession` and reads it
 * back with `fromSession`, which must give undefined for any of the listed unusable texts. The
 * second group dispatches actions, inspects the fake session, and builds a second store that has
 * to start from what the first one left. Weather requests are mocked to stay pending, so no answer
 * can alter the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../platform/fakes';
import { PageStore } from '../platform/store';
import { WeatherActionCreator } from './action';
import { LocationStateListActionCreator } from './list_adapter/action';
import { LocationState } from './location/state';
import { FOLLOWED_SESSION_KEY, WeatherPage } from './page';
import { WeatherState } from './state';
import { runnerTimers } from './testing/harness';

// Requests never answer: these tests look at what the page keeps only.
vi.mock('../provider/heweather/api', () => {
  // A promise that never settles keeps the caller waiting, so neither a result nor an error is
  // ever handled.
  const never = (): Promise<never> => new Promise(() => undefined);
  return {
    HeWeather: {
      getLiveConditionByCityId: never,
      getLiveAqiByCityId: never,
      getDailyConditionByCityId: never,
      getHourlyDataByCityId: never,
    },
  };
});

const BJ = { id: 'CN101010100', name: '北京市', gps: false };
const SH = { id: 'CN101020100', name: '上海市', gps: false };
const HZ = { id: 'CN101210101', name: '杭州', gps: false };
const GPS = { id: 'GPS', name: '东城区 东华门街道', gps: true };
/**
 * The key order matters: a later test compares the stored string exactly, so activeIndex has to
 * come before locations. The parameters are unknown so that malformed values can be passed too.
 */
const text = (activeIndex: unknown, locations: unknown) =>
  JSON.stringify({ activeIndex, locations });

describe('the followed locations in the session', () => {
  it('come back as they were, without weather data, on the page that was on screen', () => {
    const s = WeatherState.onlyIdLocation();
    const gps = LocationState.simple('GPS', GPS.name, true);
    // Set only so that the check after the round trip can show it is dropped.
    gps.timestamp = new Date();
    s.locationStates = [...(s.locationStates ?? []), gps, LocationState.simple(HZ.id, HZ.name)];
    // Index 3 is the last of four entries (two defaults, the positioning entry, 杭州), so the
    // restored city id and the controller's page must both point at 杭州.
    s.activeIndex = 3;
    const back = WeatherState.fromSession(s.toSession());
    // Vitest moves vi.mock calls ahead of the imports, so this replacement holds for the whole
    // file, not just from this point on; the factory therefore fetches its fixture by a dynamic
    // import.
    vi.mock('../provider/heweather/own_calls_api', async () => {
      const { QUIET_OWN_CALLS } = await import('../provider/heweather/test_fixtures');
      return QUIET_OWN_CALLS;
    });
    expect(back?.locationStates?.map(({ id, name, gps }) => ({ id, name, gps }))).toEqual([
      BJ,
      SH,
      GPS,
      HZ,
    ]);
    expect(back?.locationStates?.[2]?.timestamp).toBeUndefined();
    expect([back?.activeIndex, back?.activeCityId, back?.controller.page]).toEqual([3, HZ.id, 3]);
  });

  // One flaw rejects the whole text; no part of it is repaired or kept. For example, text(2, [BJ,
  // SH]) fails because the last valid index of two entries is 1, and [BJ, HZ] fails because 上海市, a
  // default city, is absent.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{"activeIndex":'],
    ['not an object', '[1,2]'],
    ['no list', JSON.stringify({ activeIndex: 0 })],
    ['an entry without a name', text(0, [BJ, { id: SH.id, gps: false }])],
    ['an empty id', text(0, [BJ, SH, { id: '', name: 'x', gps: false }])],
    ['a city marked as positioning', text(0, [BJ, SH, { ...HZ, gps: true }])],
    ['the positioning entry not marked', text(0, [BJ, SH, { ...GPS, gps: false }])],
    ['a city twice', text(0, [BJ, SH, HZ, HZ])],
    ['a default city missing', text(0, [BJ, HZ])],
    ['the index past the list', text(2, [BJ, SH])],
    ['a negative index', text(-1, [BJ, SH])],
    ['a fractional index', text(0.5, [BJ, SH])],
  ])('%s: the page starts from its defaults', (_name, stored) => {
    expect(WeatherState.fromSession(stored)).toBeUndefined();
  });
});

describe('the weather page', () => {
  let fakes: FakeServices;
  beforeEach(() => {
    vi.useFakeTimers();
    fakes = installFakeServices({ timers: runnerTimers });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts with the two default cities when the session holds nothing usable', () => {
    // The text is put in place before the store is created, since the page reads the session when
    // it makes its first state.
    fakes.fakes.session.values.set(FOLLOWED_SESSION_KEY, 'garbage');
    const store = new PageStore(WeatherPage, {});
    expect(store.state.locationStates?.map((l) => l.name)).toEqual(['北京市', '上海市']);
    expect(store.state.activeIndex).toBe(0);
    store.dispose();
  });

  it('keeps each change of the list and of the page on screen, and starts from it', () => {
    const store = new PageStore(WeatherPage, {});
    const added = LocationState.simple(HZ.id, HZ.name);
    store.dispatch(
      LocationStateListActionCreator.update([...(store.state.locationStates ?? []), added]),
    );
    // The list has to grow first: index 2 exists only once 杭州 has joined the two defaults.
    store.dispatch(WeatherActionCreator.setActiveIndexAction(2));
    const kept = fakes.fakes.session.values.get(FOLLOWED_SESSION_KEY);
    expect(kept).toBe(text(2, [BJ, SH, HZ]));
    // The refresh's many actions change nothing kept: no write for them.
    const writes = fakes.fakes.session.writes.length;
    // Dispatches the index that is already active, so the text to keep is unchanged and the number
    // of writes must stay the same.
    store.dispatch(WeatherActionCreator.setActiveIndexAction(2));
    expect(fakes.fakes.session.writes.length).toBe(writes);
    store.dispose();

    // The first store is disposed and only the fake session is carried over, so 杭州 and index 2 can
    // come from nowhere but the kept text.
    const again = new PageStore(WeatherPage, {});
    expect(again.state.locationStates?.map((l) => l.name)).toEqual(['北京市', '上海市', '杭州']);
    expect([again.state.activeIndex, again.state.activeCityId]).toEqual([2, HZ.id]);
    again.dispose();
  });
});
