/*
 * Checks how actions change a followed location, at three levels: the location reducer alone, the
 * location component with its panels, and the whole page. An action carries a payload with an id,
 * and only the location with that id is replaced by a changed copy. Many assertions therefore
 * compare object identity with `toBe`: an untouched location or page must come back as the very
 * same object. The last tests read the hourly panel's state through `HourlyConnector`, which adds
 * the sunrise and sunset from the daily forecast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reduceTree } from '../../platform/store';
import type { HeCity, LiveAqi, LiveCondition } from '../../provider/heweather/model';
import { LocationListAdapter } from '../list_adapter/adapter';
import { buildReducer as buildPageReducer } from '../reducer';
import { WeatherState } from '../state';
import { Action } from '../../platform/store';
import { LocationAction, LocationActionCreator } from './action';
import { HourlyActionCreator } from './hourly/action';
import { LiveActionCreator } from './live/action';
import { HourlyConnector } from './hourly/connector';
import { LocationComponent } from './component';
import { buildReducer } from './reducer';
import { LocationState, UpdatingStatus } from './state';
import type { DailyCondition } from '../../provider/heweather/model';

/**
 * The location reducer on its own, for tests that need neither the list nor the panels.
 */
const reduce = buildReducer();

/**
 * Just enough of a page to run an action through the page reducer and the list adapter down to
 * each location; nothing is drawn.
 */
const page = {
  initState: () => WeatherState.onlyIdLocation(),
  view: () => null,
  reducer: buildPageReducer(),
  adapter: LocationListAdapter,
};

function reducePage(state: WeatherState, action: Action): WeatherState {
  return reduceTree(page, state, action);
}

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('location reducer', () => {
  it('changes only the location the payload names, as an idle clone', () => {
    const before = WeatherState.onlyIdLocation();
    const [bj, sh] = before.locationStates ?? [];
    const after = reducePage(
      before,
      LocationActionCreator.setUpdatingStatus('CN101010100', UpdatingStatus.failed),
    );
    expect(after).not.toBe(before);
    expect(after.locationStates?.[0]).not.toBe(bj);
    expect(after.locationStates?.[0]?.updatingStatus).toBe(UpdatingStatus.failed);
    // The second location ignores the action and keeps its identity, so a change to one city does
    // not look like a change to the other.
    expect(after.locationStates?.[1]).toBe(sh);
  });

  it('an action for an id nobody follows leaves the page state as it is', () => {
    const before = WeatherState.onlyIdLocation();
    // `toBe` is stricter than equal content here: returning an equal copy of the page would fail.
    expect(reducePage(before, LocationActionCreator.updateTimestamp('CN000'))).toBe(before);
    expect(reducePage(before, HourlyActionCreator.onScrollAction('CN000', 3))).toBe(before);
  });

  it('updateTimestamp stamps the time of reduction and leaves the location idle', () => {
    vi.useFakeTimers();
    // Months count from 0 in `Date`, so 6 is July. The clock is frozen because the reducer takes
    // the time itself; the action carries only the id.
    vi.setSystemTime(new Date(2026, 6, 1, 8, 30));
    const l = LocationState.simple('a', 'A');
    // Starts out as updating, since a new location is idle already and the check below would prove
    // nothing. The reducer does not set the status: `clone` leaves it out, so the copy falls back
    // to idle.
    l.updatingStatus = UpdatingStatus.updating;
    const next = reduce(l, LocationActionCreator.updateTimestamp('a'));
    expect(next.timestamp?.getTime()).toBe(new Date(2026, 6, 1, 8, 30).getTime());
    expect(next.updatingStatus).toBe(UpdatingStatus.idle);
  });

  it('updateLocationName takes over the name only', () => {
    const l = LocationState.simple('GPS', 'old', true);
    // The payload is itself a `LocationState`. It gets a timestamp and a city as well, to show
    // that the reducer takes the name and ignores the rest.
    const carrier = l.clone();
    carrier.name = 'new';
    carrier.timestamp = new Date();
    carrier.city = { id: 'c' } as HeCity;
    const next = reduce(l, LocationActionCreator.updateLocationName(carrier));
    expect([next.name, next.timestamp, next.city]).toEqual(['new', undefined, undefined]);
  });

  it.each([
    [
      'updateCity',
      new Action(
        LocationAction.updateCity,
        Object.assign(LocationState.simple('a', ''), { city: { id: 'c' } }),
      ),
      'city',
    ],
    [
      'updateGpsLocation',
      LocationActionCreator.updateGpsLocation('a', { latitude: 1 } as never),
      'gpsLocation',
    ],
  ])('%s sets its field by the same id rule', (_n, action, field) => {
    const l = LocationState.simple('a', 'A');
    const next = reduce(l, action);
    // Compares by identity: the new state must hold the payload's own object.
    expect(next[field as keyof LocationState]).toBe(
      (action.payload as LocationState)[field as keyof LocationState],
    );
    // The payload names `a`, so a location with id `b` is returned as it came.
    expect(reduce(LocationState.simple('b', 'B'), action).id).toBe('b');
  });

  it('doRefresh reaches no reducer', () => {
    const before = WeatherState.onlyIdLocation();
    // `doRefresh` asks for work to be done and has no entry in the location reducer's table, so
    // the page object must stay the same.
    expect(reducePage(before, LocationActionCreator.doRefresh('CN101010100'))).toBe(before);
  });
});

describe('panel wiring', () => {
  it('a chart scroll changes only its own location, which becomes idle', () => {
    const before = WeatherState.onlyIdLocation();
    const [bj, sh] = before.locationStates ?? [];
    // Mutated directly, before the action, so that the idle status checked below can only come
    // from the location having been copied.
    if (bj) bj.updatingStatus = UpdatingStatus.updateNeeded;
    const after = reducePage(before, HourlyActionCreator.onScrollAction('CN101010100', 120.5));
    expect(after.locationStates?.[0]?.hourlyState.scrollOffset).toBe(120.5);
    expect(after.locationStates?.[0]?.updatingStatus).toBe(UpdatingStatus.idle);
    expect(after.locationStates?.[1]).toBe(sh);
    // The neighbour's panel state keeps its identity too, so its chart has nothing new to show.
    expect(after.locationStates?.[1]?.hourlyState).toBe(sh?.hourlyState);
  });

  it('updateAqi replaces only the air quality', () => {
    const l = LocationState.simple('a', 'A');
    const condition = { temp: 3 } as LiveCondition;
    // Placed beforehand so the test can tell a replaced field from a rebuilt live state: the
    // condition must survive as the same object.
    l.liveState.liveCondition = condition;
    const aqi = { value: 50 } as LiveAqi;
    const next = reduceTree(LocationComponent, l, LiveActionCreator.updateAqi('a', aqi));
    expect(next.liveState.liveAqi).toBe(aqi);
    expect(next.liveState.liveCondition).toBe(condition);
  });

  // A missing list and a list without a first day must both give undefined times instead of
  // throwing.
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('with an %s daily forecast the hourly state has no sunrise or sunset', (_n, list) => {
    const l = LocationState.simple('a', 'A');
    l.dailyState.dailyConditions = list;
    const hourly = HourlyConnector.get(l);
    expect([hourly.sunRise, hourly.sunSet]).toEqual([undefined, undefined]);
  });

  it("the hourly state carries today's sunrise and follows a new forecast", () => {
    const l = LocationState.simple('a', 'A');
    const rise = new Date(2026, 6, 1, 5, 47);
    const set = new Date(2026, 6, 1, 19, 45);
    // Only the first entry matters here, because the daily list starts with today.
    l.dailyState.dailyConditions = [{ sunRise: rise, sunSet: set } as unknown as DailyCondition];
    const first = HourlyConnector.get(l);
    expect([first.sunRise, first.sunSet]).toEqual([rise, set]);
    expect(HourlyConnector.get(l)).toBe(first); // unchanged: the panel is not redrawn
    const later = new Date(2026, 6, 2, 5, 48);
    // A new list with a later sunrise, while the sunset stays the same `Date`: one changed time is
    // enough to require a new hourly state.
    l.dailyState.dailyConditions = [{ sunRise: later, sunSet: set } as unknown as DailyCondition];
    const second = HourlyConnector.get(l);
    expect(second).not.toBe(first);
    expect(second.sunRise).toBe(later);
  });
});
