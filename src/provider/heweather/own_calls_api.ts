import { OWN_CALL_PATH } from '../../protocol/own_calls';
import { coordinateLocation, dataEndpoint, HeWeather } from './api';
import { firstEnvelope } from './envelope';
import { envelopeUpdateMs, noteUpdateMs } from './update_time';
import { readLifestyle, type LifeIndex } from './lifestyle';
import { readMinutely, type MinutelyAnswer } from './minutely';
import { readWarnings, type WeatherWarning } from './warning';
import { readYesterday, type YesterdayWeather } from './yesterday';

/*
 * The client of the calls this system adds to s6, signed like the others. Apart from the
 * weather client, so that the first screen's script carries neither these nor their
 * readers.
 */

/** The answer read, with its update time noted (an old answer served again keeps its age). */
async function get<T extends object>(
  path: string,
  location: string,
  read: (body: string) => T,
): Promise<T> {
  const { body } = await HeWeather.getData(`${dataEndpoint()}${path}`, location);
  const record = read(body);
  let updatedMs: number | undefined;
  try {
    updatedMs = envelopeUpdateMs(firstEnvelope(body));
  } catch {
    updatedMs = undefined; // the reader accepted it: an envelope without its time
  }
  return noteUpdateMs(record, updatedMs);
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
