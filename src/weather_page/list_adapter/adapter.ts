import type { ListAdapter } from '../../platform/store';
import { LocationComponent } from '../location/component';
import type { LocationState } from '../location/state';
import type { WeatherState } from '../state';
import { buildReducer } from './reducer';

/** The kind of every item: one location's weather. */
export const LOCATION_WEATHER_ITEM = 'locationWeather';

/** One location component per followed location, reading and writing through the page state. */
export const LocationListAdapter: ListAdapter<WeatherState, LocationState> = {
  component: LocationComponent,
  reducer: buildReducer(),
  itemCount: (state) => state.itemCount(),
  getItemData: (state, index) => state.getItemData(index),
  setItemData: (stateClone, index, item) => stateClone.setItemData(index, item),
  itemKey: (item) => item.name,
};
