import { Action } from '../platform/store';
import type { HeCity } from '../provider/heweather/model';
import type { LocationState } from '../weather_page/location/state';

/** The location list page's actions. */
export const LocationListAction = {
  /** payload: the `LocationState` to remove */
  deleteLocation: 'LocationListAction.deleteLocation',
  /** payload: a list of `HeCity`, or none */
  receivedHotCities: 'LocationListAction.receivedHotCities',
  /** payload: a list of `HeCity`, or none */
  receivedSearchCities: 'LocationListAction.receivedSearchCities',
} as const;

export const LocationListActionCreator = {
  deleteLocationAction(location: LocationState): Action<LocationState> {
    return new Action(LocationListAction.deleteLocation, location);
  },
};

/** Requests from the view that only the page's effects handle; no reducer sees them. */
export const LocationListEffectAction = {
  /** the add control was pressed */
  onAdd: 'LocationListPage.onAdd',
  /** the app bar's back control was pressed */
  onBack: 'LocationListPage.onBack',
} as const;

export type ReceivedCities = HeCity[] | undefined;
