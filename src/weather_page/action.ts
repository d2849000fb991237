/*
 * Names the weather page's actions and builds them with typed payloads, so that dispatchers and
 * the handlers keyed by the same strings agree.
 */
import { Action } from '../platform/store';
import type { LocationState } from './location/state';

export const WeatherAction = {
  onSet: 'WeatherAction.onSet',
  onEditLocationList: 'WeatherAction.onEditLocationList',
  onWeatherPageChanged: 'WeatherAction.onWeatherPageChanged',
  setActiveIndex: 'WeatherAction.setActiveIndex',
} as const;

export const WeatherActionCreator = {
  onSetAction(): Action {
    return new Action(WeatherAction.onSet);
  },
  /** The locations as the header sees them; the effect works from the page state. */
  onEditLocationListAction(
    locations: LocationState[] | undefined,
  ): Action<LocationState[] | undefined> {
    return new Action(WeatherAction.onEditLocationList, locations);
  },
  // The effect answers this by dispatching setActiveIndex with the same number, so a page change
  // reaches the state in two steps.
  onWeatherPageChangedAction(index: number): Action<number> {
    return new Action(WeatherAction.onWeatherPageChanged, index);
  },
  setActiveIndexAction(index: number): Action<number> {
    return new Action(WeatherAction.setActiveIndex, index);
  },
};
