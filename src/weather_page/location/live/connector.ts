import type { Connector } from '../../../platform/store';
import type { LiveState, LocationState } from '../state';

// The panel reads a copy of the live state with today's forecast and yesterday's weather
// written on; the copy is kept per source object so that an unchanged location hands out
// the same object and the panel is not redrawn.
const _copies = new WeakMap<LiveState, LiveState>();

export const LiveConnector: Connector<LocationState, LiveState> = {
  get(location) {
    const source = location.liveState;
    const today = location.dailyState?.dailyConditions?.[0];
    let copy = _copies.get(source);
    if (!copy || copy.todayForecast !== today || copy.yesterday !== location.yesterday) {
      copy = source.clone();
      copy.todayForecast = today;
      copy.yesterday = location.yesterday;
      _copies.set(source, copy);
    }
    return copy;
  },
  set(locationCopy, live) {
    locationCopy.liveState = live;
  },
};
