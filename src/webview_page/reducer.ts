/*
 * Answers its single action with a new state holding equal fields.
 */
import { asReducer } from '../platform/store';
import { webviewAction } from './action';
import type { webviewState } from './state';

export const webviewReducer = asReducer<webviewState>({
  [webviewAction.action]: (state) => state.clone(),
});
