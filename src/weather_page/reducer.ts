import { asReducer, type Action, type Reducer } from '../platform/store';
import { WeatherAction } from './action';
import { UpdatingStatus } from './location/state';
import type { WeatherState } from './state';

function _index(action: Action): number {
  return typeof action.payload === 'number' ? action.payload : 0;
}

function _setActiveIndex(state: WeatherState, action: Action): WeatherState {
  const index = _index(action);
  if (index < 0) return state;
  const location = state.locationStates?.[index];
  // An index past the list (a stale pager report) has no location to activate.
  if (!location) return state;
  const next = state.clone();
  // Marked on the shared object itself, so every state that shares the list sees it.
  location.updatingStatus = UpdatingStatus.updateNeeded;
  next.activeIndex = index;
  next.activeCityId = location.id;
  return next;
}

export function buildReducer(): Reducer<WeatherState> {
  return asReducer<WeatherState>({
    [WeatherAction.setActiveIndex]: _setActiveIndex,
  });
}
