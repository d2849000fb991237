/*
 * Turns the page's delete and city-list actions into new states. Each handler clones the current
 * state and replaces one list on the clone, while a refused delete hands back the same state
 * object. The builder at the end ties the handlers to their action types.
 */
import { showLongAlert } from '../platform/feedback/alerts';
import { asReducer, type Action, type Reducer } from '../platform/store';
import type { LocationState } from '../weather_page/location/state';
import { LocationListAction, type ReceivedCities } from './action';
import type { LocationListState } from './state';

/** The two default cities cannot be removed; they are known by name, whatever their id. */
const PROTECTED_NAMES = ['北京市', '上海市'] as const;

function _deleteLocation(state: LocationListState, action: Action): LocationListState {
  const target = action.payload as LocationState | undefined;
  if (!target) return state;
  // The whole name has to match: an entry named "北京市" is kept, one named "北京" goes on to the
  // filter.
  for (const name of PROTECTED_NAMES) {
    if (target.name === name) {
      showLongAlert(`${name}暂不能删除`, 16, 'center');
      return state;
    }
  }
  // The clone shares its arrays with the old state, so the filter builds a new list instead of
  // removing in place. Every entry with the target's id goes.
  const next = state.clone();
  next.locations = state.locations.filter((l) => l.id !== target.id);
  return next;
}

function _receivedHotCities(state: LocationListState, action: Action): LocationListState {
  const next = state.clone();
  next.hotCities = (action.payload as ReceivedCities) ?? [];
  return next;
}

function _receivedSearchCities(state: LocationListState, action: Action): LocationListState {
  const next = state.clone();
  next.searchResults = (action.payload as ReceivedCities) ?? [];
  return next;
}

export function buildReducer(): Reducer<LocationListState> {
  return asReducer<LocationListState>({
    [LocationListAction.deleteLocation]: _deleteLocation,
    [LocationListAction.receivedHotCities]: _receivedHotCities,
    [LocationListAction.receivedSearchCities]: _receivedSearchCities,
  });
}
