/*
 * Runs the refresh of locations through a whole page started by the harness, with the weather
 * requests mocked and the platform faked. Each case starts at noon on 1 July 2026 with every
 * request answering, then delays, breaks or ages something and reads the dispatched actions, the
 * log lines and the resulting location state. Time moves in two ways: advancing the fake timers
 * fires the status timers, while setting the system time only makes the data older. The ticker's
 * beat and the return to the foreground are triggered by hand.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbsentDataError, ArgumentError } from '../../common/errors';
import { Action, type ViewContext } from '../../platform/store';
import type { LifeIndex } from '../../provider/heweather/lifestyle';
import type { MinutelyAnswer } from '../../provider/heweather/minutely';
import type {
  DailyCondition,
  HourlyCondition,
  LiveAqi,
  LiveCondition,
} from '../../provider/heweather/model';
import type { WeatherWarning } from '../../provider/heweather/warning';
import { noteUpdateMs } from '../../provider/heweather/update_time';
import type { YesterdayWeather } from '../../provider/heweather/yesterday';
import { LocationStateListActionCreator } from '../list_adapter/action';
import { WeatherActionCreator } from '../action';
import type { FakeServices } from '../../platform/fakes';
import { startPage } from '../testing/harness';
import { LocationActionCreator } from './action';
import { hasFailed } from './freshness';
import { LiveConnector } from './live/connector';
import { liveView } from './live/view';
import { askLiveAhead } from './live_ahead';
import { LocationState, UpdatingStatus } from './state';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they hand out have to be created
 * with vi.hoisted; an ordinary constant would not be initialised yet.
 */
const weather = vi.hoisted(() => ({
  getLiveConditionByCityId: vi.fn(),
  getLiveAqiByCityId: vi.fn(),
  getDailyConditionByCityId: vi.fn(),
  getHourlyDataByCityId: vi.fn(),
  getLiveConditionByGps: vi.fn(),
  getLiveAqiByGps: vi.fn(),
  getDailyConditionByGps: vi.fn(),
  getHourlyDataByGps: vi.fn(),
}));
vi.mock('../../provider/heweather/api', () => ({ HeWeather: weather }));
/**
 * These calls live in a module of their own whose exports are the functions themselves, so this
 * object stands for the entire module.
 */
const ownCalls = vi.hoisted(() => ({
  getYesterdayByCityId: vi.fn(),
  getWarningsByCityId: vi.fn(),
  getWarningsByGps: vi.fn(),
  getMinutelyByCityId: vi.fn(),
  getMinutelyByGps: vi.fn(),
  getLifestyleByCityId: vi.fn(),
  getLifestyleByGps: vi.fn(),
}));
vi.mock('../../provider/heweather/own_calls_api', () => ownCalls);

/**
 * The answers are partial records cast to their types. Most cases compare them by identity, so a
 * panel passes only if it holds the very object the request returned.
 */
const LIVE = { conditionCode: 101, temp: 28 } as unknown as LiveCondition;
const AQI = { value: 42 } as unknown as LiveAqi;
/**
 * Together with YESTERDAY this fixes the comparison tested at the end: a high of 30 today against
 * 27 on 30 June.
 */
const DAILY = [{ date: new Date(2026, 6, 1), tempMax: 30 }] as unknown as DailyCondition[];
const HOURLY = [{ temp: 27 }] as unknown as HourlyCondition[];
const YESTERDAY: YesterdayWeather = { date: new Date(2026, 5, 30), tempMax: 27, tempMin: 18 };

const WARNINGS = [{ title: '暴雨黄色预警', attributions: [] }] as unknown as WeatherWarning[];
const MINUTELY = { available: true, forecast: { steps: [] } } as unknown as MinutelyAnswer;
const INDICES = [{ type: 'drsg', category: '较舒适' }] as unknown as LifeIndex[];

const BJ = 'CN101010100';
const SH = 'CN101020100';
/**
 * Months count from zero, so 6 is July. Noon leaves room for the longest lifetime tested, 360
 * minutes, to pass without a change of day, which would trigger requests of its own.
 */
const START = new Date(2026, 6, 1, 12, 0, 0, 0);

/**
 * Gives every request its successful answer, by city id and by coordinates alike. Cases that make
 * a request fail for good rely on this running again before the next case.
 */
function answerAll(): void {
  for (const kind of ['CityId', 'Gps']) {
    weather[`getLiveConditionBy${kind}` as keyof typeof weather].mockResolvedValue(LIVE);
    weather[`getLiveAqiBy${kind}` as keyof typeof weather].mockResolvedValue(AQI);
    weather[`getDailyConditionBy${kind}` as keyof typeof weather].mockResolvedValue(DAILY);
    weather[`getHourlyDataBy${kind}` as keyof typeof weather].mockResolvedValue(HOURLY);
    ownCalls[`getWarningsBy${kind}` as keyof typeof ownCalls].mockResolvedValue(WARNINGS);
    ownCalls[`getMinutelyBy${kind}` as keyof typeof ownCalls].mockResolvedValue(MINUTELY);
    ownCalls[`getLifestyleBy${kind}` as keyof typeof ownCalls].mockResolvedValue(INDICES);
  }
  // Outside the loop because there is no form of this request by coordinates.
  ownCalls.getYesterdayByCityId.mockResolvedValue(YESTERDAY);
}

/** Lets every pending promise settle without moving the clock. */
async function settle(): Promise<void> {
  // Advancing by zero runs the pending promise callbacks and the timers already due, so a refresh
  // can finish while its time stamp still equals the time set by the case.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * A promise the case settles itself, which holds a refresh open at a chosen request. The executor
 * runs at once, so resolve is assigned before it is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  // Clearing removes the recorded calls but not the answers a previous case has set; answerAll
  // then puts the successful ones back.
  vi.clearAllMocks();
  answerAll();
});

afterEach(() => {
  vi.useRealTimers();
});

// Yesterday's weather is kept by city: the positioning entry never asks for it.
const SUCCESS_ORDER = (id: string) => [
  `LocationAction.setUpdatingStatus(${id}, updating)`,
  `LiveAction.updateCondition(${id})`,
  `LiveAction.updateAqi(${id})`,
  `DailyAction.updateCondition(${id})`,
  `HourlyAction.update(${id})`,
  ...(id === 'GPS' ? [] : [`LocationAction.updateYesterday(${id})`]),
  `LocationAction.updateOwn(${id})`,
  `LocationAction.updateOwn(${id})`,
  `LocationAction.updateOwn(${id})`,
  `LocationAction.updateFreshness(${id})`,
  `LocationAction.updateTimestamp(${id})`,
  `LocationAction.setUpdatingStatus(${id}, completed)`,
];

describe('refresh of a city', () => {
  it('fetches the location on screen at creation, in order, and resets the status three times', async () => {
    const h = startPage();
    await settle();
    // The whole list is compared, so an extra or misplaced action fails too. Freshness, time stamp
    // and the final status come after the data, and the three updateOwn entries match the three
    // blocks held under own.
    expect(h.actions).toEqual(SUCCESS_ORDER(BJ));
    expect(weather.getLiveConditionByCityId).toHaveBeenCalledWith(BJ);
    expect(weather.getLiveConditionByCityId).toHaveBeenCalledTimes(1); // 上海市 is not on screen
    const bj = h.location(BJ);
    expect(bj?.liveState.liveCondition).toBe(LIVE);
    expect(bj?.liveState.liveAqi).toBe(AQI);
    expect(bj?.dailyState.dailyConditions).toBe(DAILY);
    expect(bj?.hourlyState.hourlyConditions).toBe(HOURLY);
    expect(bj?.yesterday).toBe(YESTERDAY);
    expect(ownCalls.getYesterdayByCityId.mock.calls).toEqual([[BJ]]);
    expect(bj?.own).toEqual({ warning: WARNINGS, minutely: MINUTELY, lifestyle: INDICES });
    expect(ownCalls.getWarningsByCityId).toHaveBeenCalledWith(BJ);
    expect(bj?.timestamp?.getTime()).toBe(START.getTime());
    expect(bj?.updatingStatus).toBe(UpdatingStatus.completed);

    // Emptied in place, because the harness goes on recording into this same array.
    h.actions.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    // Three separate timers set the status back to idle, and all of them have fired within these 5
    // seconds.
    expect(h.actions).toEqual(Array(3).fill(`LocationAction.setUpdatingStatus(${BJ}, idle)`));
    expect(h.location(BJ)?.updatingStatus).toBe(UpdatingStatus.idle);

    // 上海市 is created while the refresh of 北京市 is still waiting for its answers, which is why the
    // line about the finished request comes last.
    expect(h.lines).toEqual([
      'init location component 北京市',
      `activeCityId: ${BJ} this id: ${BJ} update`,
      'updatingStatus of 北京市 is UpdatingStatus.idle, DO getData',
      'init location component 上海市',
      `activeCityId: ${BJ} this id: ${SH} DO NOT update`,
      'Finished request weather data',
    ]);
  });

  it('the first refresh takes the live condition asked at boot, then asks the rest in order', async () => {
    const early = deferred<LiveCondition>();
    weather.getLiveConditionByCityId.mockReturnValueOnce(early.promise);
    // Has to run before the page starts, so that the early request takes the held answer and the
    // first refresh finds a request already under way.
    askLiveAhead(BJ);
    const h = startPage();
    await settle();
    expect(h.actions).toEqual([`LocationAction.setUpdatingStatus(${BJ}, updating)`]);
    // The air quality is not asked for while the live condition is outstanding: the rest waits for
    // the first answer.
    expect(weather.getLiveAqiByCityId).not.toHaveBeenCalled();
    early.resolve(LIVE);
    await settle();
    expect(h.actions).toEqual(SUCCESS_ORDER(BJ));
    // The single call is the one made ahead of the page; the refresh did not ask a second time.
    expect(weather.getLiveConditionByCityId).toHaveBeenCalledTimes(1);
    expect(h.location(BJ)?.liveState.liveCondition).toBe(LIVE);
  });

  it('swiping to a location with data 3 s old fetches nothing and keeps it marked', async () => {
    const sh = LocationState.simple(SH, '上海市');
    sh.timestamp = new Date(START.getTime() - 3000);
    const h = startPage([LocationState.simple(BJ, '北京市'), sh]);
    // Lets the refresh of 北京市 and its status timers finish first, so that nothing of it is left to
    // mix with the swipe.
    await vi.advanceTimersByTimeAsync(6000);
    vi.clearAllMocks();
    vi.setSystemTime(START); // the Shanghai data are 3 s old again
    h.store.dispatch(WeatherActionCreator.setActiveIndexAction(1));
    await settle();
    expect(weather.getLiveConditionByCityId).not.toHaveBeenCalled();
    expect(h.lines).toContain('Try update location 上海市');
    expect(h.lines).toContain('data age is 0:00:03.000000, no need to fetch data');
    // The location stays marked although nothing was fetched, since its data were too fresh to
    // replace.
    expect(h.location(SH)?.updatingStatus).toBe(UpdatingStatus.updateNeeded);
  });

  // The limit is ten seconds and includes the boundary: at 9900 ms nothing is fetched, at exactly
  // 10000 ms the request goes out.
  it.each([
    [9900, false],
    [10000, true],
  ])('a pull to refresh %i ms after the last refresh fetches: %s', async (ageMs, fetches) => {
    const h = startPage();
    await vi.advanceTimersByTimeAsync(5000);
    vi.clearAllMocks();
    // The first refresh was stamped START, because settling did not move the clock. Setting the
    // time therefore gives exactly the age wanted, whatever the 5 seconds of timers added.
    vi.setSystemTime(START.getTime() + ageMs);
    h.dispatchFromItem(0, LocationActionCreator.doRefresh(BJ));
    await settle();
    expect(h.lines).toContain('refresh location component 北京市');
    expect(weather.getLiveConditionByCityId).toHaveBeenCalledTimes(fetches ? 1 : 0);
    if (!fetches) expect(h.lines.at(-1)).toBe('data age is 0:00:09.900000, no need to fetch data');
  });

  it('a pull to refresh while updating does nothing and logs nothing', async () => {
    const slow = deferred<LiveCondition>();
    weather.getLiveConditionByCityId.mockReturnValueOnce(slow.promise);
    const h = startPage();
    await settle();
    const linesBefore = h.lines.length;
    // A minute would be old enough for a new refresh, so only the one still running can explain
    // why nothing happens.
    vi.setSystemTime(START.getTime() + 60_000);
    h.dispatchFromItem(0, LocationActionCreator.doRefresh(BJ));
    await settle();
    expect(h.lines.length).toBe(linesBefore);
    expect(weather.getLiveConditionByCityId).toHaveBeenCalledTimes(1);
    slow.resolve(LIVE);
    await settle();
    expect(h.location(BJ)?.updatingStatus).toBe(UpdatingStatus.completed);
  });

  it('returning to the foreground refreshes every alive location old enough, on screen or not', async () => {
    const GZ = 'CN101280101';
    const h = startPage([
      LocationState.simple(BJ, '北京市'),
      LocationState.simple(SH, '上海市'),
      LocationState.simple(GZ, '广州'), // two pages away
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    vi.clearAllMocks();
    vi.setSystemTime(START.getTime() + 60_000);
    h.fakes.fakes.lifecycle.resume();
    await settle();
    // Only 北京市 had been fetched before. The other two have no time stamp at all and count as old
    // enough.
    expect(weather.getLiveConditionByCityId.mock.calls).toEqual([[BJ], [SH], [GZ]]);
    expect(h.location(SH)?.liveState.liveCondition).toBe(LIVE);
    // Warnings and rain only for the page on screen and its neighbour.
    expect(ownCalls.getWarningsByCityId.mock.calls).toEqual([[BJ], [SH]]);
    expect(ownCalls.getMinutelyByCityId.mock.calls).toEqual([[BJ], [SH]]);
    // Both sides are sorted because the order of these requests is not part of the rule.
    expect(ownCalls.getLifestyleByCityId.mock.calls.map(([id]) => String(id)).sort()).toEqual(
      [BJ, SH, GZ].sort(),
    );
    // Leaving out warnings and rain for a page two places away must not count as a failed refresh.
    expect(h.location(GZ)?.updatingStatus).not.toBe(UpdatingStatus.failed);
  });

  it('a refresh whose location is removed meanwhile never writes into the location now at its place', async () => {
    const slow = deferred<LiveCondition>();
    weather.getLiveConditionByCityId.mockReturnValueOnce(slow.promise);
    const h = startPage();
    await settle();
    const sh = h.location(SH);
    // 北京市 disappears: the component at index 0 now shows 上海市.
    h.store.dispatch(LocationStateListActionCreator.update(sh ? [sh] : []));
    // Taken after the list was replaced, so it is the state a late write would have to change.
    const shBefore = h.location(SH);
    slow.resolve(LIVE);
    await vi.advanceTimersByTimeAsync(6000);
    // Compared by identity. The six seconds before it also give leftover status timers of the
    // removed location the chance to fire, and they must not touch 上海市 either.
    expect(h.location(SH)).toBe(shBefore);
    expect(h.store.state.locationStates?.map((l) => l.id)).toEqual([SH]);
  });
});

describe('refresh of the positioning entry', () => {
  function gpsEntry(): LocationState {
    return LocationState.simple('GPS', '西湖区 文三路', true);
  }

  it('takes a new fix, renames the entry and fetches by its coordinates', async () => {
    const h = startPage([LocationState.simple(BJ, '北京市'), gpsEntry()], 1);
    await settle();
    // Positioning adds two actions after the updating status: the fix, then the name. slice(1)
    // drops the status from the common list because it already stands first here.
    expect(h.actions).toEqual([
      'LocationAction.setUpdatingStatus(GPS, updating)',
      'LocationAction.updateGpsLocation(GPS)',
      'LocationAction.updateLocationName(GPS)',
      ...SUCCESS_ORDER('GPS').slice(1),
    ]);
    // The coordinates are those of the harness's fake fix, so every request is shown to use the
    // new position.
    expect(weather.getLiveConditionByGps).toHaveBeenCalledWith(30.274084, 120.15507);
    expect(ownCalls.getWarningsByGps).toHaveBeenCalledWith(30.274084, 120.15507);
    expect(ownCalls.getMinutelyByGps).toHaveBeenCalledWith(30.274084, 120.15507);
    expect(ownCalls.getLifestyleByGps).toHaveBeenCalledWith(30.274084, 120.15507);
    expect(weather.getLiveConditionByCityId).not.toHaveBeenCalled();
    expect(ownCalls.getYesterdayByCityId).not.toHaveBeenCalled();
    // Not merely empty: the request was not attempted, so no freshness entry exists for it.
    expect(h.location('GPS')?.freshness.yesterday).toBeUndefined();
    expect(ownCalls.getWarningsByCityId).not.toHaveBeenCalled();
    const gps = h.location('GPS');
    expect(gps?.name).toBe('西湖区 文三路');
    expect(gps?.gpsLocation?.latitude).toBe(30.274084);
    const lines = h.lines;
    const order = [
      'begin get gps location',
      'Got gps localtion: ',
      'Request weather data',
      'Finished request weather data',
    ];
    const at = order.map((start) => lines.findIndex((l) => l.startsWith(start)));
    // Each line must exist and stand after the one before it. findIndex gives -1 for a missing
    // line, which the first condition rejects.
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > (at[k - 1] ?? -1)))).toBe(true);
  });

  it('a fix without a street gives a name ending in one space', async () => {
    // The callback changes the fakes in time for the refresh that runs when the page is created.
    const h = startPage([gpsEntry()], 0, (fakes) => {
      fakes.fakes.positioning.fix = {
        timestamp: 1,
        latitude: 1,
        longitude: 2,
        district: '西湖区',
        success: true,
      };
    });
    await settle();
    // District and street are joined by a space that stays when the street is missing. The next
    // cases differ: a street alone gets no leading space.
    expect(h.location('GPS')?.name).toBe('西湖区 ');
  });

  // The name falls back step by step: the district, else the city, followed by the street; the
  // street alone; and 定位 when the address is empty.
  it.each<[string, { district?: string; city?: string; street?: string }, string]>([
    [
      'a fix without a district is named by its city',
      { city: '杭州市', street: '文三路' },
      '杭州市 文三路',
    ],
    ['a fix with only a street is named by it', { street: '东城路' }, '东城路'],
    ['a fix without any address part is named 定位', {}, '定位'],
  ])('%s, like the list page names it', async (_name, address, expected) => {
    const h = startPage([gpsEntry()], 0, (fakes) => {
      fakes.fakes.positioning.fix = {
        timestamp: 1,
        latitude: 1,
        longitude: 2,
        success: true,
        ...address,
      };
    });
    await settle();
    expect(h.location('GPS')?.name).toBe(expected);
  });

  it('logs a failure of the positioning client without its secrets', async () => {
    const h = startPage([gpsEntry()], 0, (fakes) => {
      // The message carries a request URL with a key in its query. The logged line has to keep the
      // reason, "sdk down", and lose the key.
      fakes.fakes.positioning.startFailure = new Error(
        'sdk down: https://regeo.test/v3/geocode/regeo?key=regeo-secret-key&location=1,2',
      );
    });
    await settle();
    const errorLine = h.lines.find((l) => l.startsWith('error'));
    expect(errorLine).toContain('sdk down');
    expect(errorLine).not.toContain('regeo-secret-key');
  });
});

describe('failures', () => {
  // The last column tells whether the error is reported. Absent data is an expected answer and is
  // only logged as text; the other two are also uploaded and logged with the name of the request.
  it.each([
    ['absent data', () => new AbsentDataError('no air_now_city'), false],
    ['an argument failure', () => new ArgumentError('The source must not be null'), true],
    ['an HTTP error', () => new Error('Request failed with status code 500'), true],
  ])(
    '%s in one request keeps that panel, fails the refresh and keeps the time stamp',
    async (_name, make, reported) => {
      const old = { value: 1 } as unknown as LiveAqi;
      const bj = LocationState.simple(BJ, '北京市');
      bj.liveState.liveAqi = old;
      const error = make();
      weather.getLiveAqiByCityId.mockRejectedValueOnce(error);
      const h = startPage([bj]);
      await settle();
      // Of the twelve actions of a success, the air quality update and the time stamp are filtered
      // out and slice removes the final completed. The other nine still happen, so one failure
      // does not stop the requests after it.
      expect(h.actions).toEqual([
        ...SUCCESS_ORDER(BJ)
          .filter((a) => !a.startsWith('LiveAction.updateAqi') && !a.includes('updateTimestamp'))
          .slice(0, -1),
        `LocationAction.setUpdatingStatus(${BJ}, failed)`,
      ]);
      const after = h.location(BJ);
      expect(after?.liveState.liveAqi).toBe(old);
      // The location has had no complete refresh yet, so there is no older time stamp to keep.
      expect(after?.timestamp).toBeUndefined();
      // only the blocks that came are counted as updated
      expect(after?.freshness.air).toEqual({ attemptedMs: START.getTime(), failed: true });
      expect(after?.freshness.live).toEqual({
        attemptedMs: START.getTime(),
        failed: false,
        updatedMs: START.getTime(),
      });
      expect(h.fakes.fakes.crash.uploads.length).toBe(reported ? 1 : 0);
      // Looks in the raw log, where a line is a list of parts: the message first, then the error
      // object itself.
      const failLine = h.fakes.fakes.log.lines.find((parts) =>
        String(parts[0]).startsWith('Failed to get'),
      );
      if (reported) {
        expect(failLine?.[0]).toBe(`Failed to get liveAqi for ${BJ} 北京市`);
        expect(failLine?.[1]).toBe(error);
      } else {
        expect(failLine).toBeUndefined();
        expect(h.lines).toContain(String(error));
      }
      expect(h.fakes.fakes.toaster.shown).toEqual([]);
    },
  );

  it('a failed warning request keeps the warnings shown; no rain data for the place is no failure', async () => {
    const h = startPage();
    await vi.advanceTimersByTimeAsync(5000);
    ownCalls.getWarningsByCityId.mockRejectedValueOnce(
      new Error('Request failed with status code 503'),
    );
    // An answer saying that there is no rain forecast here is still an answer: it replaces the old
    // forecast and its block is not failed.
    ownCalls.getMinutelyByCityId.mockResolvedValueOnce({ available: false });
    vi.setSystemTime(START.getTime() + 60_000);
    h.dispatchFromItem(0, LocationActionCreator.doRefresh(BJ));
    await settle();
    const after = h.location(BJ);
    expect(after?.own).toEqual({
      warning: WARNINGS,
      minutely: { available: false },
      lifestyle: INDICES,
    });
    // The attempt moves on to the new time while updatedMs stays at the last success, so the age
    // of the warnings on show remains known.
    expect(after?.freshness.warning).toEqual({
      attemptedMs: START.getTime() + 60_000,
      failed: true,
      updatedMs: START.getTime(),
    });
    expect(after?.freshness.minutely?.failed).toBe(false);
    // A single failed block is enough to fail the refresh, and therefore the time stamp below
    // stays at START.
    expect(after?.updatingStatus).toBe(UpdatingStatus.failed);
    expect(after?.timestamp?.getTime()).toBe(START.getTime());
    expect(h.fakes.fakes.log.lines.map((parts) => parts[0])).toContain(
      `Failed to get warnings for ${BJ} 北京市`,
    );
  });

  it('a refresh whose requests all fail keeps the old data and time, quietly, and a pull right after asks again', async () => {
    const h = startPage();
    await vi.advanceTimersByTimeAsync(5000);
    const before = h.location(BJ);
    h.actions.length = 0;
    vi.clearAllMocks();
    // Covers the requests by city id and by coordinates, so no call can succeed by accident.
    for (const fn of [...Object.values(weather), ...Object.values(ownCalls)]) {
      fn.mockRejectedValue(new Error('offline'));
    }
    vi.setSystemTime(START.getTime() + 60_000);
    h.dispatchFromItem(0, LocationActionCreator.doRefresh(BJ));
    await settle();
    // No data action appears at all. Freshness is still written, because it records the failed
    // attempt.
    expect(h.actions).toEqual([
      `LocationAction.setUpdatingStatus(${BJ}, updating)`,
      `LocationAction.updateFreshness(${BJ})`,
      `LocationAction.setUpdatingStatus(${BJ}, failed)`,
    ]);
    const after = h.location(BJ);
    expect(after?.timestamp).toBe(before?.timestamp);
    expect(after?.liveState.liveCondition).toBe(LIVE);
    expect(after?.freshness.live).toEqual({
      attemptedMs: START.getTime() + 60_000,
      failed: true,
      updatedMs: START.getTime(),
    });
    expect(after?.own).toBe(before?.own);
    expect(after?.freshness.warning).toMatchObject({ failed: true, updatedMs: START.getTime() });
    // One report for each request of a city: live, air, daily, hourly, yesterday, warnings, rain
    // and life indices.
    expect(h.fakes.fakes.crash.uploads.length).toBe(8);
    expect(after?.yesterday).toBe(YESTERDAY);
    expect(h.fakes.fakes.toaster.shown).toEqual([]);
    expect(h.errors).toEqual([]);

    // No ten-second wait after a failure: the next pull asks at once, and its success
    // stamps the time and clears the failure.
    answerAll();
    // One second after the failed attempt. The time stamp still says START, so the data count as
    // 61 seconds old and the ten-second limit does not apply.
    vi.setSystemTime(START.getTime() + 61_000);
    h.dispatchFromItem(0, LocationActionCreator.doRefresh(BJ));
    await settle();
    // Counted since the mocks were cleared: the failed request and the one of this second pull.
    expect(weather.getLiveConditionByCityId).toHaveBeenCalledTimes(2);
    expect(h.location(BJ)?.timestamp?.getTime()).toBe(START.getTime() + 61_000);
    expect(h.location(BJ)?.freshness.live?.failed).toBe(false);
  });

  // The number is how many times a fix is asked for: once when the fix itself fails, not at all
  // when the permission is declined first.
  it.each<[string, (f: FakeServices) => void, number]>([
    [
      'a fix that reports failure',
      (f) => (f.fakes.positioning.fix = { timestamp: 1, success: false, errorCode: 12 }),
      1,
    ],
    // The browser's prompt refused, then its dialog declined: the user is let go, no fix.
    ['a permission declined in the browser', (f) => (f.fakes.permission.status = 'denied'), 0],
  ])('%s alerts, fetches nothing and is failed for one second', async (_name, breakIt, fixes) => {
    const h = startPage([LocationState.simple('GPS', '西湖区 文三路', true)]);
    await vi.advanceTimersByTimeAsync(5000);
    vi.clearAllMocks();
    h.actions.length = 0;
    // Broken only after a first refresh has succeeded, so there is an old time stamp and name that
    // must survive.
    breakIt(h.fakes);
    const positioning = h.fakes.fakes.positioning;
    positioning.calls.length = 0;
    vi.setSystemTime(START.getTime() + 60_000);
    const stamp = h.location('GPS')?.timestamp;
    h.dispatchFromItem(0, LocationActionCreator.doRefresh('GPS'));
    await settle();
    // Closes the dialog of the declined permission by going back. The line below checks that none
    // is left open.
    h.fakes.fakes.navigator.back();
    await settle();
    expect(h.fakes.fakes.navigator.stack).toEqual([]);
    expect(positioning.calls.filter((c) => c.startsWith('getLocation'))).toHaveLength(fixes);
    expect(h.actions).toEqual([
      'LocationAction.setUpdatingStatus(GPS, updating)',
      'LocationAction.updateFreshness(GPS)',
      'LocationAction.setUpdatingStatus(GPS, failed)',
    ]);
    expect(h.fakes.fakes.toaster.shown.map((t) => [t.message, t.fontSizeCss])).toEqual([
      ['获取地理位置失败', 16],
    ]);
    expect(h.location('GPS')?.timestamp).toBe(stamp);
    expect(h.location('GPS')?.name).toBe('西湖区 文三路');
    expect(weather.getLiveConditionByGps).not.toHaveBeenCalled();
    // Stops one millisecond short of the second, then takes the last step, which pins the duration
    // exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.location('GPS')?.updatingStatus).toBe(UpdatingStatus.failed);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.location('GPS')?.updatingStatus).toBe(UpdatingStatus.idle);
  });

  // Here positioning or the permission flow throws instead of reporting a refusal. That leads to
  // the network alert, not the one about the location.
  it.each([
    [
      'positioning gives no fix',
      (f: FakeServices) => (f.fakes.positioning.startFailure = new Error('sdk down')),
    ],
    [
      'the permission flow fails',
      (f: FakeServices) => (f.fakes.permission.failure = new Error('service down')),
    ],
  ])('%s: alerts a network error and is failed, then idle after 1 s', async (_name, breakIt) => {
    const h = startPage([LocationState.simple('GPS', 'x', true)], 0, breakIt);
    await settle();
    expect(h.actions).toEqual([
      'LocationAction.setUpdatingStatus(GPS, updating)',
      'LocationAction.updateFreshness(GPS)',
      'LocationAction.setUpdatingStatus(GPS, failed)',
    ]);
    // The blocks count as failed although no weather request was sent, as the missing fix kept
    // them from being asked.
    expect(h.location('GPS')?.freshness.live?.failed).toBe(true);
    expect(h.fakes.fakes.toaster.shown.map((t) => [t.message, t.fontSizeCss])).toEqual([
      ['访问网络发生错误', 16],
    ]);
    expect(weather.getLiveConditionByGps).not.toHaveBeenCalled();
    // After the alert the failure is passed on to the store, which only notes it.
    expect(h.errors.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.location('GPS')?.updatingStatus).toBe(UpdatingStatus.idle);
  });

  it('a status timer whose location was removed changes nothing', async () => {
    const h = startPage();
    await settle();
    const sh = h.location(SH);
    h.store.dispatch(LocationStateListActionCreator.update(sh ? [sh] : []));
    // The state after the removal. If a late timer changed anything on the page, the store would
    // hold another object.
    const state = h.store.state;
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.store.state).toBe(state);
  });
});

describe('entry rules', () => {
  it('a location created off screen logs DO NOT update and fetches nothing, even without data', async () => {
    const h = startPage(
      [LocationState.simple(BJ, '北京市'), LocationState.simple(SH, '上海市')],
      0,
    );
    await settle();
    // 上海市 has no data at all, which would make it due, but being off screen at creation is enough
    // to leave it alone.
    expect(weather.getLiveConditionByCityId).not.toHaveBeenCalledWith(SH);
    expect(h.location(SH)?.timestamp).toBeUndefined();
  });

  it('a refresh request for another id is ignored', async () => {
    const h = startPage();
    await vi.advanceTimersByTimeAsync(5000);
    vi.clearAllMocks();
    vi.setSystemTime(START.getTime() + 60_000);
    // Built by hand to send the id of 上海市 through the item that shows 北京市. The data are a minute
    // old, so a matching id would have started a refresh.
    h.dispatchFromItem(0, new Action('LocationAction.doRefresh', LocationState.simple(SH, '')));
    await settle();
    expect(weather.getLiveConditionByCityId).not.toHaveBeenCalled();
  });
});

describe('refresh on its own', () => {
  const MIN = 60_000;

  /** The city ids asked for current conditions since the last clear. */
  function askedLive(): string[] {
    return weather.getLiveConditionByCityId.mock.calls.map(([id]) => String(id));
  }

  // Names the blocks requested by city id since the last clear. The names come in the order of
  // this table, not in the order of the calls.
  function asked(): string[] {
    return [
      ['live', weather.getLiveConditionByCityId],
      ['air', weather.getLiveAqiByCityId],
      ['daily', weather.getDailyConditionByCityId],
      ['hourly', weather.getHourlyDataByCityId],
      ['yesterday', ownCalls.getYesterdayByCityId],
      ['warning', ownCalls.getWarningsByCityId],
      ['minutely', ownCalls.getMinutelyByCityId],
      ['lifestyle', ownCalls.getLifestyleByCityId],
    ]
      .filter(([, fn]) => (fn as typeof weather.getLiveAqiByCityId).mock.calls.length > 0)
      .map(([name]) => name as string);
  }

  // Jumps to an absolute time without firing the status timers, then beats once and lets the
  // requests finish.
  async function tickAt(ms: number): Promise<void> {
    vi.setSystemTime(ms);
    harness.fakes.fakes.ticker.tick();
    await settle();
  }

  // Each case assigns its own page before it calls tickAt, which reads this variable.
  let harness: ReturnType<typeof startPage>;

  // The steps show how long each block lasts: rain 5 minutes, live and warnings 10, air and hourly
  // 30, daily 60, life indices 360. Yesterday's weather is absent throughout, as the day does not
  // change.
  it.each([
    [5 * MIN - 1000, []],
    [5 * MIN, ['minutely']],
    [10 * MIN, ['live', 'warning', 'minutely']],
    [30 * MIN, ['live', 'air', 'hourly', 'warning', 'minutely']],
    [60 * MIN, ['live', 'air', 'daily', 'hourly', 'warning', 'minutely']],
    [360 * MIN, ['live', 'air', 'daily', 'hourly', 'warning', 'minutely', 'lifestyle']],
  ])('%i ms after a refresh the beat asks again for %j', async (ageMs, blocks) => {
    harness = startPage();
    await vi.advanceTimersByTimeAsync(5000);
    vi.clearAllMocks();
    await tickAt(START.getTime() + ageMs);
    expect(asked()).toEqual(blocks);
    if (blocks.includes('live')) {
      expect(harness.location(BJ)?.freshness.live?.attemptedMs).toBe(START.getTime() + ageMs);
      expect(harness.location(BJ)?.timestamp?.getTime()).toBe(START.getTime() + ageMs);
    }
  });

  it('asks at most once per lifetime, and a failure there is quiet and shown as failed', async () => {
    harness = startPage();
    await vi.advanceTimersByTimeAsync(5000);
    vi.clearAllMocks();
    weather.getLiveConditionByCityId.mockRejectedValue(
      new Error('Request failed with status code 503'),
    );
    await tickAt(START.getTime() + 10 * MIN);
    expect(askedLive()).toEqual([BJ]);
    const after = harness.location(BJ);
    expect(after?.updatingStatus).toBe(UpdatingStatus.failed);
    expect(after?.freshness.live).toMatchObject({ failed: true, updatedMs: START.getTime() });
    expect(after?.timestamp?.getTime()).toBe(START.getTime());
    expect(harness.fakes.fakes.toaster.shown).toEqual([]);
    await tickAt(START.getTime() + 11 * MIN);
    await tickAt(START.getTime() + 19 * MIN);
    // The lifetime counts from the attempt, not from the last success. After the failure at 10
    // minutes the beats at 11 and 19 ask nothing, and the one at 20 does.
    expect(askedLive()).toEqual([BJ]);
    await tickAt(START.getTime() + 20 * MIN);
    expect(askedLive()).toEqual([BJ, BJ]);
  });

  it('only the location on screen and its neighbours, and only data they had asked for', async () => {
    const old = (id: string, name: string): LocationState => {
      const l = LocationState.simple(id, name);
      l.timestamp = new Date(START.getTime() - 2 * 60 * MIN);
      // Only the live block has ever been attempted, two hours ago, so it is the only one such a
      // location may ask for again.
      l.freshness = { live: { attemptedMs: l.timestamp.getTime(), failed: false } };
      return l;
    };
    harness = startPage(
      [
        old('CN101280101', '广州市'),
        LocationState.simple(BJ, '北京市'),
        LocationState.simple(SH, '上海市'), // never asked for anything
        old('CN101280601', '深圳市'), // two pages away
      ],
      1,
    );
    await vi.advanceTimersByTimeAsync(5000);
    // Just the page at index 1, on screen, is fetched at creation, however old the data beside it
    // are.
    expect(askedLive()).toEqual([BJ]);
    vi.clearAllMocks();
    await tickAt(START.getTime() + 10 * MIN);
    // 北京市 is due after its 10 minutes and 广州市 is an old neighbour. 上海市 is a neighbour without a
    // first attempt, and 深圳市 lies too far away. The air quality of 北京市, also 10 minutes old, has
    // 20 minutes left.
    expect(askedLive().sort()).toEqual(['CN101280101', BJ].sort());
    // the neighbour asks only for what had outlived its lifetime
    expect(weather.getLiveAqiByCityId.mock.calls).toEqual([]);
  });

  it('the change of day asks again for everything fetched the day before', async () => {
    const lateNight = new Date(2026, 6, 1, 23, 59, 30).getTime();
    vi.setSystemTime(lateNight);
    harness = startPage();
    await vi.advanceTimersByTimeAsync(5000);
    vi.clearAllMocks();
    // This is 23:59:59, still the same day and well inside every lifetime, so nothing is asked.
    await tickAt(lateNight + 29_000);
    expect(asked()).toEqual([]);
    // One second later the data are 30 seconds old but belong to the day before. That makes all
    // eight blocks due, including yesterday's weather.
    await tickAt(new Date(2026, 6, 2, 0, 0, 0).getTime());
    expect(asked()).toEqual([
      'live',
      'air',
      'daily',
      'hourly',
      'yesterday',
      'warning',
      'minutely',
      'lifestyle',
    ]);
  });

  it('never starts a second refresh beside a running one', async () => {
    harness = startPage();
    await vi.advanceTimersByTimeAsync(5000);
    vi.clearAllMocks();
    const slow = deferred<LiveAqi>();
    // Holds the refresh open at the air quality, after the live answer has arrived.
    weather.getLiveAqiByCityId.mockReturnValueOnce(slow.promise);
    await tickAt(START.getTime() + 30 * MIN);
    // the live answer came, so the status reads idle again; the refresh still runs
    expect(harness.location(BJ)?.updatingStatus).toBe(UpdatingStatus.idle);
    // Freshness is written at the end of a refresh, so the live data still look due at this beat,
    // and the status is idle. Something other than these two has to hold the second refresh back.
    await tickAt(START.getTime() + 31 * MIN);
    expect(askedLive()).toEqual([BJ]);
    slow.resolve(AQI);
    await settle();
    expect(harness.location(BJ)?.updatingStatus).toBe(UpdatingStatus.completed);
  });

  it('the positioning entry asks by its last fix, without positioning or asking for permission', async () => {
    harness = startPage([LocationState.simple('GPS', '西湖区 文三路', true)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(weather.getLiveConditionByGps).toHaveBeenCalledTimes(1);
    // The count after the first refresh, which did position. It must be unchanged after the beat.
    const positioned = harness.fakes.fakes.positioning.calls.length;
    vi.clearAllMocks();
    await tickAt(START.getTime() + 10 * MIN);
    // The same coordinates as the earlier fix, taken from the stored entry.
    expect(weather.getLiveConditionByGps.mock.calls).toEqual([[30.274084, 120.15507]]);
    expect(harness.fakes.fakes.positioning.calls.length).toBe(positioned);
    expect(harness.location('GPS')?.name).toBe('西湖区 文三路');
  });

  it('a removed location stops listening to the beat', async () => {
    harness = startPage();
    await settle();
    // One listener for each of the two locations, on screen or not.
    expect(harness.fakes.fakes.ticker.listenerCount).toBe(2);
    const bj = harness.location(BJ);
    harness.store.dispatch(LocationStateListActionCreator.update(bj ? [bj] : []));
    expect(harness.fakes.fakes.ticker.listenerCount).toBe(1);
  });
});

describe('update times', () => {
  it("take the answer's own update time, never later than its arrival", async () => {
    // noteUpdateMs gives the answer a time of its own: 45 minutes before its arrival for live, one
    // minute after it for air.
    const live = noteUpdateMs(
      { temp: 1 } as unknown as LiveCondition,
      START.getTime() - 45 * 60_000,
    );
    const air = noteUpdateMs({ value: 1 } as unknown as LiveAqi, START.getTime() + 60_000);
    weather.getLiveConditionByCityId.mockResolvedValueOnce(live);
    weather.getLiveAqiByCityId.mockResolvedValueOnce(air);
    const h = startPage();
    await settle();
    const f = h.location(BJ)?.freshness;
    expect(f?.live?.updatedMs).toBe(START.getTime() - 45 * 60_000);
    // The time in the future is cut back to the arrival. The daily answer carries no time, so its
    // arrival is used as well.
    expect(f?.air?.updatedMs).toBe(START.getTime());
    expect(f?.daily?.updatedMs).toBe(START.getTime());
  });
});

describe("yesterday's weather", () => {
  const ctx: ViewContext = { buildComponent: () => null, buildAdapter: () => [] };

  /** What the live panel of `location` says of yesterday, as it is drawn from the state. */
  function saidOfYesterday(location: LocationState | undefined): string | null {
    // Throws instead of returning null, because null is the result for a panel that says nothing
    // about yesterday and a missing location would pass for it.
    if (!location) throw new Error('no location');
    const { container } = render(liveView(LiveConnector.get(location), vi.fn(), ctx));
    const text = container.querySelector('.live-yesterday')?.textContent ?? null;
    // Takes the panel off the page at once, as these cases have no cleanup hook of their own.
    cleanup();
    return text;
  }

  it("compares today's high with yesterday's once both are in", async () => {
    const h = startPage();
    await settle();
    expect(saidOfYesterday(h.location(BJ))).toBe('比昨天高 3°');
  });

  it('a failed request says nothing and fails nothing: the refresh completes and is stamped', async () => {
    ownCalls.getYesterdayByCityId.mockRejectedValueOnce(
      new Error('Request failed with status code 500'),
    );
    const h = startPage();
    await settle();
    const bj = h.location(BJ);
    expect(bj?.updatingStatus).toBe(UpdatingStatus.completed);
    expect(bj?.timestamp?.getTime()).toBe(START.getTime());
    expect(bj?.freshness.yesterday).toMatchObject({ failed: true });
    // The block records its failure, but hasFailed leaves it out. That is why the refresh can
    // complete and be stamped.
    expect(hasFailed(bj?.freshness ?? {})).toBe(false);
    expect(h.fakes.fakes.toaster.shown).toEqual([]);
    expect(saidOfYesterday(bj)).toBeNull();
  });

  it('a failure on the next day keeps the old value, which then compares nothing', async () => {
    const h = startPage();
    await vi.advanceTimersByTimeAsync(5000);
    // Half a minute into the next day, so the beat below finds every block due because of the
    // change of day.
    const nextDay = new Date(2026, 6, 2, 0, 0, 30);
    vi.setSystemTime(nextDay);
    weather.getDailyConditionByCityId.mockResolvedValue([
      { date: new Date(2026, 6, 2), tempMax: 20 },
    ]);
    ownCalls.getYesterdayByCityId.mockRejectedValue(new Error('offline'));
    h.fakes.fakes.ticker.tick();
    await settle();
    // The mocks were not cleared in between: one call at creation and one at the beat, the latter
    // failing.
    expect(ownCalls.getYesterdayByCityId).toHaveBeenCalledTimes(2);
    const bj = h.location(BJ);
    expect(bj?.yesterday).toBe(YESTERDAY);
    expect(bj?.dailyState.dailyConditions?.[0]?.tempMax).toBe(20);
    // 30 June is not the day before 2 July: no comparison rather than a wrong one
    expect(saidOfYesterday(bj)).toBeNull();
    expect(bj?.updatingStatus).toBe(UpdatingStatus.completed);
  });
});
