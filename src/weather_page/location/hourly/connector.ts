import type { Connector } from '../../../platform/store';
import type { DailyCondition } from '../../../vendor/heweather/model';
import type { HourlyState, LocationState } from '../state';

function _sunTimes(today: DailyCondition | undefined): [Date | undefined, Date | undefined] {
  if (!today) return [undefined, undefined];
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
