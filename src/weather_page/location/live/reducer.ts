/*
 * Applies condition and air quality updates to one location's live state, each handler replacing a
 * single field on a clone.
 */
import { asReducer, type Action, type Reducer } from '../../../platform/store';
import { LiveState } from '../state';
import { LiveAction } from './action';

/**
 * Payloads for another location, or of another type, give undefined; the handlers then return the
 * same state object, so its identity shows that nothing changed.
 */
function _forMe(state: LiveState, action: Action): LiveState | undefined {
  const p = action.payload;
  return p instanceof LiveState && p.id === state.id ? p : undefined;
}

function _updateCondition(state: LiveState, action: Action): LiveState {
  const p = _forMe(state, action);
  if (!p) return state;
  const copy = state.clone();
  copy.liveCondition = p.liveCondition;
  return copy;
}

function _updateAqi(state: LiveState, action: Action): LiveState {
  const p = _forMe(state, action);
  if (!p) return state;
  const copy = state.clone();
  copy.liveAqi = p.liveAqi;
  return copy;
}

export function buildReducer(): Reducer<LiveState> {
  return asReducer<LiveState>({
    [LiveAction.updateCondition]: _updateCondition,
    [LiveAction.updateAqi]: _updateAqi,
  });
}
