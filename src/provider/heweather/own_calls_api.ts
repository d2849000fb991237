import { OWN_CALL_PATH } from '../../protocol/own_calls';
import { coordinateLocation, dataEndpoint, HeWeather } from './api';
import { readLifestyle, type LifeIndex } from './lifestyle';
import { readMinutely, type MinutelyAnswer } from './minutely';
import { readWarnings, type WeatherWarning } from './warning';
import { readYesterday, type YesterdayWeather } from './yesterday';

/*
 * The client of the calls this system adds to s6, signed like the others. Apart from the
 * weather client, so that the first screen's script carries neither these nor their
 * readers.
 */

async function get<T>(path: string, location: string, read: (body: string) => T): Promise<T> {
  const { body } = await HeWeather.getData(`${dataEndpoint()}${path}`, location);
  return read(body);
}

const at = coordinateLocation;

export const getWarningsByCityId = (cityId: string): Promise<WeatherWarning[]> =>
  get(OWN_CALL_PATH.warning, cityId, readWarnings);

export const getWarningsByGps = (latitude: number, longitude: number): Promise<WeatherWarning[]> =>
  get(OWN_CALL_PATH.warning, at(latitude, longitude), readWarnings);

/** By the city's coordinates, as the service takes it. */
export const getMinutelyByCityId = (cityId: string): Promise<MinutelyAnswer> =>
  get(OWN_CALL_PATH.minutely, cityId, readMinutely);

export const getMinutelyByGps = (latitude: number, longitude: number): Promise<MinutelyAnswer> =>
  get(OWN_CALL_PATH.minutely, at(latitude, longitude), readMinutely);

export const getLifestyleByCityId = (cityId: string): Promise<LifeIndex[]> =>
  get(OWN_CALL_PATH.lifestyle, cityId, readLifestyle);

export const getLifestyleByGps = (latitude: number, longitude: number): Promise<LifeIndex[]> =>
  get(OWN_CALL_PATH.lifestyle, at(latitude, longitude), readLifestyle);

/** By city id only: the service keeps yesterday's weather by city. */
export const getYesterdayByCityId = (cityId: string): Promise<YesterdayWeather> =>
  get(OWN_CALL_PATH.yesterday, cityId, readYesterday);
