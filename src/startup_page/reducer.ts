/*
 * Copies the state on each handled action; declining also sets the copy's `declined` flag, which
 * no handler here resets.
 */
import { asReducer } from '../platform/store';
import { startupAction } from './action';
import type { startupState } from './state';

export const startupReducer = asReducer<startupState>({
  [startupAction.action]: (state) => state.clone(),
  [startupAction.declined]: (state) => {
    const next = state.clone();
    next.declined = true;
    return next;
  },
});
