/*
 * The live backend: every s6 call answered from the provider's current APIs. Weather and
 * air need a place's coordinates and its zone, and s6 answers carry the city, so each
 * call starts with a live city lookup (the provider's terms forbid keeping GeoAPI
 * answers). The credentials stay in this closure: nothing returned or thrown holds them.
 */
import {
  BackendStatusError,
  type DataKind,
  type UpstreamCall,
  type DataQuery,
  type FindQuery,
  type S6Envelope,
  type TopQuery,
  type WeatherBackend,
} from '../backend';
import { isOwnKind, ownCallRefusal } from '../../src/protocol/own_calls';
import { type S6Status } from '../../src/protocol/status';
import { s6AirNowCity } from './air';
import {
  cityZone,
  coordinate,
  parseLocation,
  providerLanguage,
  providerRange,
  s6Basic,
  type GeoCity,
} from './city';
import { obj, objects } from './json';
import { createTokenSource, ed25519Key } from './jwt';
import { createUpstreamLimiter, type QuotaOptions, type SharedBucket } from './limiter';
import { formatDateTime, UTC_ZONE, wallTime, type Zone } from './local_time';
import { ownBlock } from './own_calls';
import { createUpstream, type Upstream } from './upstream';
import { s6Daily, s6Hourly, s6Now } from './weather';

export interface QWeatherOptions {
  /** The account's API host as a base address, e.g. https://abc.re.qweatherapi.com */
  apiHost: string;
  /** JWT sub. */
  projectId: string;
  /** JWT kid. */
  keyId: string;
  /** Ed25519 private key, PKCS#8 PEM. */
  privateKeyPem: string;
  /**
   * Stands in for the global fetch, which is used when this is left out.
   */
  fetchImpl?: typeof fetch;
  /** ms since 1970, for tests. */
  now?: () => number;
  /** The upstream request budget; the free monthly quota by default. */
  quota?: QuotaOptions;
  /** Where the budget is kept when several instances spend it; else in this process. */
  sharedBudget?: SharedBucket;
  /** Time limit of one upstream request, inside the server's own. */
  upstreamTimeoutMs?: number;
}

/**
 * Counts for one request, not for one answer. The lookup and the weather request run one after the
 * other, so together they can take close to 7000 ms.
 */
export const UPSTREAM_TIMEOUT_MS = 3500;
/** Provider requests of each answer: the city lookup, then the weather (two for the forecast). */
export const REQUESTS_PER_ANSWER: Readonly<Record<DataKind | 'find' | 'top', number>> = {
  now: 2,
  hourly: 2,
  forecast: 3,
  air: 2,
  warning: 2,
  minutely: 2,
  lifestyle: 2,
  yesterday: 2,
  find: 1,
  top: 1,
};
/** Hours of the s6 hourly answer, as s6 sent them. */
export const HOURLY_HOURS = 24;
/** Days of the s6 forecast answer. */
export const FORECAST_DAYS = 7;
/** Hours the forecast's daily pressure and visibility are taken from: its seven days. */
export const FORECAST_HOURS = 168;
/**
 * Upper bound for both the number asked of the provider and the number of cities given back.
 */
const MAX_CITIES = 20;

/**
 * What a lookup yields for the requests after it. `lat` and `lon` are already rounded text, ready
 * for a path; for an asked position they are that position, not the city's.
 */
interface Place {
  city: GeoCity;
  zone: Zone;
  lat: string;
  lon: string;
}

/**
 * The list sits under "location" in a lookup and under "topCityList" in the hot cities, hence the
 * key.
 */
function cities(body: unknown, key: string): GeoCity[] {
  return objects(obj(body)?.[key]);
}

/**
 * Accepts only a plain decimal in a string. The pattern comes before Number because Number('') is
 * 0, which would place a city without coordinates on the equator.
 */
function degrees(v: unknown): number | undefined {
  return typeof v === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(v) ? Number(v) : undefined;
}

function clampCount(n: number): number {
  // Gives a whole number from 1 to 20: 50 becomes 20, 0 becomes 1 and 2.9 becomes 2. NaN and
  // Infinity both become 1.
  return Math.min(MAX_CITIES, Math.max(1, Math.floor(Number.isFinite(n) ? n : 1)));
}

/**
 * The return type `never` lets the compiler treat a value as present after a line such as `if
 * (!city) fail(...)`.
 */
function fail(status: S6Status, message: string): never {
  throw new BackendStatusError(status, `qweather: ${message}`);
}

function baseAddress(apiHost: string): string {
  let url: URL | undefined;
  try {
    url = new URL(apiHost);
  } catch {
    // The parser's own error is dropped because it can carry the address it was given; the error
    // thrown below names none.
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error('qweather: the API host is not an http(s) base address');
  }
  // The URL object only serves as a check, and the given text is returned. Trailing slashes go
  // because each request path starts with one.
  return apiHost.trim().replace(/\/+$/, '');
}

export function createQWeatherBackend(options: QWeatherOptions): WeatherBackend {
  const now = options.now ?? Date.now;
  // Wrong options throw a plain Error while the backend is being built, not an s6 status on the
  // first call.
  if (!options.projectId.trim() || !options.keyId.trim()) {
    throw new Error('qweather: the project id and the key id must not be empty');
  }
  const listeners: ((call: UpstreamCall) => void)[] = [];
  // One limiter for the whole backend, so a budget spent or a pause begun by one kind of call
  // holds for the others too.
  const limiter = createUpstreamLimiter(now, options.quota, options.sharedBudget);
  const upstream: Upstream = createUpstream({
    baseUrl: baseAddress(options.apiHost),
    tokens: createTokenSource({
      projectId: options.projectId.trim(),
      keyId: options.keyId.trim(),
      key: ed25519Key(options.privateKeyPem),
      now,
    }),
    limiter,
    fetchImpl: options.fetchImpl ?? fetch,
    timeoutMs: options.upstreamTimeoutMs ?? UPSTREAM_TIMEOUT_MS,
    now,
    observe: (call) => {
      // The list is read at each upstream call, so listeners added after the backend was built are
      // told as well.
      for (const listener of listeners) listener(call);
    },
  });

  // Turns the asked location into a city, its zone and the coordinates for the next request. It
  // fails before any weather request is made when one of these is missing, so no more of the
  // budget is spent.
  async function place(location: string, lang: string, signal: AbortSignal): Promise<Place> {
    const query = parseLocation(location);
    if (!query) fail('invalid param', 'no location');
    const lookup =
      query.kind === 'id'
        ? { location: query.id }
        : query.kind === 'point'
          ? { location: `${coordinate(query.lon)},${coordinate(query.lat)}` }
          : { location: query.name, adm: query.adm };
    const body = await upstream(
      'geo/v2/city/lookup',
      '/geo/v2/city/lookup',
      { ...lookup, number: '1', lang },
      signal,
    );
    const city = cities(body, 'location')[0];
    if (!city) fail('unknown location', 'the city lookup found nothing');
    const zone = cityZone(city);
    if (!zone) fail('dead', 'the city lookup gave no time zone');
    // An asked position keeps its own coordinates, so the weather is that of the spot; the city
    // found only lends its name and zone.
    if (query.kind === 'point') {
      return { city, zone, lat: coordinate(query.lat), lon: coordinate(query.lon) };
    }
    const lat = degrees(city.lat);
    const lon = degrees(city.lon);
    if (lat === undefined || lon === undefined) fail('dead', 'the city lookup gave no coordinates');
    return { city, zone, lat: coordinate(lat), lon: coordinate(lon) };
  }

  async function block(
    kind: DataKind,
    p: Place,
    lang: string,
    signal: AbortSignal,
    nowMs: number,
  ): Promise<[string, unknown]> {
    // The kinds handled elsewhere leave here, so the switch has only four left to cover. A new
    // kind needs a case here or there, and its count in REQUESTS_PER_ANSWER.
    if (isOwnKind(kind)) return ownBlock(kind, p, lang, upstream, signal, nowMs);
    const at = `${p.lat}/${p.lon}`;
    switch (kind) {
      case 'now': {
        const current = await upstream(
          'weather/v1/current',
          `/weather/v1/current/${at}`,
          { lang },
          signal,
        );
        return ['now', s6Now(current, lang)];
      }
      case 'hourly': {
        const hourly = await upstream(
          'weather/v1/hourly',
          `/weather/v1/hourly/${at}`,
          { hours: String(HOURLY_HOURS), lang },
          signal,
        );
        const hours = s6Hourly(hourly, p.zone, lang);
        // An empty list is turned into a failure, so "ok" is never sent with no hours in it.
        if (hours.length === 0) fail('no data for this location', 'no forecast hours');
        return ['hourly', hours];
      }
      case 'forecast': {
        // Both requests run at once to save time, and the forecast needs both: if either fails,
        // the whole call fails.
        const [daily, hourly] = await Promise.all([
          upstream(
            'weather/v1/daily',
            `/weather/v1/daily/${at}`,
            { days: String(FORECAST_DAYS), lang },
            signal,
          ),
          upstream(
            'weather/v1/hourly',
            `/weather/v1/hourly/${at}`,
            { hours: String(FORECAST_HOURS), lang },
            signal,
          ),
        ]);
        const days = s6Daily(daily, hourly, p.zone, lang);
        if (days.length === 0) fail('no data for this location', 'no forecast days');
        return ['daily_forecast', days];
      }
      case 'air': {
        const air = await upstream(
          'airquality/v1/current',
          `/airquality/v1/current/${at}`,
          { lang },
          signal,
        );
        // The provider gives no publication time: the reading is the current hour's.
        const pubTime = formatDateTime({ ...wallTime(nowMs, p.zone), minute: 0 });
        const city = s6AirNowCity(air, pubTime);
        if (!city) fail('no data for this location', 'no China air-quality index here');
        return ['air_now_city', city];
      }
    }
  }

  return {
    name: 'qweather',

    budget: {
      burst: limiter.burst,
      left: () => limiter.left(),
      // The count for a call has to match the requests that `place` and `block` really make, for
      // example one lookup plus two for the forecast.
      cost: (call) => REQUESTS_PER_ANSWER[call],
    },

    onUpstreamCall(listener) {
      listeners.push(listener);
    },

    async data(kind: DataKind, query: DataQuery, signal: AbortSignal): Promise<S6Envelope> {
      // Decided from the question alone, before the lookup, so a refused call costs no request.
      const refusal = isOwnKind(kind) ? ownCallRefusal(kind, query.location) : undefined;
      if (refusal) fail(refusal, 'yesterday is asked for a city, not a position');
      const lang = providerLanguage(query.lang);
      const p = await place(query.location, lang, signal);
      // Read once, after the lookup, and used for the city's record, the update time and the
      // block, so they cannot disagree when an hour or a day turns between them.
      const nowMs = now();
      const [name, value] = await block(kind, p, lang, signal, nowMs);
      return {
        HeWeather6: [
          {
            basic: s6Basic(p.city, nowMs, false),
            update: {
              loc: formatDateTime(wallTime(nowMs, p.zone)),
              utc: formatDateTime(wallTime(nowMs, UTC_ZONE)),
            },
            status: 'ok',
            [name]: value,
          },
        ],
      };
    },

    async find(query: FindQuery, signal: AbortSignal): Promise<S6Envelope> {
      const lang = providerLanguage(query.lang);
      const range = providerRange(query.group);
      // A missing group is allowed and gives a result whose `range` is undefined; only a group
      // without an equivalent gives nothing and fails here.
      if (!range) fail('invalid param', 'a search group the provider has no equivalent for');
      const count = clampCount(query.number);
      const parsed = parseLocation(query.location);
      if (!parsed) fail('invalid param', 'no search text');
      // Unlike `place`, a name is sent as the whole trimmed text and not split into city and
      // region.
      const location =
        parsed.kind === 'id'
          ? parsed.id
          : parsed.kind === 'point'
            ? `${coordinate(parsed.lon)},${coordinate(parsed.lat)}`
            : query.location.trim();
      const body = await upstream(
        'geo/v2/city/lookup',
        '/geo/v2/city/lookup',
        { location, number: String(count), range: range.range, lang },
        signal,
      );
      return cityAnswer(cities(body, 'location'), count, now());
    },

    async top(query: TopQuery, signal: AbortSignal): Promise<S6Envelope> {
      const lang = providerLanguage(query.lang);
      const range = providerRange(query.group);
      if (!range) fail('invalid param', 'a city group the provider has no equivalent for');
      const count = clampCount(query.number);
      const body = await upstream(
        'geo/v2/city/top',
        '/geo/v2/city/top',
        { number: String(count), range: range.range, lang },
        signal,
      );
      return cityAnswer(cities(body, 'topCityList'), count, now());
    },
  };
}

function cityAnswer(list: GeoCity[], count: number, nowMs: number): S6Envelope {
  // No cities is a failure and not an empty "ok". Otherwise the list is cut to `count`, in case
  // the provider sends more than it was asked for.
  if (list.length === 0) fail('unknown location', 'no city found');
  return {
    HeWeather6: [{ basic: list.slice(0, count).map((c) => s6Basic(c, nowMs, true)), status: 'ok' }],
  };
}
