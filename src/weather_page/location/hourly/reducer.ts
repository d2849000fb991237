/*
 * Answers the hourly update and scroll actions by cloning the state and replacing one field, so
 * the old state object is not assigned to. A payload with another id returns the same object,
 * unchanged.
 */
import { asReducer, type Action, type Reducer } from '../../../platform/store';
import { HourlyState } from '../state';
import { HourlyAction } from './action';

function _forMe(state: HourlyState, action: Action): HourlyState | undefined {
  const p = action.payload;
  // The `instanceof` test comes first, so `id` is read only from an `HourlyState`.
  return p instanceof HourlyState && p.id === state.id ? p : undefined;
}

function _update(state: HourlyState, action: Action): HourlyState {
  const p = _forMe(state, action);
  if (!p) return state;
  const copy = state.clone();
  copy.hourlyConditions = p.hourlyConditions;
  return copy;
}

function _scroll(state: HourlyState, action: Action): HourlyState {
  const p = _forMe(state, action);
  if (!p) return state;
  const copy = state.clone();
  copy.scrollOffset = p.scrollOffset;
  return copy;
}

export function buildReducer(): Reducer<HourlyState> {
  return asReducer<HourlyState>({
    [HourlyAction.update]: _update,
    [HourlyAction.scroll]: _scroll,
  });
}
