/*
 * Turns the settings page's actions into new states: each handled action yields a fresh clone, and
 * only the location status action changes a field, taking its payload as the new permission
 * status.
 */
import type { PermissionStatus } from '../platform/permission/permission';
import { asReducer, type Reducer } from '../platform/store';
import { setAction } from './action';
import type { setState } from './state';

const _copy: Reducer<setState> = (state) => state.clone();

const _locationStatus: Reducer<setState> = (state, action) => {
  const next = state.clone();
  next.locationStatus = action.payload as PermissionStatus;
  return next;
};

export const setReducer = asReducer<setState>({
  [setAction.action]: _copy,
  [setAction.agreement]: _copy,
  [setAction.service]: _copy,
  [setAction.locationStatus]: _locationStatus,
});
