/*
 * Hands the daily panel its part of a location and writes a changed part back; set assigns in
 * place, so it must be given a copy.
 */
import type { Connector } from '../../../platform/store';
import type { DailyState, LocationState } from '../state';

export const DailyConnector: Connector<LocationState, DailyState> = {
  get(location) {
    return location.dailyState;
  },
  set(locationCopy, daily) {
    locationCopy.dailyState = daily;
  },
};
