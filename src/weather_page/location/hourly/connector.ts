import type { Connector } from '../../../platform/store';
import type { DailyCondition } from '../../../provider/heweather/model';
import type { HourlyState, LocationState } from '../state';

type _SunTimes = readonly [Date | undefined, Date | undefined];

// The connector is read on every rebuild of the page (every scroll of a chart), and the
// times are parsed from text on each read; a daily forecast never changes, so parse it once.
const _parsedSunTimes = new WeakMap<DailyCondition, _SunTimes>();

function _sunTimes(today: DailyCondition | undefined): _SunTimes {
  if (!today) return [undefined, undefined];
  let times = _parsedSunTimes.get(today);
  if (!times) {
    times = _readSunTimes(today);
    _parsedSunTimes.set(today, times);
  }
  return times;
}

function _readSunTimes(today: DailyCondition): _SunTimes {
  // A day without readable sunrise or sunset times simply has none.
  let sunRise: Date | undefined;
  let sunSet: Date | undefined;
  try {
    sunRise = today.sunRise;
  } catch {
    sunRise = undefined;
  }
  try {
    sunSet = today.sunSet;
  } catch {
    sunSet = undefined;
  }
  return [sunRise, sunSet];
}

function _sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.getTime() === b.getTime());
}

// Today's sunrise and sunset are written onto the hourly state when it is first read.
// When they change later (a new daily forecast), a copy carries the new values, because
// the chart redraws only for a new object; the copy is kept per source object so that an
// unchanged location keeps handing out the same object.
const _withSun = new WeakMap<HourlyState, HourlyState>();

export const HourlyConnector: Connector<LocationState, HourlyState> = {
  get(location) {
    const source = location.hourlyState;
    const [sunRise, sunSet] = _sunTimes(location.dailyState?.dailyConditions?.[0]);
    const held = _withSun.get(source);
    if (held && _sameTime(held.sunRise, sunRise) && _sameTime(held.sunSet, sunSet)) return held;
    const next = held ? source.clone() : source;
    next.sunRise = sunRise;
    next.sunSet = sunSet;
    _withSun.set(source, next);
    return next;
  },
  set(locationCopy, hourly) {
    locationCopy.hourlyState = hourly;
  },
};
