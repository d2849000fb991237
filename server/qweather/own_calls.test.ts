// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatIsoLocal } from '../../src/common/date_time';
import { readLifestyle } from '../../src/provider/heweather/lifestyle';
import { precipitationExpected, readMinutely } from '../../src/provider/heweather/minutely';
import { readWarnings } from '../../src/provider/heweather/warning';
import { readYesterday } from '../../src/provider/heweather/yesterday';
import { BackendStatusError, type DataKind, type WeatherBackend } from '../backend';
import { createQWeatherBackend } from './backend';
import { s6Warnings } from './alerts';
import {
  alertsAround,
  dryMinutes,
  NO_ALERTS,
} from '../../test_support/qweather/crafted_own_samples';
import { startFakeProvider, type FakeProvider } from '../../test_support/qweather/fake_provider';
import { type Zone } from './local_time';
import { yesterdayOf } from './own_calls';
import { samples } from '../../test_support/qweather/samples';

let fake: FakeProvider;

beforeAll(async () => {
  fake = await startFakeProvider({ port: 0 });
});
afterAll(() => fake.close());
// Runs after failed tests too, so an answer set for one test is not meant to reach the next.
afterEach(() => {
  for (const prefix of ['/weatheralert', '/v7']) fake.setAnswer(prefix, null);
});

/**
 * Each call builds a new backend, so nothing one instance holds, such as its token, carries over
 * to the next request a test makes.
 */
function backendAt(nowMs: number): WeatherBackend {
  return createQWeatherBackend({
    apiHost: fake.url,
    projectId: fake.projectId,
    keyId: fake.keyId,
    privateKeyPem: fake.privateKeyPem,
    // The clock stands still at nowMs, so a test can work out expected dates from the same instant
    // the backend uses.
    now: () => nowMs,
  });
}

/** The answer as the app's client gets it: the envelope's JSON text. */
async function body(kind: DataKind, location: string, nowMs = Date.now()): Promise<string> {
  try {
    const envelope = await backendAt(nowMs).data(
      kind,
      { location, lang: 'zh' },
      new AbortController().signal,
    );
    return JSON.stringify(envelope);
  } catch (e) {
    // The server answers a backend's status this way.
    if (e instanceof BackendStatusError)
      return JSON.stringify({ HeWeather6: [{ status: e.status }] });
    // Anything but a backend status fails the test instead of passing for an answer without data.
    throw e;
  }
}

function callsDuring<T>(run: () => Promise<T>): Promise<{ result: T; paths: string[] }> {
  // The fake's request list is shared by all tests and keeps growing, so only what comes after
  // this count belongs to the run. Calls made at the same time from elsewhere would be counted in.
  const from = fake.requests().length;
  return run().then((result) => ({
    result,
    paths: fake
      .requests()
      .slice(from)
      .map((r) => r.path),
  }));
}

/**
 * Keeps "yyyy-MM-ddTHH:mm". A missing time stays undefined, so it shows up as a mismatch in the
 * comparison rather than as an exception.
 */
const local = (d: Date | undefined) => (d ? formatIsoLocal(d).slice(0, 16) : undefined);

/** The sample warning's own time: a day before it expires. */
const SAMPLE_WARNING_TIME = Date.parse('2025-10-24T12:00+08:00');
/**
 * The IANA name decides; offsetMin (8 * 60) would only be used without one.
 */
const CHINA: Zone = { iana: 'Asia/Shanghai', offsetMin: 480 };

/** The server's answer around a translated block, as the app's client reads it. */
const envelope = (block: unknown) =>
  JSON.stringify({ HeWeather6: [{ status: 'ok', warning: block }] });

describe('warnings', () => {
  it('read from the sample, with its attributions word for word', () => {
    // Collecting the rest in "more" lets the test prove that the sample gives exactly one warning.
    const [warning, ...more] = readWarnings(
      envelope(s6Warnings(samples.weatherAlert, CHINA, SAMPLE_WARNING_TIME)),
    );
    expect(more).toEqual([]);
    const sample = samples.weatherAlert.alerts[0]!;
    // The three Date fields are replaced by minute texts after the spread; every other field is
    // compared as readWarnings returned it.
    expect({
      ...warning,
      issueTime: local(warning?.issueTime),
      startTime: local(warning?.startTime),
      endTime: local(warning?.endTime),
    }).toEqual({
      id: sample.id,
      title: '大风蓝色预警',
      type: '大风',
      color: 'blue',
      severity: 'minor',
      headline: '临桂区气象台更新大风蓝色预警信号',
      sender: '临桂区气象台',
      issueTime: '2025-10-24T11:19',
      startTime: '2025-10-24T11:19',
      endTime: '2025-10-25T11:19',
      description: sample.description,
      advice: sample.instruction,
      attributions: [
        'https://developer.qweather.com/attribution.html',
        '当前预警数据可能存在延迟或信息过时，以官方数据发布为准。',
      ],
    });
  });

  // Columns: case name, provider answer, current time, expected titles. The first row's clock is
  // at the very minute the sample ends, 11:19 on the 25th, and the warning must already be gone.
  it.each<[string, unknown, number, string[]]>([
    [
      'the sample once it has expired',
      samples.weatherAlert,
      Date.parse('2025-10-25T11:19+08:00'),
      [],
    ],
    ['no warning in force', NO_ALERTS, SAMPLE_WARNING_TIME, []],
    [
      'three in force beside a cancelled, a replaced and an expired one',
      alertsAround(SAMPLE_WARNING_TIME),
      SAMPLE_WARNING_TIME,
      ['暴雨红色预警', '雷电橙色预警', '大风黄色预警'],
    ],
  ])('%s', (_, answer, nowMs, titles) => {
    const warnings = readWarnings(envelope(s6Warnings(answer, CHINA, nowMs)));
    expect(warnings.map((w) => w.title)).toEqual(titles);
    for (const w of warnings)
      expect(w.attributions).toEqual(samples.weatherAlert.metadata.attributions);
  });

  it("are asked for by the city's coordinates and answered in its time", async () => {
    // Taken once, because the crafted alerts, the backend's clock and the expected issue time
    // below must all agree.
    const nowMs = Date.now();
    fake.setAnswer('/weatheralert', { status: 200, body: alertsAround(nowMs) });
    const { result, paths } = await callsDuring(() => body('warning', 'CN101010100', nowMs));
    // An id carries no coordinates, so the city lookup has to come first. The path has latitude
    // before longitude, and 39.90 appears as 39.9 because coordinates pass through a number.
    expect(paths).toEqual(['/geo/v2/city/lookup', '/weatheralert/v1/current/39.9/116.41']);
    const [first] = readWarnings(result);
    expect(first?.title).toBe('暴雨红色预警');
    // The first alert is expected to be issued an hour before now. Adding eight hours makes
    // toISOString print China's wall clock: with now at 20:30Z, 19:30Z becomes 03:30 of the next
    // day.
    const issued = new Date(nowMs - 3600_000 + 8 * 3600_000).toISOString().slice(0, 16);
    expect(local(first?.issueTime)).toBe(issued);
  });
});

describe('the next two hours', () => {
  it('read from the sample, asked for by "lon,lat" of the city', async () => {
    const from = fake.requests().length;
    const answer = readMinutely(await body('minutely', 'CN101010100'));
    // The last request is the forecast call; the city lookup precedes it.
    const request = fake.requests().slice(from).at(-1);
    expect([request?.path, request?.query.location]).toEqual(['/v7/minutely/5m', '116.41,39.9']);
    // Throwing also narrows the type, so that "forecast" can be read below; an expect would not.
    if (!answer.available) throw new Error('expected a forecast');
    const { forecast } = answer;
    expect(forecast.summary).toBe('95分钟后雨就停了');
    // Two hours in five-minute steps: 120 / 5 = 24.
    expect(forecast.steps).toHaveLength(24);
    expect(local(forecast.updateTime)).toBe('2021-12-16T18:55');
    expect(forecast.steps.slice(0, 2).map((s) => [local(s.time), s.precipitation, s.type])).toEqual(
      [
        ['2021-12-16T18:55', 0.15, 'rain'],
        ['2021-12-16T19:00', 0.23, 'rain'],
      ],
    );
    // The last step is dry, yet precipitation is still expected, since earlier steps have rain.
    expect(forecast.steps.at(-1)?.precipitation).toBe(0);
    expect(precipitationExpected(forecast)).toBe(true);
  });

  it('says when no rain comes', async () => {
    fake.setAnswer('/v7/minutely', { status: 200, body: dryMinutes() });
    const answer = readMinutely(await body('minutely', '116.41,39.90'));
    expect(answer.available && answer.forecast.summary).toBe('未来两小时无降水');
    // An unavailable answer would give false here as well, but the line above has already ruled
    // that out.
    expect(answer.available && precipitationExpected(answer.forecast)).toBe(false);
  });

  it('has no data outside mainland China, without asking the provider', async () => {
    // A name has to be looked up before its country is known, so the lookup is the one call
    // allowed; no /v7/minutely path may follow.
    const { result, paths } = await callsDuring(() => body('minutely', '洛杉矶'));
    expect(readMinutely(result)).toEqual({ available: false });
    expect(paths).toEqual(['/geo/v2/city/lookup']);
  });

  it("has no data where the provider's own coverage ends", async () => {
    // Here the city is accepted and the forecast call itself fails. This 400 must come out as "no
    // data", not as an error thrown through body().
    fake.setAnswer('/v7/minutely', {
      status: 400,
      contentType: 'application/problem+json',
      body: { error: { status: 400, title: 'Data Not Available', detail: '.' } },
    });
    expect(readMinutely(await body('minutely', 'CN101010100'))).toEqual({ available: false });
  });
});

describe('life indices', () => {
  it("all types in one request, as s6's lifestyle types", async () => {
    const { result, paths } = await callsDuring(() => body('lifestyle', 'CN101010100'));
    expect(paths).toEqual(['/geo/v2/city/lookup', '/v7/indices/1d']);
    // The id goes out without its "CN": parseLocation captures just the nine digits.
    expect(fake.requests().at(-1)?.query).toMatchObject({ type: '0', location: '101010100' });
    const indices = readLifestyle(result);
    // The order is that of TYPES in indices.ts, not of the provider's type numbers; "trav", listed
    // there between "sport" and "uv", is absent from this answer.
    expect(indices.map((i) => i.type)).toEqual([
      'comf',
      'drsg',
      'flu',
      'sport',
      'uv',
      'cw',
      'air',
      'fsh',
    ]);
    expect(indices.find((i) => i.type === 'drsg')).toEqual({
      type: 'drsg',
      category: '热',
      text: '天气热，建议着短裙、短裤、短薄外套、T恤等夏季服装。',
    });
  });

  it('leaves out the indices a city lacks (the sample has two)', async () => {
    const indices = readLifestyle(await body('lifestyle', 'CN101010300'));
    // toEqual compares order too. s6Lifestyle puts "sport" before "cw", so this also relies on the
    // sample listing its type 1 entry first.
    expect(indices).toEqual(
      samples.indices.daily.map((d) => ({
        type: d.type === '1' ? 'sport' : 'cw',
        category: d.category,
        text: d.text,
      })),
    );
  });
});

describe("yesterday's weather", () => {
  it("asks for the day before the city's today, by its id, and reads the sample", async () => {
    const nowMs = Date.now();
    const y = readYesterday(await body('yesterday', 'CN101010100', nowMs));
    expect(fake.requests().at(-1)).toMatchObject({
      path: '/v7/historical/weather',
      query: { location: '101010100', date: yesterdayOf(nowMs, CHINA) },
    });
    // The date comes from the sample's own answer, not from the day asked for, which is why it is
    // a day in 2020.
    expect([local(y.date), y.tempMax, y.tempMin]).toEqual(['2020-07-25T00:00', 33, 23]);
  });

  // The first row is 16:30Z on 31 December, where counting in UTC would give the 30th. The second
  // is a minute before China's midnight, so the 31st is still today. The third steps back into a
  // leap day.
  it.each([
    ['2027-01-01T00:30+08:00', '20261231'],
    ['2026-12-31T23:59+08:00', '20261230'],
    ['2024-03-01T08:00+08:00', '20240229'],
  ])('on %s, yesterday is %s in China', (at, date) => {
    expect(yesterdayOf(Date.parse(at), CHINA)).toBe(date);
  });

  it('is refused for a position, before any provider call', async () => {
    const { result, paths } = await callsDuring(() => body('yesterday', '116.41,39.90'));
    expect(JSON.parse(result)).toEqual({ HeWeather6: [{ status: 'invalid param' }] });
    // Not even a city lookup is made: the refusal rests on the form of the location alone.
    expect(paths).toEqual([]);
  });
});
