/*
 * Answers the two list actions on a clone of the page state that gets a newly built array, so the
 * list in the old state stays as it was.
 */
import { asReducer, type Action, type Reducer } from '../../platform/store';
import { LocationState } from '../location/state';
import type { WeatherState } from '../state';
import { LocationStateListAction } from './action';

function _update(state: WeatherState, action: Action): WeatherState {
  const next = state.clone();
  // A payload that is not an array empties the list instead of leaving it alone.
  const list = Array.isArray(action.payload) ? (action.payload as LocationState[]) : [];
  next.locationStates = [...list];
  return next;
}

function _add(state: WeatherState, action: Action): WeatherState {
  if (!(action.payload instanceof LocationState)) return state;
  const next = state.clone();
  const list = [...(state.locationStates ?? [])];
  // Inserted behind the first entry: [A, B] becomes [A, new, B], and an empty list becomes [new].
  list.splice(1, 0, action.payload);
  next.locationStates = list;
  return next;
}

export function buildReducer(): Reducer<WeatherState> {
  return asReducer<WeatherState>({
    [LocationStateListAction.update]: _update,
    [LocationStateListAction.add]: _add,
  });
}
