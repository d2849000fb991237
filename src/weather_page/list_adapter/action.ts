/*
 * Builds the persisted action that replaces the whole list of locations; the payload is the array
 * itself, which the reducer copies.
 */
import { Action, PersistAction } from '../../platform/store';
import type { LocationState } from '../location/state';

export const LocationStateListAction = {
  update: 'LocationStateListAction.update',
  /** has no creator: nothing dispatches it yet */
  add: 'LocationStateListAction.add',
} as const;

export const LocationStateListActionCreator = {
  update(locations: LocationState[]): Action<LocationState[]> {
    return new PersistAction(LocationStateListAction.update, locations);
  },
};
