import { S6_DATA_PATH } from '../../protocol/paths';
import { s6Signature } from '../../protocol/signature';
import { type S6Status } from '../../protocol/status';
import { errorText, redactError, stackText } from '../../platform/redact/redact';
import { uploadException } from '../../common/utils';
import { services } from '../../platform/services';
import { numToString } from '../utils';
import { envelopeList, firstEnvelope } from './envelope';
import { createHttpClient, TimeoutError, type GetOptions, type HttpClient } from './http_client';
import { readArray, valueAt } from './json_fields';
import { DailyCondition, HeCity, HourlyCondition, LiveAqi, LiveCondition } from './model';
import { envelopeUpdateMs, noteUpdateMs } from './update_time';

/** Request parameters in the order they are sent. */
export type Params = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** The kinds of weather data under "/s6/weather". */
export type WeatherKind = 'now' | 'hourly' | 'forecast';

/** A raw answer of the service: its HTTP status and its body text. */
export interface RawResponse {
  readonly status: number;
  readonly body: string;
}

const TIMEOUT_MS = 5000;
const MAX_CITY_ATTEMPTS = 3;
const SEARCH_RESULT_COUNT = 50;
const NOT_AVAILABLE = 'NA';
const NO_SUCH_CITY: S6Status = 'unknown location';

function entries(params: Params): [string, unknown][] {
  return params instanceof Map ? [...params.entries()] : Object.entries(params);
}

/** A parameter value as text: numbers in decimal, an absent value as "null". */
function paramText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/**
 * The s6 signature of a request, with the configured signing key: each value as the query
 * sends it ("null" for an absent one).
 */
export function getSignature(
  params: Params,
  signingKey: string = services().config.signingKey,
): string {
  return s6Signature(
    entries(params).map(([name, value]) => [name, paramText(value)] as const),
    signingKey,
  );
}

/** The query string of the parameters, in their order, each part percent-encoded. */
export function buildQuery(params: Params): string {
  return entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(paramText(value))}`)
    .join('&');
}

/** The "location" value of a position: longitude first, e.g. 116.4,39.9. */
export function coordinateLocation(latitude: number, longitude: number): string {
  return `${numToString(longitude, 'real')},${numToString(latitude, 'real')}`;
}

export function dataEndpoint(): string {
  return services().config.dataEndpoint.replace(/\/+$/, '');
}

function versionHeader(value: string | undefined): string {
  return value === undefined || value === '' ? NOT_AVAILABLE : value;
}

function bodyTimeout(url: string): TimeoutError {
  let request: Request;
  try {
    request = new Request(url);
  } catch {
    request = new Request('http://answer.invalid/'); // an answer without an address (tests)
  }
  return new TimeoutError(request);
}

/**
 * GET and read the body as text. The client's time-out ends when the answer's headers
 * arrive; the body then gets the same time, so a stalled answer cannot hang a refresh.
 * The body read is raced against the timer itself: an abort sent through the client's
 * combined signal can be lost once that signal is collected, and the read would wait for
 * ever. Aborting the request too only frees the connection.
 */
async function getText(
  client: HttpClient,
  input: string,
  options: GetOptions = {},
): Promise<RawResponse> {
  const controller = new AbortController();
  const response = await client.get(input, { ...options, signal: controller.signal });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const timeout = bodyTimeout(response.url);
      reject(timeout);
      controller.abort(timeout);
    }, TIMEOUT_MS);
  });
  const text = response.text();
  // The read that loses the race fails later, with nobody waiting for it.
  text.catch(() => undefined);
  try {
    return { status: response.status, body: await Promise.race([text, stalled]) };
  } finally {
    clearTimeout(timer);
  }
}

/** Runs a request; its error keeps its kind but loses the secrets the address carries. */
async function redacting<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (e) {
    throw redactError(e);
  }
}

/** The block `name` of an answer as `read` makes it, with the answer's update time noted. */
function readBlock<T extends object>(body: string, name: string, read: (json: unknown) => T): T {
  const envelope = firstEnvelope(body);
  return noteUpdateMs(read(valueAt(envelope, name)), envelopeUpdateMs(envelope));
}

/** The list block `name` of an answer, each entry as `read` makes it; see `readBlock`. */
function readList<T>(body: string, name: string, read: (json: unknown) => T): T[] {
  return readBlock(body, name, (json) => readArray(json, `"${name}"`).map(read));
}

/** The weather service's client: weather and air data, city search and popular cities. */
export class HeWeather {
  /** The shared HTTP client, built on first use and kept for the life of the app. */
  static sharedClient: HttpClient | undefined;
  private static pendingClient: Promise<HttpClient> | undefined;

  /** Forgets the shared client so that the next request builds it again (tests). */
  static resetSharedClient(): void {
    HeWeather.sharedClient = undefined;
    HeWeather.pendingClient = undefined;
  }

  /** The shared client, built on first use with the app's version headers. */
  static getClient(): Promise<HttpClient> {
    if (HeWeather.sharedClient) return Promise.resolve(HeWeather.sharedClient);
    // Requests that start together share one build, so a failing version read is
    // reported once.
    HeWeather.pendingClient ??= HeWeather.buildClient().finally(() => {
      HeWeather.pendingClient = undefined;
    });
    return HeWeather.pendingClient;
  }

  private static async buildClient(): Promise<HttpClient> {
    let versionName: string | undefined;
    let buildNumber: string | undefined;
    try {
      const version = await services().appInfo.getVersion();
      versionName = version.versionName;
      buildNumber = version.buildNumber;
    } catch (e) {
      uploadException(e);
    }
    const client = createHttpClient({
      prefixUrl: services().config.searchEndpoint,
      timeoutMs: TIMEOUT_MS,
      headers: {
        'X-App-Version': versionHeader(versionName),
        'X-App-Build': versionHeader(buildNumber),
      },
    });
    HeWeather.sharedClient = client;
    return client;
  }

  /** One signed GET of a data address with the given "location" value. */
  static async getData(url: string, location: string): Promise<RawResponse> {
    const client = await HeWeather.getClient();
    const { username } = services().config;
    const params = new Map<string, unknown>([
      ['username', username],
      ['lang', 'zh'],
      ['location', location],
      ['t', Math.floor(Date.now() / 1000)],
      ['sign', ''],
    ]);
    params.set('sign', getSignature(params));
    return redacting(() => getText(client, `${url}?${buildQuery(params)}`, { prefixUrl: '' }));
  }

  static getBasicDataByCityId(cityId: string, kind: WeatherKind): Promise<RawResponse> {
    return HeWeather.getData(`${dataEndpoint()}${S6_DATA_PATH[kind]}`, cityId);
  }

  static getBasicDataByGps(
    latitude: number,
    longitude: number,
    kind: WeatherKind,
  ): Promise<RawResponse> {
    return HeWeather.getData(
      `${dataEndpoint()}${S6_DATA_PATH[kind]}`,
      coordinateLocation(latitude, longitude),
    );
  }

  static getAirDataByCityId(cityId: string): Promise<RawResponse> {
    return HeWeather.getData(`${dataEndpoint()}${S6_DATA_PATH.air}`, cityId);
  }

  static getAirDataByGps(latitude: number, longitude: number): Promise<RawResponse> {
    return HeWeather.getData(
      `${dataEndpoint()}${S6_DATA_PATH.air}`,
      coordinateLocation(latitude, longitude),
    );
  }

  static async getLiveConditionByCityId(cityId: string): Promise<LiveCondition> {
    const { body } = await HeWeather.getBasicDataByCityId(cityId, 'now');
    return readBlock(body, 'now', LiveCondition.fromJson);
  }

  static async getLiveConditionByGps(latitude: number, longitude: number): Promise<LiveCondition> {
    const { body } = await HeWeather.getBasicDataByGps(latitude, longitude, 'now');
    return readBlock(body, 'now', LiveCondition.fromJson);
  }

  static async getHourlyDataByCityId(cityId: string): Promise<HourlyCondition[]> {
    const { body } = await HeWeather.getBasicDataByCityId(cityId, 'hourly');
    return readList(body, 'hourly', HourlyCondition.fromJson);
  }

  static async getHourlyDataByGps(latitude: number, longitude: number): Promise<HourlyCondition[]> {
    const { body } = await HeWeather.getBasicDataByGps(latitude, longitude, 'hourly');
    return readList(body, 'hourly', HourlyCondition.fromJson);
  }

  static async getDailyConditionByCityId(cityId: string): Promise<DailyCondition[]> {
    const { body } = await HeWeather.getBasicDataByCityId(cityId, 'forecast');
    return readList(body, 'daily_forecast', DailyCondition.fromJson);
  }

  static async getDailyConditionByGps(
    latitude: number,
    longitude: number,
  ): Promise<DailyCondition[]> {
    const { body } = await HeWeather.getBasicDataByGps(latitude, longitude, 'forecast');
    return readList(body, 'daily_forecast', DailyCondition.fromJson);
  }

  static async getLiveAqiByCityId(cityId: string): Promise<LiveAqi> {
    const { body } = await HeWeather.getAirDataByCityId(cityId);
    return readBlock(body, 'air_now_city', LiveAqi.fromJson);
  }

  static async getLiveAqiByGps(latitude: number, longitude: number): Promise<LiveAqi> {
    const { body } = await HeWeather.getAirDataByGps(latitude, longitude);
    return readBlock(body, 'air_now_city', LiveAqi.fromJson);
  }

  /** Cities matching the text as typed, in the service's order; retried up to three times. */
  static async searchCities(text: string): Promise<HeCity[]> {
    const params = new Map<string, unknown>([
      ['location', text],
      ['group', 'cn'],
      ['number', SEARCH_RESULT_COUNT],
      ['key', services().config.signingKey],
    ]);
    params.set('sign', getSignature(params));
    return HeWeather.cityQuery('find', params);
  }

  /** The service's popular cities in China; retried up to three times. */
  static async getHotCities(number = 30): Promise<HeCity[]> {
    const params = new Map<string, unknown>([
      ['group', 'cn'],
      ['number', number],
      ['key', services().config.signingKey],
    ]);
    return HeWeather.cityQuery('top', params);
  }

  /**
   * GET of a path of the search endpoint, sent at most three times. Every failed attempt,
   * the last one too, is reported; after the third the caller gets that attempt's error.
   * A body that cannot be read as cities is not retried.
   */
  private static async cityQuery(path: string, params: Params): Promise<HeCity[]> {
    const client = await HeWeather.getClient();
    const address = `${path}?${buildQuery(params)}`;
    let body: string | undefined;
    for (let attempt = 1; body === undefined; attempt++) {
      try {
        ({ body } = await redacting(() => getText(client, address)));
      } catch (e) {
        reportAttempt(e);
        if (attempt >= MAX_CITY_ATTEMPTS) throw e;
      }
    }
    return cityList(body);
  }
}

/**
 * The cities of a "/find" or "/top" answer. The service answers a text that names no city
 * with the status "unknown location" and no list: that is an empty result, not a failure.
 */
function cityList(body: string): HeCity[] {
  const envelope = firstEnvelope(body);
  if (envelope.basic === undefined && envelope.status === NO_SUCH_CITY) return [];
  return envelopeList(body, 'basic', HeCity.fromJson);
}

function reportAttempt(error: unknown): void {
  try {
    services().crash.upload(`${errorText(error)}(AUTO RETRY)`, stackText(error));
  } catch {
    // The retry goes on whatever the reporter does.
  }
}
