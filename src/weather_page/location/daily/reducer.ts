/*
 * Applies the daily actions to one location's forecast, each replacing a single field on a clone.
 */
import { asReducer, type Action, type Reducer } from '../../../platform/store';
import { DailyState } from '../state';
import { DailyAction } from './action';

function _byId(change: (copy: DailyState, payload: DailyState) => void): Reducer<DailyState> {
  return (state: DailyState, action: Action): DailyState => {
    const p = action.payload;
    // A payload of another type, or one for another location's id, returns the very same state
    // object, so nothing looks changed.
    if (!(p instanceof DailyState) || p.id !== state.id) return state;
    const copy = state.clone();
    change(copy, p);
    return copy;
  };
}

export function buildReducer(): Reducer<DailyState> {
  return asReducer<DailyState>({
    [DailyAction.updateCondition]: _byId((copy, p) => {
      // Replaces the whole list without merging; an undefined list in the payload clears the
      // forecast.
      copy.dailyConditions = p.dailyConditions;
    }),
    [DailyAction.updateAqi]: _byId((copy, p) => {
      copy.dailyAqis = p.dailyAqis;
    }),
    [DailyAction.scroll]: _byId((copy, p) => {
      copy.scrollOffset = p.scrollOffset;
    }),
  });
}
