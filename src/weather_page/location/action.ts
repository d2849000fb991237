import { Action, PersistAction } from '../../platform/store';
import type { GpsLocation } from '../../provider/amap/gps_location';
import type { YesterdayWeather } from '../../provider/heweather/yesterday';
import type { Freshness } from './freshness';
import type { OwnData } from './own_data';
import { LocationState, UpdatingStatus } from './state';

export const LocationAction = {
  setUpdatingStatus: 'LocationAction.setUpdatingStatus',
  updateGpsLocation: 'LocationAction.updateGpsLocation',
  updateLocationName: 'LocationAction.updateLocationName',
  updateTimestamp: 'LocationAction.updateTimestamp',
  updateFreshness: 'LocationAction.updateFreshness',
  updateYesterday: 'LocationAction.updateYesterday',
  /** has no creator: nothing dispatches it yet */
  updateCity: 'LocationAction.updateCity',
  doRefresh: 'LocationAction.doRefresh',
  updateOwn: 'LocationAction.updateOwn',
} as const;

/** A fresh, idle carrier that holds only the location's id and the one new value. */
function _carrier(id: string): LocationState {
  const carrier = LocationState.simple(id, '');
  carrier.updatingStatus = UpdatingStatus.idle;
  return carrier;
}

export const LocationActionCreator = {
  doRefresh(id: string): Action<LocationState> {
    return new Action(LocationAction.doRefresh, _carrier(id));
  },
  updateTimestamp(id: string): PersistAction<LocationState> {
    return new PersistAction(LocationAction.updateTimestamp, _carrier(id));
  },
  /** `results` holds the blocks a refresh asked for, each as its request left it. */
  updateFreshness(id: string, results: Freshness): Action<LocationState> {
    const carrier = _carrier(id);
    carrier.freshness = results;
    return new Action(LocationAction.updateFreshness, carrier);
  },
  /** `location` is a clone carrying the new name; only the name is taken over. */
  updateLocationName(location: LocationState): PersistAction<LocationState> {
    return new PersistAction(LocationAction.updateLocationName, location);
  },
  updateYesterday(id: string, yesterday: YesterdayWeather): Action<LocationState> {
    const carrier = _carrier(id);
    carrier.yesterday = yesterday;
    return new Action(LocationAction.updateYesterday, carrier);
  },
  updateGpsLocation(id: string, gpsLocation: GpsLocation): Action<LocationState> {
    const carrier = _carrier(id);
    carrier.gpsLocation = gpsLocation;
    return new Action(LocationAction.updateGpsLocation, carrier);
  },
  /** `data` holds the own blocks that came; the others keep what they had. */
  updateOwn(id: string, data: OwnData): Action<LocationState> {
    const carrier = _carrier(id);
    carrier.own = data;
    return new Action(LocationAction.updateOwn, carrier);
  },
  setUpdatingStatus(id: string, status: UpdatingStatus): Action<LocationState> {
    const carrier = _carrier(id);
    carrier.updatingStatus = status;
    return new Action(LocationAction.setUpdatingStatus, carrier);
  },
};
