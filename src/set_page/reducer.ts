/*
 * Answers each of the three settings actions with a fresh clone, so the state object changes
 * identity.
 */
import { asReducer, type Reducer } from '../platform/store';
import { setAction } from './action';
import type { setState } from './state';

const _copy: Reducer<setState> = (state) => state.clone();

export const setReducer = asReducer<setState>({
  [setAction.action]: _copy,
  [setAction.agreement]: _copy,
  [setAction.service]: _copy,
});
