/*
 * Builds the reducer that applies location actions to a single location's state. Each action
 * carries a LocationState as payload, used as a partial message: its id picks the location and the
 * handler takes over just the field it is concerned with. A shared wrapper does the matching and
 * cloning, so handlers may simply assign to the copy they get.
 */
import { asReducer, type Action, type Reducer } from '../../platform/store';
import { LocationAction } from './action';
import { LocationState } from './state';

function _payload(action: Action): LocationState | undefined {
  return action.payload instanceof LocationState ? action.payload : undefined;
}

/**
 * Every location hears every action; only the one whose id the payload names changes,
 * always as a clone (which is idle and has no active id until the adapter reads it).
 */
function _byId(
  change: (copy: LocationState, payload: LocationState) => void,
): Reducer<LocationState> {
  return (state, action) => {
    const payload = _payload(action);
    // Returning the same object, not a clone, lets callers tell by identity that nothing changed.
    if (payload === undefined || payload.id !== state.id) return state;
    const copy = state.clone();
    change(copy, payload);
    return copy;
  };
}

const _updateLocationName = _byId((copy, p) => {
  copy.name = p.name;
});
const _updateTimestamp = _byId((copy) => {
  // Takes the time at which the action is reduced; the payload serves only to match the id.
  copy.timestamp = new Date();
});
const _updateFreshness = _byId((copy, p) => {
  copy.freshness = { ...copy.freshness, ...p.freshness };
});
const _updateOwn = _byId((copy, p) => {
  // Merged per block: a payload of { warning: [] } empties the warnings and leaves minutely and
  // lifestyle as they were.
  copy.own = { ...copy.own, ...p.own };
});
const _setUpdatingStatus = _byId((copy, p) => {
  copy.updatingStatus = p.updatingStatus;
});
const _updateCity = _byId((copy, p) => {
  copy.city = p.city;
});
const _updateGpsLocation = _byId((copy, p) => {
  copy.gpsLocation = p.gpsLocation;
});
const _updateYesterday = _byId((copy, p) => {
  copy.yesterday = p.yesterday;
});

export function buildReducer(): Reducer<LocationState> {
  return asReducer<LocationState>({
    [LocationAction.updateLocationName]: _updateLocationName,
    [LocationAction.updateTimestamp]: _updateTimestamp,
    [LocationAction.updateFreshness]: _updateFreshness,
    [LocationAction.setUpdatingStatus]: _setUpdatingStatus,
    [LocationAction.updateCity]: _updateCity,
    [LocationAction.updateGpsLocation]: _updateGpsLocation,
    [LocationAction.updateYesterday]: _updateYesterday,
    [LocationAction.updateOwn]: _updateOwn,
  });
}
