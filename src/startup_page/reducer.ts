/*
 * Answers its single action by handing back a clone of the state.
 */
import { asReducer } from '../platform/store';
import { startupAction } from './action';
import type { startupState } from './state';

export const startupReducer = asReducer<startupState>({
  [startupAction.action]: (state) => state.clone(),
});
