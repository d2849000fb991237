// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatIsoLocal } from '../../src/common/date_time';
import {
  DailyCondition,
  HeCity,
  HourlyCondition,
  LiveAqi,
  LiveCondition,
} from '../../src/provider/heweather/model';
import { BackendStatusError, type DataKind, type WeatherBackend } from '../backend';
import { createQWeatherBackend, type QWeatherOptions } from './backend';
import {
  startFakeProvider,
  type FakeFault,
  type FakeProvider,
} from '../../test_support/qweather/fake_provider';
import { AIR_QUALITY_CHINA } from '../../test_support/qweather/crafted_samples';
import { samples } from '../../test_support/qweather/samples';

/**
 * One fake provider serves the whole run and its request log is not cleared between tests, so a
 * test that counts requests notes the log's length first. What can change per test is its faults
 * and crafted answers, which afterEach takes back.
 */
let fake: FakeProvider;
/**
 * The backend's only idea of the current time. Tests move it by hand to pass a pause or to refill
 * the budget without waiting.
 */
let clock = Date.now();
let backend: WeatherBackend;

/**
 * Builds a backend that talks to the fake with the fake's own credentials. `extra` is spread last,
 * so a test can replace any one option, such as the key or the time limit, and keep the rest.
 */
function makeBackend(extra: Partial<QWeatherOptions> = {}): WeatherBackend {
  return createQWeatherBackend({
    apiHost: fake.url,
    projectId: fake.projectId,
    keyId: fake.keyId,
    privateKeyPem: fake.privateKeyPem,
    // A closure, not the value: a backend already built sees each later change of `clock`.
    now: () => clock,
    ...extra,
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the address is then
  // read from `fake.url`.
  fake = await startFakeProvider({ port: 0 });
});
afterAll(() => fake.close());
// A new backend for each test also means a new limiter, so a budget spent or a pause begun in one
// test does not carry over to the next.
beforeEach(() => {
  clock = Date.now();
  backend = makeBackend();
});
afterEach(() => {
  // Faults and answers are cleared prefix by prefix. Each prefix that a test here sets is in this
  // list; one used for the first time has to be added, or its fault stays on in the shared fake
  // and breaks the tests that follow.
  for (const prefix of [
    '/geo',
    '/weather/v1/current',
    '/weather/v1/daily',
    '/geo/v2/city/top',
    '/weather',
    '/airquality',
    '/weather/v1/hourly',
  ]) {
    fake.setFault(prefix, null);
    fake.setAnswer(prefix, null);
  }
});

/**
 * A signal that nobody aborts, for calls in which the server keeps waiting.
 */
const live = () => new AbortController().signal;

/**
 * Asks the current `backend` and returns the single s6 record inside its envelope. `backend` is
 * read at the time of the call, so a test may assign another one first. A failing call rejects
 * here and is caught by `failure` or `statusOf`.
 */
async function answer(kind: DataKind, location: string, lang = 'zh') {
  const envelope = await backend.data(kind, { location, lang }, live());
  expect(envelope.HeWeather6).toHaveLength(1);
  const [first] = envelope.HeWeather6;
  return first as Record<string, unknown>;
}

/**
 * Turns a rejection into a return value, so that a test can look at the error itself.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Stands outside the try block: thrown inside, it would be caught and handed back as if it were
  // the failure the test was waiting for.
  throw new Error('expected a failure');
}

/**
 * Checks the error's class before its status, so a plain Error, such as a programming mistake,
 * fails the test instead of giving an undefined status.
 */
async function statusOf(run: () => Promise<unknown>): Promise<string> {
  const e = await failure(run);
  expect(e).toBeInstanceOf(BackendStatusError);
  return (e as BackendStatusError).status;
}

/** The provider requests since `from`, as path and query. */
function requestsSince(from: number) {
  // `from` is the log's length noted before the call under test; counting from 0 would bring in
  // the requests of earlier tests.
  return fake.requests().slice(from);
}

const BEIJING = {
  id: 'CN101010100',
  name: '北京',
  parentCityName: '北京',
  adminAreaName: '北京',
  countryName: '中国',
  latitude: 39.90499,
  longitude: 116.40529,
  timeZone: '+8.00',
};

describe('current conditions', () => {
  // The third column is what the city lookup must be asked for. An id loses its "CN"; a position
  // is rounded to two decimals without a trailing zero, so 116.40528 becomes 116.41 and 39.904987
  // becomes 39.9; a name goes as it is.
  it.each([
    ['a city id', 'CN101010100', '101010100'],
    ['the app\'s "lon,lat"', '116.40528,39.904987', '116.41,39.9'],
    ['a name', '北京', '北京'],
  ])("by %s read as the app's records, with the sample's values", async (_, location, lookedUp) => {
    const from = fake.requests().length;
    const a = await answer('now', location);
    expect(a.status).toBe('ok');
    expect({ ...HeCity.fromJson(a.basic) }).toMatchObject(BEIJING);
    const now = LiveCondition.fromJson(a.now);
    expect({ ...now }).toMatchObject({
      conditionText: '少云',
      conditionCode: 102,
      temp: 32,
      feelsLike: 34,
      humidity: 69,
      pressure: 1002,
      visibility: 29,
      windDegree: 226,
      windDir: '西南风',
      windScale: '3',
      windSpeed: 17,
      cloud: 5,
      precipitation: 0,
    });
    const calls = requestsSince(from);
    // The lookup has to come first, as an id or a name has no coordinates until it answers. The
    // sample city's 39.90499 and 116.40529 round to the same 39.9 and 116.41 as the asked
    // position, so the three rows share one path. The path has latitude first, while the lookup's
    // "lon,lat" has longitude first.
    expect(calls.map((c) => c.path)).toEqual([
      '/geo/v2/city/lookup',
      '/weather/v1/current/39.9/116.41',
    ]);
    expect(calls[0]?.query).toMatchObject({ location: lookedUp, number: '1', lang: 'zh' });
    // toEqual, so an extra parameter on the weather request would fail here; the place is in the
    // path alone.
    expect(calls[1]?.query).toEqual({ lang: 'zh' });
    // Matches only the shape of a JWT, three base64url parts joined by dots, on both requests.
    for (const c of calls) expect(c.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it("gives the update time in the city's time and in UTC", async () => {
    clock = Date.now();
    const a = await answer('now', 'CN101020100');
    expect((a.basic as Record<string, string>).location).toBe('上海');
    const utc = new Date(clock).toISOString();
    // toISOString prints UTC, so adding eight hours to the instant makes it print China's wall
    // clock. With 20:30 UTC the result reads 04:30 of the next day; the slices then take the date
    // and the hours and minutes.
    const china = new Date(clock + 8 * 3600_000).toISOString();
    expect(a.update).toEqual({
      loc: `${china.slice(0, 10)} ${china.slice(11, 16)}`,
      utc: `${utc.slice(0, 10)} ${utc.slice(11, 16)}`,
    });
  });

  it("asks in the provider's language for the s6 one", async () => {
    for (const [s6, provider] of [
      ['cn', 'zh'],
      ['zh-hk', 'zh-hant'],
      ['jp', 'ja'],
      ['en', 'en'],
    ]) {
      const from = fake.requests().length;
      await answer('now', 'CN101010100', s6);
      // Two entries, because both the lookup and the weather request must carry the translated
      // language; otherwise city names and weather texts could come in different languages.
      expect(requestsSince(from).map((c) => c.query.lang)).toEqual([provider, provider]);
    }
  });

  it('maps night codes to s6 day codes', async () => {
    // Set on `/weather` only, so the city lookup before it still answers normally.
    fake.setFault('/weather', 'night-codes');
    const now = LiveCondition.fromJson((await answer('now', 'CN101010100')).now);
    expect([now.conditionCode, now.conditionText]).toEqual([100, '晴']);
  });

  it('leaves what the provider does not give empty, never made up', async () => {
    fake.setFault('/weather', 'missing-fields');
    const now = (await answer('now', 'CN101010100')).now as Record<string, string>;
    // Absent cloud and visibility become empty strings, not "0", which would read as a clear sky
    // or no sight at all. The direction in degrees is the exception: it comes as "-999" beside a
    // text that is still filled in.
    expect(now).toMatchObject({
      cloud: '',
      vis: '',
      wind_deg: '-999',
      wind_dir: '旋转风',
      wind_spd: '4',
    });
    // One field that was given keeps its value, so the gaps do not cost the whole record.
    expect(now.tmp).toBe('32');
  });
});

describe('values out of physical range', () => {
  type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const hour0 = (b: Body) => b.hours[0] as Body;
  // Each row names the kind asked, the path prefix whose answer is replaced, the sample to start
  // from, the change that spoils it, the s6 block to read, the field that must come out empty and
  // a neighbour that must survive. The rain row uses 31 because the provider's probability is a
  // fraction from 0 to 1, where 0.31 would mean 31 percent.
  it.each<[string, DataKind, string, unknown, (b: Body) => void, string, string, string]>([
    [
      'a temperature of 900°',
      'now',
      '/weather/v1/current',
      samples.weatherCurrent,
      (b) => (b.temperature.value = 900),
      'now',
      'tmp',
      'hum',
    ],
    [
      'a humidity of 1e308',
      'now',
      '/weather/v1/current',
      samples.weatherCurrent,
      (b) => (b.humidity = 1e308),
      'now',
      'hum',
      'tmp',
    ],
    [
      'an air index of 1e308',
      'air',
      '/airquality',
      AIR_QUALITY_CHINA,
      (b) => Object.assign(b.indexes[0], { aqi: 1e308, aqiDisplay: '1e308' }),
      'air_now_city',
      'aqi',
      'pm25',
    ],
    [
      'a PM2.5 of -5',
      'air',
      '/airquality',
      AIR_QUALITY_CHINA,
      (b) => (b.pollutants[0].concentration.value = -5),
      'air_now_city',
      'pm25',
      'aqi',
    ],
    [
      'an hour at 900°',
      'hourly',
      '/weather/v1/hourly',
      samples.weatherHourly,
      (b) => (hour0(b).temperature.value = 900),
      'hourly',
      'tmp',
      'pop',
    ],
    [
      'a chance of rain of 31 (not a fraction)',
      'hourly',
      '/weather/v1/hourly',
      samples.weatherHourly,
      (b) => (hour0(b).precipitation.probability = 31),
      'hourly',
      'pop',
      'tmp',
    ],
    [
      'a day up to 1e308°',
      'forecast',
      '/weather/v1/daily',
      samples.weatherDaily,
      (b) => (b.days[0].temperatureMax.value = 1e308),
      'daily_forecast',
      'tmp_max',
      'tmp_min',
    ],
  ])(
    '%s is missing, the rest is kept',
    async (_case, kind, prefix, sample, spoil, block, field, kept) => {
      // The samples are shared, and spoiling changes its argument in place. Without the copy, the
      // 900° of the first row would still be there in the second, which uses the same sample and
      // expects `tmp` to be kept.
      const body = structuredClone(sample) as Body;
      spoil(body);
      fake.setAnswer(prefix, { status: 200, body });
      const value = (await answer(kind, 'CN101010100'))[block] as
        Record<string, string> | Record<string, string>[];
      // `now` and `air_now_city` are single records, the two forecasts are lists. The rows spoil
      // the first hour or day, so the first element is the one to look at.
      const record = Array.isArray(value) ? value[0] : value;
      // An empty string, not an absent key: s6 records keep the field, and undefined would fail
      // this check.
      expect(record?.[field]).toBe('');
      // The neighbour must still be a plain number, which shows that one bad value empties its own
      // field and does not drop the record.
      expect(record?.[kept]).toMatch(/^\d+(\.\d+)?$/);
    },
  );
});

describe('hourly forecast', () => {
  it("reads as the app's records, in the city's time", async () => {
    const from = fake.requests().length;
    const a = await answer('hourly', 'CN101010100');
    const hours = (a.hourly as unknown[]).map((h) => HourlyCondition.fromJson(h));
    // The times are compared as wall-clock text, apart from the records below, where `hour` is
    // blanked so that no Date has to be written out.
    expect(hours.map((h) => formatIsoLocal(h.hour as Date))).toEqual([
      '2024-05-31T11:00:00.000',
      '2024-05-31T12:00:00.000',
    ]);
    expect(hours.map((h) => ({ ...h, hour: undefined }))).toEqual([
      {
        hour: undefined,
        temp: 31,
        conditionText: 'Overcast',
        conditionCode: 104,
        humidity: 76,
        pressure: 1002,
        windDegree: 215,
        windDir: '西南风',
        windLevel: 2,
        windSpeed: 12,
        cloud: 92,
        pop: 31,
        dew: 26,
      },
      {
        hour: undefined,
        temp: 31,
        conditionText: 'Cloudy',
        conditionCode: 101,
        humidity: 77,
        pressure: 1001,
        windDegree: 217,
        windDir: '西南风',
        windLevel: 2,
        windSpeed: 12,
        cloud: 61,
        pop: 30,
        dew: 27,
      },
    ]);
    // Index 1 is the forecast request; index 0 is the city lookup that comes before it.
    expect(requestsSince(from)[1]?.query).toEqual({ hours: '24', lang: 'zh' });
  });

  it('in a place with daylight saving, in its summer time', async () => {
    const a = await answer('hourly', '-118.24368,34.05223');
    expect((a.basic as Record<string, string>).location).toBe('洛杉矶');
    // The same instants as in the Beijing test: 11:00 on 31 May at +8 is 03:00 UTC, which at Los
    // Angeles summer time, -7, is 20:00 on 30 May. The winter offset of -8 would give 19:00, so
    // this fails if daylight saving is ignored.
    expect((a.hourly as Record<string, string>[]).map((h) => h.time)).toEqual([
      '2024-05-30 20:00',
      '2024-05-30 21:00',
    ]);
  });

  it('maps night codes and leaves an unknown chance of rain empty, not "0"', async () => {
    fake.setFault('/weather', 'night-codes');
    const night = (await answer('hourly', 'CN101010100')).hourly as Record<string, string>[];
    expect(night.map((h) => h.cond_code)).toEqual(['101', '300']);
    // Replaces the night-codes fault on the same prefix, so the second answer is shaped by the
    // missing fields alone.
    fake.setFault('/weather', 'missing-fields');
    const missing = (await answer('hourly', 'CN101010100')).hourly as Record<string, string>[];
    expect(missing.map((h) => h.pop)).toEqual(['', '']);
    // The first hour keeps its humidity and the second lacks it, so each hour is judged by itself.
    expect(missing.map((h) => h.hum)).toEqual(['76', '']);
    // The app reads every hour of it, with what is empty not known.
    const hours = missing.map((h) => HourlyCondition.fromJson(h));
    // An empty string has to reach the app as undefined. Number('') is 0 in JavaScript, so a
    // careless conversion would turn an unknown chance of rain into a dry forecast.
    expect(hours.map((h) => [h.pop, h.humidity, typeof h.temp])).toEqual([
      [undefined, 76, 'number'],
      [undefined, undefined, 'number'],
    ]);
  });
});

describe('daily forecast', () => {
  it("reads as the app's records, with pressure and visibility from the day's hours", async () => {
    const from = fake.requests().length;
    const a = await answer('forecast', 'CN101010100');
    const days = (a.daily_forecast as unknown[]).map((d) => DailyCondition.fromJson(d));
    expect(days.map((d) => formatIsoLocal(d.date as Date))).toEqual([
      '2024-08-11T00:00:00.000',
      '2024-08-12T00:00:00.000',
    ]);
    // Pressure and visibility are the two values here that come from the hourly request; the title
    // says so, and the test with no hours below shows them empty without it.
    expect({ ...days[0], date: undefined }).toEqual({
      conditionDay: '小雨',
      conditionNight: '晴间多云',
      conditionCodeDay: 305,
      conditionCodeNight: 103,
      date: undefined,
      precipitation: 0.75,
      humidity: 54,
      pop: 64,
      pressure: 1002,
      sunriseText: '12:22',
      sunsetText: '03:34',
      tempMax: 30,
      tempMin: 21,
      ultravioletIndex: 6,
      visibility: 20,
      windDegree: 270,
      windDir: '西风',
      windScale: '2',
      windSpeed: 7,
    });
    expect(days[1]).toMatchObject({
      pop: 0,
      pressure: 1005,
      visibility: 25,
      conditionCodeDay: 101,
    });
    // The sunrise text "12:22" is joined to the day's own date to make a full time.
    expect(formatIsoLocal(days[0]?.sunRise as Date)).toBe('2024-08-11T12:22:00.000');
    // The daily and hourly requests start together, so their order in the log is not fixed. They
    // are looked up by the third path segment instead: "/weather/v1/daily/…" gives "daily", and
    // the city lookup lands under "city", out of the way.
    const queries = Object.fromEntries(
      requestsSince(from).map((c) => [c.path.split('/')[3], c.query]),
    );
    expect(queries.daily).toEqual({ days: '7', lang: 'zh' });
    expect(queries.hourly).toEqual({ hours: '168', lang: 'zh' });
  });

  it('maps night codes in both halves of the day', async () => {
    // Limited to the daily path, so the hourly request that the forecast also makes is answered as
    // usual.
    fake.setFault('/weather/v1/daily', 'night-codes');
    const days = (await answer('forecast', 'CN101010100')).daily_forecast as Record<
      string,
      string
    >[];
    // Each pair is the day's code and the night's code, because a night code can turn up in either
    // half.
    expect(days.map((d) => [d.cond_code_d, d.cond_code_n])).toEqual([
      ['305', '100'],
      ['103', '407'],
    ]);
  });

  it('leaves an unknown chance of rain and sunrise empty', async () => {
    fake.setFault('/weather/v1/daily', 'missing-fields');
    const days = (await answer('forecast', 'CN101010100')).daily_forecast as Record<
      string,
      string
    >[];
    // The second day's "0" is a real zero and must stay, while the first day's value is unknown.
    // The two must not be mixed up.
    expect(days.map((d) => d.pop)).toEqual(['', '0']);
    expect(days.map((d) => d.sr)).toEqual(['', '12:23']);
  });

  it('has no pressure or visibility for a day without hours', async () => {
    // An hourly answer with an empty list is a success for the provider. The forecast must still
    // give its days, whereas a call for the hourly kind itself would fail with no data.
    fake.setAnswer('/weather/v1/hourly', { status: 200, body: { metadata: {}, hours: [] } });
    const days = (await answer('forecast', 'CN101010100')).daily_forecast as Record<
      string,
      string
    >[];
    expect(days.map((d) => [d.pres, d.vis])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });
});

describe('air quality', () => {
  it("reads as the app's record, from the hourly China index", async () => {
    const from = fake.requests().length;
    const a = await answer('air', 'CN101010100');
    const aqi = LiveAqi.fromJson(a.air_now_city);
    // The provider gives no publication time, so the backend uses the start of the current hour in
    // the city. Here the clock is moved to +8 as above, and the first 13 characters keep date and
    // hour: 14:37 is expected as 14:00.
    const hour = new Date(clock + 8 * 3600_000).toISOString();
    // The publication time depends on the clock and is checked separately below, so it is blanked
    // here. toEqual treats the undefined entries as equal to absent ones.
    expect({ ...aqi, publishTime: undefined }).toEqual({
      timestamp: undefined,
      value: 37,
      quality: '优',
      primaryPollutant: undefined,
      co: 0.5,
      no2: 41,
      o3: 49,
      pm10: 36,
      pm25: 25,
      so2: 6,
      publishTime: undefined,
      // the provider's terms want these shown with the data, as they are
      attributions: ['https://developer.qweather.com/attribution.html'],
    });
    expect(formatIsoLocal(aqi.publishTime as Date)).toBe(`${hour.slice(0, 13)}:00:00.000`);
    expect(requestsSince(from)[1]?.path).toBe('/airquality/v1/current/39.9/116.41');
  });

  it("converts volume units to s6's mass units, or has no place without a China index", async () => {
    // The only documented answer (Los Angeles) has no China index.
    expect(await statusOf(() => answer('air', '-118.24,34.05'))).toBe('no data for this location');
    // Replaces the whole air answer: one China index and three gases, two in volume units that can
    // be converted and one in a unit that cannot.
    fake.setAnswer('/airquality', {
      status: 200,
      body: {
        indexes: [
          {
            code: 'cn-mee-1h',
            aqi: 120,
            aqiDisplay: '120',
            category: '轻度污染',
            primaryPollutant: { code: 'pm2p5' },
          },
        ],
        pollutants: [
          { code: 'no2', concentration: { value: 10, unit: 'ppb' } },
          { code: 'co', concentration: { value: 0.25, unit: 'ppm' } },
          { code: 'o3', concentration: { value: 5, unit: 'furlongs' } },
        ],
      },
    });
    const air = (await answer('air', 'CN101010100')).air_now_city as Record<string, string>;
    // 10 ppb of NO2 is about 19 µg/m³, and 0.25 ppm of CO is about 0.29 mg/m³, shown as 0.3. The
    // ozone value has an unknown unit and must come out empty rather than pass through as 5; PM2.5
    // is absent from the list and is empty too. The code "pm2p5" becomes the s6 name "pm25".
    expect(air).toMatchObject({
      aqi: '120',
      qlty: '轻度污染',
      main: 'pm25',
      no2: '19',
      co: '0.3',
      o3: '',
      pm25: '',
    });
    // an answer without them has none to pass on
    expect(air).not.toHaveProperty('attributions');
  });
});

describe('city search and hot cities', () => {
  it.each(['北京', 'beijing'])(
    'finds the sample\'s cities for "%s" in China, at most 20',
    async (text) => {
      const from = fake.requests().length;
      const envelope = await backend.find(
        { location: text, number: 50, group: 'cn', lang: 'zh' },
        live(),
      );
      const [first] = envelope.HeWeather6;
      expect(first?.status).toBe('ok');
      const cities = (first?.basic as unknown[]).map((c) => HeCity.fromJson(c));
      // The sample's order is kept, not sorted again.
      expect(cities.map((c) => c.name)).toEqual(['北京', '朝阳', '海淀', '东城']);
      expect({ ...cities[3] }).toEqual({
        id: 'CN101011600',
        name: '东城',
        parentCityName: '北京',
        adminAreaName: '北京',
        countryName: '中国',
        latitude: 39.91755,
        longitude: 116.41876,
        timeZone: '+8.00',
        cityType: 'city',
      });
      // The 50 asked for is cut to 20 before the request goes out, and the group "cn" becomes the
      // provider's `range`.
      expect(requestsSince(from)[0]?.query).toEqual({
        location: text,
        number: '20',
        range: 'cn',
        lang: 'zh',
      });
    },
  );

  it('never gives more cities than asked, whatever the provider sends', async () => {
    // A fixed answer takes no notice of the `number` parameter, so the whole sample list arrives
    // although two were asked for. Only the backend's own cut can bring it down to two.
    fake.setAnswer('/geo/v2/city/top', {
      status: 200,
      body: { code: '200', topCityList: samples.cityTop.topCityList },
    });
    const envelope = await backend.top({ number: 2, group: 'cn', lang: 'zh' }, live());
    expect((envelope.HeWeather6[0]?.basic as unknown[]).length).toBe(2);
  });

  it('answers "unknown location" when nothing matches', async () => {
    expect(
      await statusOf(() =>
        backend.find({ location: '火星', number: 10, group: 'cn', lang: 'zh' }, live()),
      ),
    ).toBe('unknown location');
  });

  it("lists the hot cities in the provider's order", async () => {
    const from = fake.requests().length;
    const envelope = await backend.top({ number: 30, group: 'cn', lang: 'zh' }, live());
    const cities = (envelope.HeWeather6[0]?.basic as unknown[]).map((c) => HeCity.fromJson(c));
    expect(cities.map((c) => `${c.id} ${c.name} ${c.adminAreaName}`)).toEqual([
      'CN101010100 北京 北京',
      'CN101010300 朝阳 北京',
      'CN101010200 海淀 北京',
      'CN101280601 深圳 广东',
      'CN101020100 上海 上海',
      'CN101020600 浦东新区 上海',
    ]);
    expect(requestsSince(from)[0]?.query).toEqual({ number: '20', range: 'cn', lang: 'zh' });
    const world = fake.requests().length;
    await backend.top({ number: 2, group: undefined, lang: 'en' }, live());
    // Without a group the search is worldwide, and `range` must be left out of the query
    // altogether rather than sent as some text.
    expect(requestsSince(world)[0]?.query).toEqual({ number: '2', lang: 'en' });
  });

  it('keeps the city even when the lookup lacks its offset and parent', async () => {
    fake.setFault('/geo', 'missing-fields');
    const basic = (await answer('now', 'CN101010100')).basic as Record<string, string>;
    // `tz` is still "+8.00" although the lookup lacks its offset, so the zone has to come from
    // something else in the answer. Without any zone the call would end as "dead".
    expect(basic).toMatchObject({ cid: 'CN101010100', parent_city: '', tz: '+8.00' });
  });
});

describe('provider failures', () => {
  it.each<[string, FakeFault, string]>([
    ['/weather', 'status-429', 'too fast'],
    ['/weather', 'error-v1', 'no more requests'],
    ['/weather', 'error-v2', 'invalid param'],
    ['/geo', 'error-v2', 'invalid param'],
    ['/geo', 'error-v1', 'no more requests'],
  ])('%s answering %s is "%s"', async (prefix, fault, status) => {
    // A fault on `/geo` strikes the first request and one on `/weather` the second, so the table
    // covers a failure at either step.
    fake.setFault(prefix, fault);
    expect(await statusOf(() => answer('now', 'CN101010100'))).toBe(status);
  });

  // The body matters as well as the HTTP status. A 200 can carry a failure in its `code`, two 403s
  // differ only by title, and a 429 titled as a monthly limit is "no more requests" where a plain
  // one is "too fast". Bodies that are not the expected JSON end as "dead".
  it.each([
    [{ status: 200, body: { code: '204' } }, 'no data for this location'],
    [{ status: 200, body: { code: '404' } }, 'unknown location'],
    [
      { status: 400, body: { error: { status: 400, title: 'No Such Location' } } },
      'unknown location',
    ],
    [{ status: 403, body: { error: { status: 403, title: 'No Credit' } } }, 'no balance'],
    [{ status: 403, body: { error: { status: 403, title: 'Invalid Host' } } }, 'permission denied'],
    [
      { status: 429, body: { error: { status: 429, title: 'Over Monthly Limit' } } },
      'no more requests',
    ],
    [{ status: 404 }, 'unknown location'],
    [{ status: 500, body: 'upstream exploded' }, 'dead'],
    [{ status: 200, body: '<html>' }, 'dead'],
  ])('an answer %j is "%s"', async (crafted, status) => {
    // The city lookup comes first for every kind, so replacing its answer is enough; the air
    // request is never reached.
    fake.setAnswer('/geo', crafted);
    expect(await statusOf(() => answer('air', 'CN101010100'))).toBe(status);
  });

  it('refuses a token of another key as the provider would: "dead"', async () => {
    // A well-formed key of the right type, so the backend is built without complaint and only the
    // signature fails at the provider.
    const other = generateKeyPairSync('ed25519')
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    backend = makeBackend({ privateKeyPem: other });
    expect(await statusOf(() => answer('now', 'CN101010100'))).toBe('dead');
  });

  it('answers "invalid param" for no location and a group with no equivalent', async () => {
    // Blanks alone count as no location. The call is refused before the lookup, as is the search
    // below with its unsupported group.
    expect(await statusOf(() => answer('now', '  '))).toBe('invalid param');
    expect(
      await statusOf(() =>
        backend.find({ location: '北京', number: 5, group: 'scenic', lang: 'zh' }, live()),
      ),
    ).toBe('invalid param');
  });

  it.each([
    ['no Retry-After: briefly', undefined, 1000],
    ['Retry-After: 5', { 'Retry-After': '5' }, 5000],
  ])('pauses after the provider says "too many" (%s), then goes on', async (_c, headers, ms) => {
    // Only the weather request is refused; the lookup before it succeeds, so the pause begins with
    // the second request.
    fake.setAnswer('/weather', {
      status: 429,
      headers,
      body: { error: { status: 429, title: 'Too Many Requests' } },
    });
    expect(await statusOf(() => answer('now', 'CN101010100'))).toBe('too fast');
    fake.setAnswer('/weather', null);
    const from = fake.requests().length;
    clock += ms - 1;
    expect(await statusOf(() => answer('now', 'CN101010100'))).toBe('too fast');
    // During the pause not even the city lookup goes out, so one "too many" holds back all paths
    // and not just the one that gave it.
    expect(requestsSince(from)).toEqual([]);
    // The pause ends exactly at its length: with Retry-After 5 a call at 4999 ms is refused and
    // one at 5000 ms is served.
    clock += 1;
    expect((await answer('now', 'CN101010100')).status).toBe('ok');
  });

  it('keeps inside the request budget, answering "too fast" over it', async () => {
    // A month of 31 days has 2,678,400 seconds, so that many requests on top of the burst of 3
    // come back at one a second.
    backend = makeBackend({ quota: { burst: 3, requestsPerMonth: 3 + 31 * 24 * 3600 } });
    expect((await answer('now', 'CN101010100')).status).toBe('ok'); // 2 requests
    const from = fake.requests().length;
    expect(await statusOf(() => answer('now', 'CN101010100'))).toBe('too fast');
    // The first answer took 2 of the 3. The lookup takes the last one, and the weather request is
    // refused before it is sent.
    expect(requestsSince(from).map((c) => c.path)).toEqual(['/geo/v2/city/lookup']);
    // Two seconds bring back two requests, exactly the cost of one answer.
    clock += 2000; // one request a second comes back
    expect((await answer('now', 'CN101010100')).status).toBe('ok');
  });
});

describe('a stalled provider', () => {
  it.each<FakeFault>(['stall', 'stall-body'])(
    'with "%s" gives up when the server does',
    async (fault) => {
      fake.setFault('/weather', fault);
      // The server's signal fires after 100 ms, long before the backend's default limit of 3500
      // ms, so it is the one that ends the call.
      const server = new AbortController();
      const reason = new Error('the server gave up');
      const pending = backend.data('now', { location: 'CN101010100', lang: 'zh' }, server.signal);
      setTimeout(() => server.abort(reason), 100);
      // The very reason object given to abort must come out, not a BackendStatusError, so the
      // server can tell its own giving up from a provider failure.
      expect(await failure(() => pending)).toBe(reason);
    },
  );

  it.each<FakeFault>(['stall', 'stall-body'])(
    'with "%s" gives up at its own limit: "dead"',
    async (fault) => {
      fake.setFault('/geo', fault);
      // Now the backend's own limit is the short one and the signal is never aborted. The stall is
      // on the lookup, so the hourly request never starts.
      backend = makeBackend({ upstreamTimeoutMs: 100 });
      expect(await statusOf(() => answer('hourly', 'CN101010100'))).toBe('dead');
    },
  );

  it('makes no request for a server that has already given up', async () => {
    const from = fake.requests().length;
    const server = new AbortController();
    // Aborted before the call is made, so the backend has to look at the signal's state and not
    // only wait for its event.
    server.abort(new Error('gone'));
    await failure(() =>
      backend.data('now', { location: 'CN101010100', lang: 'zh' }, server.signal),
    );
    expect(requestsSince(from)).toEqual([]);
  });
});

describe('the provider credentials', () => {
  it('appear in no answer and no error', async () => {
    const texts: string[] = [];
    // JSON.stringify leaves out an Error's name, message and stack, which are not enumerable, so
    // they are added by hand. Any extra property of the error is still caught by the JSON part.
    const keep = (v: unknown) =>
      texts.push(
        v instanceof Error
          ? `${v.name} ${v.message} ${v.stack ?? ''} ${JSON.stringify(v)}`
          : JSON.stringify(v),
      );
    // First the successful answers, then provider faults, a refused connection and bad options, so
    // that each way out of the backend adds its text to the list.
    for (const kind of ['now', 'hourly', 'forecast', 'air'] as const)
      keep(await answer(kind, 'CN101010100'));
    keep(await backend.find({ location: '北京', number: 5, group: 'cn', lang: 'zh' }, live()));
    for (const fault of ['status-429', 'error-v1', 'error-v2', 'stall'] as const) {
      fake.setFault('/weather', fault);
      clock += 120_000;
      keep(
        await failure(() =>
          makeBackend({ upstreamTimeoutMs: 100 }).data(
            'now',
            { location: 'CN101010100', lang: 'zh' },
            live(),
          ),
        ),
      );
    }
    fake.setFault('/weather', null);
    keep(
      await failure(() =>
        makeBackend({ apiHost: 'http://127.0.0.1:1' }).data(
          'now',
          { location: 'CN101010100', lang: 'zh' },
          live(),
        ),
      ),
    );
    // A cut-off key, and an address with the wrong scheme that holds the project id, so an error
    // quoting either option would be noticed.
    for (const bad of [
      { privateKeyPem: fake.privateKeyPem.slice(0, 80) },
      { apiHost: `ftp://${fake.projectId}` },
    ]) {
      keep(await failure(async () => makeBackend(bad)));
    }
    // The tokens really sent, taken from the fake's whole log and so including those of earlier
    // tests.
    const tokens = fake
      .requests()
      .map((r) => (r.authorization ?? '').replace('Bearer ', ''))
      .filter((t) => t !== '');
    const pemBody = fake.privateKeyPem.split('\n')[1] ?? '';
    const secrets = [
      fake.projectId,
      fake.keyId,
      pemBody,
      pemBody.slice(0, 16),
      new URL(fake.url).host,
      '127.0.0.1:1/',
      ...new Set(tokens),
    ];
    // Four kinds, one search, four faults, one refused connection and two bad options make 12
    // texts. This keeps the loop below from passing because little or nothing was collected.
    expect(texts.length).toBeGreaterThan(10);
    for (const text of texts) for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
