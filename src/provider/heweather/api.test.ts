// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbsentDataError, FormatError } from '../../common/errors';
import { FAKE_CONFIG, installFakeServices, type FakeServices } from '../../platform/fakes';
import { HeWeather } from './api';
import { HTTPError, TimeoutError } from './http_client';
import { AQI_JSON, CITY_JSON, DAILY_JSON, HOURLY_JSON, NOW_JSON } from './test_fixtures';
import { HeCity, HourlyCondition, LiveCondition } from './model';
import { updateMsOf } from './update_time';

/** Base64 MD5 computed independently of the client's own code. */
const md5b64 = (text: string) => createHash('md5').update(text, 'utf8').digest('base64');

const T = 1593579600; // 2020-07-01T05:00:00Z
const { username, signingKey } = FAKE_CONFIG;

/**
 * What the stubbed `fetch` does for one request: give a response, build one when asked, or fail as
 * a broken connection does. A response's body can be read only once, so each request needs its
 * own.
 */
type Answer = Response | (() => Response) | Error;
let requests: Request[];
let answers: Answer[];
let svc: FakeServices;

/**
 * The blocks are spread after the status, so a test that passes its own `status` replaces "ok".
 */
function envelope(blocks: object): string {
  return JSON.stringify({ HeWeather6: [{ status: 'ok', ...blocks }] });
}

function answer(...next: Answer[]): void {
  answers.push(...next);
}

// The order matters: the fake services are in place before the shared client is dropped, and the
// queues are emptied before the `fetch` stub can use them.
beforeEach(() => {
  svc = installFakeServices();
  HeWeather.resetSharedClient();
  requests = [];
  answers = [];
  // The clock stands 999 ms into the second, so `t` must be cut down to whole seconds:
  // 1593579600.999 gives 1593579600, while rounding would give 1593579601 and another signature.
  vi.spyOn(Date, 'now').mockReturnValue(T * 1000 + 999);
  vi.stubGlobal('fetch', async (request: Request) => {
    requests.push(request);
    // Requests take the answers in the order they were queued. One request too many gets status
    // 599, so it shows up as a failure instead of hanging.
    const next = answers.shift() ?? new Response('', { status: 599 });
    // Thrown inside an async function, the error becomes a rejected promise, as a failed
    // connection does with the real `fetch`.
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next() : next;
  });
});

// Some tests replace `fetch` again or switch to fake timers; all of it is undone here, or a later
// test would wait on a clock that nobody moves.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('signed data requests', () => {
  it('sends the parameters in order, percent-encoded, with the signature of the raw text', async () => {
    answer(new Response(envelope({ now: NOW_JSON })));
    const now = await HeWeather.getLiveConditionByCityId('CN101010100');
    expect(now).toBeInstanceOf(LiveCondition);
    expect(now.temp).toBe(28);

    // The signed text sorts the parameters by name and appends the key with no separator, while
    // the address below keeps the order username, lang, location, t. The two orders are
    // independent, and both are checked.
    const sign = md5b64(`lang=zh&location=CN101010100&t=${T}&username=${username}${signingKey}`);
    // Base64 can contain "+", "/" and "=", so the signature must be percent-encoded: a bare "+" in
    // a query would be read back as a space.
    expect(requests[0]?.url).toBe(
      `${FAKE_CONFIG.dataEndpoint}/s6/weather/now?username=${username}&lang=zh&location=CN101010100` +
        `&t=${T}&sign=${encodeURIComponent(sign)}`,
    );
    expect(requests[0]?.method).toBe('GET');
    expect(requests[0]?.url).not.toContain(signingKey);
  });

  it('by coordinates: longitude first, the comma encoded in the query but not in the signed text', async () => {
    answer(new Response(envelope({ air_now_city: AQI_JSON })));
    await HeWeather.getLiveAqiByGps(39.9, 116.4);
    const url = new URL(requests[0]?.url ?? '');
    expect(url.pathname).toBe('/s6/air/now');
    expect(url.search).toContain('&location=116.4%2C39.9&');
    const sign = md5b64(`lang=zh&location=116.4,39.9&t=${T}&username=${username}${signingKey}`);
    // `searchParams.get` decodes the value, so it is compared with the plain Base64 text, unlike
    // the whole address in the test above.
    expect(url.searchParams.get('sign')).toBe(sign);
  });

  // The coordinate rows also fix the number format: a whole number keeps one decimal, so latitude
  // 1 and longitude 2 are sent as "2.0,1.0", while 121.47 stays as it is. The text is signed, so
  // its form matters.
  it.each([
    [
      'getLiveConditionByGps',
      () => HeWeather.getLiveConditionByGps(39, 116),
      '/s6/weather/now',
      '116.0,39.0',
    ],
    [
      'getHourlyDataByCityId',
      () => HeWeather.getHourlyDataByCityId('CN1'),
      '/s6/weather/hourly',
      'CN1',
    ],
    [
      'getHourlyDataByGps',
      () => HeWeather.getHourlyDataByGps(31.2, 121.47),
      '/s6/weather/hourly',
      '121.47,31.2',
    ],
    [
      'getDailyConditionByCityId',
      () => HeWeather.getDailyConditionByCityId('CN1'),
      '/s6/weather/forecast',
      'CN1',
    ],
    [
      'getDailyConditionByGps',
      () => HeWeather.getDailyConditionByGps(1, 2),
      '/s6/weather/forecast',
      '2.0,1.0',
    ],
    ['getLiveAqiByCityId', () => HeWeather.getLiveAqiByCityId('CN1'), '/s6/air/now', 'CN1'],
  ])('%s asks the right address', async (_name, call, path, location) => {
    // One answer holds the blocks of all four kinds, so every row can share it and only the
    // address differs.
    answer(
      new Response(
        envelope({
          now: NOW_JSON,
          hourly: [HOURLY_JSON],
          daily_forecast: [DAILY_JSON],
          air_now_city: AQI_JSON,
        }),
      ),
    );
    await call();
    const url = new URL(requests[0]?.url ?? '');
    expect(url.origin + url.pathname).toBe(FAKE_CONFIG.dataEndpoint + path);
    expect(url.searchParams.get('location')).toBe(location);
  });

  it('lists keep the order of the array', async () => {
    // The times carry no zone and are read as local time, so `getHours` gives 13, 14 and 15
    // wherever the test runs.
    const hours = ['13', '14', '15'].map((h) => ({ ...HOURLY_JSON, time: `2020-07-01 ${h}:00` }));
    answer(new Response(envelope({ hourly: hours })));
    const list = await HeWeather.getHourlyDataByCityId('CN101010100');
    expect(list.map((h) => h.hour?.getHours())).toEqual([13, 14, 15]);
    expect(list[0]).toBeInstanceOf(HourlyCondition);
  });

  // In the first row the two times disagree on purpose: 04:50 UTC is 12:50 in China, not 13:00, so
  // a result taken from "loc" would show. The second row builds its expected value from local
  // parts, which holds in any time zone. Month 13 in the third row is unreadable and leaves no
  // time at all.
  it.each([
    [
      '"utc" when it reads',
      { loc: '2020-07-01 13:00', utc: '2020-07-01 04:50' },
      Date.UTC(2020, 6, 1, 4, 50),
    ],
    [
      'else "loc" as local time',
      { loc: '2020-07-01 12:50', utc: 'soon' },
      new Date(2020, 6, 1, 12, 50).getTime(),
    ],
    ['nothing without a time', { loc: '2020-13-01 12:50' }, undefined],
  ])('the records an answer gave carry its update time: %s', async (_name, update, expected) => {
    answer(
      new Response(envelope({ update, now: NOW_JSON })),
      new Response(envelope({ update, hourly: [HOURLY_JSON, HOURLY_JSON] })),
    );
    expect(updateMsOf(await HeWeather.getLiveConditionByCityId('CN101010100'))).toBe(expected);
    // For a list, the time is asked of the array itself, not of one of its records.
    expect(updateMsOf(await HeWeather.getHourlyDataByCityId('CN101010100'))).toBe(expected);
  });

  it('two requests in the same second carry the same t and sign', async () => {
    answer(new Response(envelope({ now: NOW_JSON })), new Response(envelope({ now: NOW_JSON })));
    await HeWeather.getLiveConditionByCityId('CN101010100');
    // The clock moves from 999 ms to 0 ms of the same second. Both cut down to the same `t`, so
    // the whole addresses are equal.
    vi.spyOn(Date, 'now').mockReturnValue(T * 1000);
    await HeWeather.getLiveConditionByCityId('CN101010100');
    expect(requests[0]?.url).toBe(requests[1]?.url);
  });
});

describe('the shared client', () => {
  it('sends the version headers and builds the client once', async () => {
    svc.fakes.appInfo.version = { versionName: '2.1.0', buildNumber: '42' };
    answer(new Response(envelope({ now: NOW_JSON })), new Response(envelope({ now: NOW_JSON })));
    await HeWeather.getLiveConditionByCityId('CN1');
    // Changed after the first call and not seen by the second: the version is read when the client
    // is built, and the headers stay with that client.
    svc.fakes.appInfo.version = { versionName: 'changed', buildNumber: '0' };
    await HeWeather.getLiveConditionByCityId('CN1');
    for (const r of requests) {
      expect(r.headers.get('X-App-Version')).toBe('2.1.0');
      expect(r.headers.get('X-App-Build')).toBe('42');
    }
  });

  it('without version information both headers are NA and one crash report is posted', async () => {
    svc.fakes.appInfo.failure = new Error('no package info');
    answer(new Response(envelope({ now: NOW_JSON })), new Response(envelope({ now: NOW_JSON })));
    // Two requests that start together, before the client exists.
    await Promise.all([
      HeWeather.getLiveConditionByCityId('CN1'),
      HeWeather.getLiveConditionByCityId('CN2'),
    ]);
    expect(requests.map((r) => r.headers.get('X-App-Version'))).toEqual(['NA', 'NA']);
    expect(requests.map((r) => r.headers.get('X-App-Build'))).toEqual(['NA', 'NA']);
    // One report for two calls shows that they share a single build of the client; had each read
    // the version for itself, there would be two.
    expect(svc.fakes.crash.uploads).toHaveLength(1);
    expect(svc.fakes.crash.uploads[0]?.message).toBe('Error: no package info');
  });
});

describe('failures of a data request', () => {
  it.each([404, 500])(
    'HTTP %d fails with the client error, before any JSON is read',
    async (status) => {
      // The body would fail as JSON, so a client that parsed before looking at the status would
      // give a `FormatError` here.
      answer(new Response('not json at all', { status }));
      const error = await HeWeather.getLiveConditionByCityId('CN101010100').catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(HTTPError);
      expect((error as HTTPError).response.status).toBe(status);
      // The client's message names the address: the secrets in it are masked.
      const text = `${String(error)}\n${(error as Error).stack ?? ''}`;
      expect(text).toContain(`${status}`);
      expect(text).toContain('sign=***');
      expect(text).not.toContain(username);
      // The address carries the signature percent-encoded, so that is the form to look for; the
      // plain Base64 text might be absent even from an unmasked address.
      expect(text).not.toContain(
        encodeURIComponent(
          md5b64(`lang=zh&location=CN101010100&t=${T}&username=${username}${signingKey}`),
        ),
      );
      expect(requests).toHaveLength(1); // nothing here retries
    },
  );

  it('a connection failure is passed on', async () => {
    const refused = new TypeError('fetch failed');
    answer(refused);
    // `toBe` asks for the very same error object: it is neither wrapped nor copied on its way to
    // the caller.
    await expect(HeWeather.getLiveAqiByCityId('CN1')).rejects.toBe(refused);
  });

  it('times out after 5000 ms without an answer', async () => {
    // Only the two timeout functions are faked. Promises and streams still run for real, and
    // `Date.now` keeps the value set before each test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal(
      'fetch',
      (request: Request) =>
        new Promise((_resolve, reject) => {
          requests.push(request);
          // This `fetch` never answers; it settles only when the client aborts the request, and
          // then rejects with the abort's reason.
          request.signal.addEventListener('abort', () => reject(request.signal.reason));
        }),
    );
    // The `catch` is attached before the clock moves, so the rejection is handled from the start
    // and arrives as a plain value.
    const result = HeWeather.getDailyConditionByCityId('CN1').catch((e: unknown) => e);
    let settled = false;
    // A promise cannot be asked whether it has settled, so a flag records it: still false at 4999
    // ms, and the time-out comes with the next millisecond.
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(requests).toHaveLength(1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).not.toContain(username);
  });

  it('times out when the body stalls for 5000 ms after the headers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', async (request: Request) => {
      requests.push(request);
      // The headers and a first piece of JSON arrive at once, then the stream neither goes on nor
      // closes. The limit must therefore cover reading the body too, not only the wait for the
      // headers.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"HeWeather6":['));
          request.signal.addEventListener('abort', () => controller.error(request.signal.reason));
        },
      });
      // A real answer knows its address; the time-out error names it.
      return Object.defineProperty(new Response(body), 'url', { value: request.url });
    });
    const result = HeWeather.getLiveConditionByCityId('CN1').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    const error = await result;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).toContain('sign=***');
  });

  // All of these come with HTTP 200, so they reach the parsing, and each kind of damage keeps its
  // own error class. A missing block is absent data, an empty envelope is out of range, a text
  // that is no whole number is a format error, and a value of another JSON type is a type error.
  it.each([
    ['a body that is not JSON', '<html>502</html>', FormatError],
    ['no "HeWeather6"', '{"status":"ok"}', AbsentDataError],
    ['JSON null', 'null', AbsentDataError],
    ['an empty "HeWeather6"', '{"HeWeather6":[]}', RangeError],
    [
      'an error status without the block',
      '{"HeWeather6":[{"status":"sign error"}]}',
      AbsentDataError,
    ],
    ['"HeWeather6" not an array', '{"HeWeather6":{"now":{}}}', TypeError],
    [
      'a block whose temperature is no whole number',
      envelope({ now: { ...NOW_JSON, tmp: '28.5' } }),
      FormatError,
    ],
    ['a block with a number value', envelope({ now: { ...NOW_JSON, tmp: 28 } }), TypeError],
  ])('%s', async (_name, body, kind) => {
    answer(new Response(body));
    await expect(HeWeather.getLiveConditionByCityId('CN1')).rejects.toThrow(kind);
  });

  it('a list block that is missing is absent data', async () => {
    // The status is "ok" and another block is there, yet the missing "hourly" must not pass for an
    // empty list.
    answer(new Response(envelope({ now: NOW_JSON })));
    await expect(HeWeather.getHourlyDataByCityId('CN1')).rejects.toThrow(AbsentDataError);
  });
});

describe('city queries', () => {
  const cities = (basic: unknown[]) =>
    new Response(JSON.stringify({ HeWeather6: [{ basic, status: 'ok' }] }));

  it('searchCities sends the text as typed, group cn, number 50, the key and the signature', async () => {
    answer(cities([CITY_JSON, { ...CITY_JSON, cid: 'CN101210410', location: '北仑' }]));
    const found = await HeWeather.searchCities('北京');
    expect(found.map((c) => c.name)).toEqual(['北京', '北仑']);
    expect(found[0]).toBeInstanceOf(HeCity);
    // The key is sent as a parameter of its own but is not among the signed ones; it only ends the
    // text. There is no `t` or user name here, unlike in the data requests.
    const sign = md5b64(`group=cn&location=北京&number=50${signingKey}`);
    expect(requests[0]?.url).toBe(
      `${FAKE_CONFIG.searchEndpoint}/find?location=%E5%8C%97%E4%BA%AC&group=cn&number=50` +
        `&key=${signingKey}&sign=${encodeURIComponent(sign)}`,
    );
  });

  it('the query text is not trimmed; a space is %20', async () => {
    answer(cities([]));
    await HeWeather.searchCities(' new york');
    const url = requests[0]?.url ?? '';
    // The leading space is kept in the address and in the signed text alike; trimming only one of
    // them would make the signature wrong.
    expect(url).toContain('location=%20new%20york&');
    expect(new URL(url).searchParams.get('sign')).toBe(
      md5b64(`group=cn&location= new york&number=50${signingKey}`),
    );
  });

  it.each([
    [undefined, '30'],
    [29, '29'],
  ])('getHotCities(%s) asks for %s cities without a signature', async (number, sent) => {
    answer(cities([]));
    expect(await HeWeather.getHotCities(number)).toEqual([]);
    const url = requests[0]?.url ?? '';
    // The whole address is compared, so an added `sign` parameter would fail the test.
    expect(url).toBe(`${FAKE_CONFIG.searchEndpoint}/top?group=cn&number=${sent}&key=${signingKey}`);
  });

  it('two failures then success: the list and two reports', async () => {
    // An HTTP error and a broken connection both count as failed attempts. The third attempt
    // succeeds, so there are two reports and the caller sees no error.
    answer(new Response('', { status: 500 }), new TypeError('fetch failed'), cities([CITY_JSON]));
    const found = await HeWeather.searchCities('北');
    expect(found).toHaveLength(1);
    const messages = svc.fakes.crash.uploads.map((u) => u.message);
    expect(messages).toHaveLength(2);
    expect(messages[1]).toBe('TypeError: fetch failed(AUTO RETRY)');
    expect(messages[0]).toMatch(/^HTTPError: Request failed with status code 500.*\(AUTO RETRY\)$/);
  });

  it('three failures: three attempts, three reports, then the third error', async () => {
    const third = new TypeError('third');
    // A fourth, good answer waits in the queue: a fourth attempt would succeed, and the expected
    // rejection would not come.
    answer(new Response('', { status: 502 }), new Response('', { status: 503 }), third, cities([]));
    await expect(HeWeather.searchCities('北京')).rejects.toBe(third);
    expect(requests).toHaveLength(3);
    const uploads = svc.fakes.crash.uploads;
    expect(uploads).toHaveLength(3);
    for (const u of uploads) {
      expect(u.message.endsWith('(AUTO RETRY)')).toBe(true);
      // The address of a search holds the signing key, and an HTTP error's message names that
      // address, so both parts of each report are searched for it.
      expect(`${u.message}${u.detail}`).not.toContain(signingKey);
    }
    // The "(AUTO RETRY)" mark goes on the message only; the detail is the error's stack unchanged.
    expect(uploads[2]?.detail).toBe(third.stack);
  });

  it('a time-out is an attempt like any other', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal(
      'fetch',
      (request: Request) =>
        new Promise((_resolve, reject) => {
          requests.push(request);
          request.signal.addEventListener('abort', () => reject(request.signal.reason));
        }),
    );
    const result = HeWeather.getHotCities().catch((e: unknown) => e);
    // Three attempts of 5000 ms each fill the 15,000 ms exactly, so this also requires that no
    // pause comes between them: with one, the third time-out would not have come yet.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toBeInstanceOf(TimeoutError);
    expect(requests).toHaveLength(3);
    expect(svc.fakes.crash.uploads.map((u) => u.message.startsWith('TimeoutError'))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['not JSON', new Response('oops'), FormatError],
    ['no basic', new Response('{"HeWeather6":[{"status":"no more requests"}]}'), AbsentDataError],
    ['a bad city', cities([{ ...CITY_JSON, lat: 39.9 }]), TypeError],
  ])(
    'an answer that is %s fails at once, without a retry or a report',
    async (_name, response, kind) => {
      // The second answer would make a retry succeed with an empty list, so a client that retried
      // here would not reject. Only failures of the request itself are repeated, not answers that
      // cannot be read.
      answer(response, cities([]));
      await expect(HeWeather.searchCities('北京')).rejects.toThrow(kind);
      expect(requests).toHaveLength(1);
      expect(svc.fakes.crash.uploads).toHaveLength(0);
    },
  );

  it('a text that names no city ("unknown location") finds nothing, and is no failure', async () => {
    // This answer has no "basic" either, just like "no more requests" above, which is an error.
    // The status text alone makes the difference between an empty result and absent data.
    answer(new Response('{"HeWeather6":[{"status":"unknown location"}]}'));
    expect(await HeWeather.searchCities('杭 州')).toEqual([]);
    expect(requests).toHaveLength(1);
    expect(svc.fakes.crash.uploads).toHaveLength(0);
  });
});
