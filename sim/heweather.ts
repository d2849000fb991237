/**
 * The weather provider's protocol as pure functions: a query in, the JSON answer out.
 * Errors are answered the provider's way: HTTP 200 with an envelope that holds only the
 * status text.
 */
import { airBlock } from './air';
import { type SimAccount } from './account';
import { type City, type CityTable, toHeCityJson } from './cities';
import { formatDateTime, formatUtcDateTime, HOUR_MS } from '../src/protocol/china_time';
import { cityByName, findCities, groupsCoverChina, MAX_NEAREST_KM, topCities } from './search';
import { isCityId, parseLonLat } from '../src/protocol/location';
import { ownBlock } from './own_answers';
import { isOwnKind, OWN_BLOCK, ownCallRefusal } from '../src/protocol/own_calls';
import { type DataKind } from '../src/protocol/paths';
import { type S6Envelope, statusAnswer } from '../src/protocol/envelope';
import { type S6Status } from '../src/protocol/status';
import { checkDataAuth, checkKey, type Query } from '../src/protocol/auth';
import { forecastBlock, hourlyBlock, nowBlock } from './weather';

export type { Query };

/**
 * Extract silently drops a name that S6Status does not contain, so a misspelt status here shows up
 * only where it is used.
 */
export type Status = Extract<
  S6Status,
  | 'ok'
  | 'invalid key'
  | 'invalid param'
  | 'sign error'
  | 'unknown location'
  | 'no data for this location'
>;

export type Envelope = S6Envelope;

export const errorAnswer = (status: Status): Envelope => statusAnswer(status);

/** Resolves the "location" parameter: a city id, "lon,lat" (nearest city) or a city name. */
export function resolveLocation(table: CityTable, location: string): City | undefined {
  // The table is keyed by ids with a capital "CN" and matched exactly, hence the upper-casing.
  if (isCityId(location)) return table.byCid(location.toUpperCase());
  const point = parseLonLat(location);
  if (point) {
    const hit = table.nearest(point.lat, point.lon);
    // A nearest city exists for practically any point on Earth, so the distance limit is what
    // makes a far-off point unknown. A point exactly at the limit still resolves.
    return hit && hit.km <= MAX_NEAREST_KM ? hit.city : undefined;
  }
  return cityByName(table, location);
}

export type { DataKind };

/**
 * The first failing check decides the answer: authentication, then a missing or blank location,
 * then a refusal specific to the own kinds, and last a location that resolves to no city. Only
 * then is a block generated.
 */
export function dataAnswer(
  kind: DataKind,
  query: Query,
  account: SimAccount,
  table: CityTable,
  nowMs: number,
): Envelope {
  const auth = checkDataAuth(query, account);
  if (auth !== 'ok') return errorAnswer(auth);
  const location = query.location?.trim();
  if (!location) return errorAnswer('invalid param');
  const refusal = isOwnKind(kind) ? ownCallRefusal(kind, location) : undefined;
  if (refusal) return errorAnswer(refusal);
  const city = resolveLocation(table, location);
  if (!city) return errorAnswer('unknown location');

  // Data answers carry the city without its "type"; the search answers below send the record
  // whole.
  const { type: _type, ...basic } = toHeCityJson(city);
  // The update time is the start of the current hour, while the block builders receive the exact
  // time and do their own rounding.
  const hour = Math.floor(nowMs / HOUR_MS) * HOUR_MS;
  const head = {
    basic,
    update: { loc: formatDateTime(hour), utc: formatUtcDateTime(hour) },
    status: 'ok',
  };
  // Own kinds have to be handled before the switch: what remains is one of its four cases, which
  // is why it needs no default. The block's key in the answer comes from OWN_BLOCK.
  if (isOwnKind(kind)) {
    const own = ownBlock(kind, city, nowMs);
    // ownBlock yields either a status or a block; a status replaces the whole answer, including
    // the head.
    if ('status' in own) return errorAnswer(own.status);
    return { HeWeather6: [{ ...head, [OWN_BLOCK[kind]]: own.block }] };
  }
  switch (kind) {
    case 'now':
      return { HeWeather6: [{ ...head, now: nowBlock(city, nowMs) }] };
    case 'hourly':
      return { HeWeather6: [{ ...head, hourly: hourlyBlock(city, nowMs) }] };
    case 'forecast':
      return { HeWeather6: [{ ...head, daily_forecast: forecastBlock(city, nowMs) }] };
    case 'air':
      return { HeWeather6: [{ ...head, air_now_city: airBlock(city, nowMs) }] };
  }
}

/** A count parameter: the default when absent, undefined when not a whole number from 1. */
function parseCount(text: string | undefined, fallback: number, max: number): number | undefined {
  // An empty value counts as absent. With a maximum of 50, "80" is lowered to 50, while "0", "-3"
  // and "2.5" give undefined, which the callers answer with 'invalid param'.
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text.trim())) return undefined;
  const n = Number(text);
  return n >= 1 ? Math.min(n, max) : undefined;
}

const MAX_FOUND_CITIES = 20;

/**
 * Checks the key through checkKey, where the data calls use checkDataAuth. A group that does not
 * cover China leaves the list empty and so ends as 'unknown location', just like a search with no
 * match.
 */
export function findAnswer(query: Query, account: SimAccount, table: CityTable): Envelope {
  const auth = checkKey(query, account);
  if (auth !== 'ok') return errorAnswer(auth);
  // The provider answered at most 20 cities, whatever number asked for.
  const number = parseCount(query.number, 10, MAX_FOUND_CITIES);
  if (!query.location?.trim() || number === undefined) return errorAnswer('invalid param');
  const cities = groupsCoverChina(query.group) ? findCities(table, query.location, number) : [];
  if (cities.length === 0) return errorAnswer('unknown location');
  return { HeWeather6: [{ basic: cities.map(toHeCityJson), status: 'ok' }] };
}

/**
 * Needs no location. The count defaults to 20 and is capped at 50, and the slice keeps the order
 * topCities returns.
 */
export function topAnswer(query: Query, account: SimAccount, table: CityTable): Envelope {
  const auth = checkKey(query, account);
  if (auth !== 'ok') return errorAnswer(auth);
  const number = parseCount(query.number, 20, 50);
  if (number === undefined) return errorAnswer('invalid param');
  const cities = groupsCoverChina(query.group) ? topCities(table).slice(0, number) : [];
  if (cities.length === 0) return errorAnswer('unknown location');
  return { HeWeather6: [{ basic: cities.map(toHeCityJson), status: 'ok' }] };
}
