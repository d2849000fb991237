/*
 * Answers the page's one action with a clone, a new state object.
 */
import { asReducer } from '../platform/store';
import { agreementAction } from './action';
import type { agreementState } from './state';

export const agreementReducer = asReducer<agreementState>({
  [agreementAction.action]: (state) => state.clone(),
});
