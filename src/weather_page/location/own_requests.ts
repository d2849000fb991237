import {
  getLifestyleByCityId,
  getLifestyleByGps,
  getMinutelyByCityId,
  getMinutelyByGps,
  getWarningsByCityId,
  getWarningsByGps,
} from '../../provider/heweather/own_calls_api';
import { updateMsOf } from '../../provider/heweather/update_time';
import { LocationActionCreator } from './action';
import type { OwnBlock, OwnData, RequestPlace, RequestStep } from './own_data';

/*
 * The requests of the app's own calls in a refresh, after the four of s6: code of its own,
 * loaded once the first screen has its answer.
 */

function _step<K extends OwnBlock>(
  block: K,
  what: string,
  byCityId: (cityId: string) => Promise<NonNullable<OwnData[K]>>,
  byGps: (latitude: number, longitude: number) => Promise<NonNullable<OwnData[K]>>,
): RequestStep {
  return {
    block,
    what,
    fetch: async (place: RequestPlace, id: string) => {
      const result = await ('cityId' in place
        ? byCityId(place.cityId)
        : byGps(place.latitude, place.longitude));
      const data = { [block]: result } as OwnData;
      return { action: LocationActionCreator.updateOwn(id, data), updatedMs: updateMsOf(result) };
    },
  };
}

/** In the order a refresh asks for them. */
export const OWN_REQUESTS: readonly RequestStep[] = [
  _step('warning', 'warnings', getWarningsByCityId, getWarningsByGps),
  _step('minutely', 'minutely', getMinutelyByCityId, getMinutelyByGps),
  _step('lifestyle', 'lifestyle', getLifestyleByCityId, getLifestyleByGps),
];
