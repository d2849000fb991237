// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DOCUMENT_CONTENT_POLICY } from '../src/content_policy';
import { isLoopbackAddress } from './loopback';
import { type SimHandle, startSim } from './server';
import { querySignature } from '../src/protocol/signature';

/**
 * startSim gets no credentials below, so these three values must equal the ones the server uses by
 * default. Reverse geocoding has a key of its own, apart from the signing key.
 */
const USERNAME = 'HE1912190000000001';
const SIGNING_KEY = '0f3c6a9e2b7d4f18a5c3e9b1d7f24a6c';
const REGEO_KEY = '5c1e7a0d9b3f4e2a8c6d1f0b7e9a3c5d';
/** 2026-07-01 10:20 in China. */
const FIXED_NOW = Date.UTC(2026, 6, 1, 2, 20);

/**
 * Data, search and popular city answers share this wrapper, including refusals, which hold just a
 * status.
 */
type Envelope = { HeWeather6: Record<string, unknown>[] };

/**
 * One server serves the whole file, so faults, recorded requests and crash reports carry over from
 * test to test unless something resets them.
 */
let sim: SimHandle;
let clock = FIXED_NOW;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and sim.url tells which. The now function reads the
  // variable on each call, so assigning clock in a test takes effect without a restart.
  sim = await startSim({ port: 0, now: () => clock });
});
afterAll(() => sim.close());
// Without this reset a fault or a moved clock would leak into the next test. Requests and crash
// reports are not reset, which is why the tests on them look at the end of the lists.
afterEach(() => {
  sim.clearFaults();
  clock = FIXED_NOW;
});

function dataUrl(
  path: string,
  location: string,
  key = SIGNING_KEY,
  extra: Record<string, string> = {},
): string {
  // extra is spread last, so it can replace t or add a field, and it is in place before signing. A
  // test can thus send a bad value under a good signature.
  const params: Record<string, string> = {
    username: USERNAME,
    lang: 'zh',
    location,
    t: String(Math.floor(clock / 1000)),
    ...extra,
  };
  params.sign = querySignature(params, key);
  // URLSearchParams percent-encodes the "+", "/" and "=" of a Base64 signature. A bare "+" would
  // be read back as a space and spoil the comparison.
  return `${sim.url}${path}?${new URLSearchParams(params)}`;
}

/**
 * Refusals such as "sign error" also come with HTTP 200, so this helper serves them as well; tests
 * of other HTTP codes call fetch directly.
 */
async function getJson<T = Envelope>(url: string): Promise<T> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/**
 * An empty list gives an empty object, so a test fails on its own expectation and not on reading a
 * field of undefined.
 */
const first = (e: Envelope) => e.HeWeather6[0] ?? {};

describe('signature', () => {
  it('matches an independently computed value', () => {
    const params = {
      username: USERNAME,
      lang: 'zh',
      location: '116.4,39.9',
      t: '1577836800',
      sign: '',
    };
    // dataUrl and findUrl sign with this same function, so these fixed strings are what pins its
    // result independently of the server.
    expect(querySignature(params, SIGNING_KEY)).toBe('SHfi5D4eI55H3voFUr5+Gg==');
    // "key" and empty values stay out, and the order of the map does not matter.
    expect(
      querySignature(
        { number: '50', key: 'x', location: '杭州', group: 'cn', sign: 'zz', empty: '' },
        SIGNING_KEY,
      ),
    ).toBe('iRs+wdJw6h5+9EgfSDTh+g==');
  });
});

describe('weather data', () => {
  it.each([
    ['/s6/weather/now', 'now'],
    ['/s6/weather/hourly', 'hourly'],
    ['/s6/weather/forecast', 'daily_forecast'],
    ['/s6/air/now', 'air_now_city'],
  ])('%s answers a signed request with basic, update, status and %s', async (path, block) => {
    const answer = first(await getJson(dataUrl(path, 'CN101010100')));
    // Object.keys keeps the order of the JSON text, so this checks the order of the fields as well
    // as their names.
    expect(Object.keys(answer)).toEqual(['basic', 'update', 'status', block]);
    expect(answer.status).toBe('ok');
    expect(answer.basic).toEqual({
      cid: 'CN101010100',
      location: '北京',
      parent_city: '北京',
      admin_area: '北京',
      cnty: '中国',
      lat: '39.904987',
      lon: '116.40529',
      tz: '+8.00',
    });
    // The update time is the start of the running hour: 10:20 in China becomes 10:00, which is
    // 02:00 UTC.
    expect(answer.update).toEqual({ loc: '2026-07-01 10:00', utc: '2026-07-01 02:00' });
  });

  it('has exactly the field names of the provider', async () => {
    const now = first(await getJson(dataUrl('/s6/weather/now', 'CN101020100'))).now as object;
    // Sorting both sides leaves the order free, yet a missing or an additional field still fails.
    expect(Object.keys(now).sort()).toEqual(
      [
        'cloud',
        'cond_code',
        'cond_txt',
        'fl',
        'hum',
        'pcpn',
        'pres',
        'tmp',
        'vis',
        'wind_deg',
        'wind_dir',
        'wind_sc',
        'wind_spd',
      ].sort(),
    );
    // Just the first hour is examined; if the list were empty, the fallback object would have no
    // keys and the comparison would fail.
    const hourly = first(await getJson(dataUrl('/s6/weather/hourly', 'CN101020100')))
      .hourly as object[];
    expect(Object.keys(hourly[0] ?? {}).sort()).toEqual(
      [
        'cloud',
        'cond_code',
        'cond_txt',
        'dew',
        'hum',
        'pop',
        'pres',
        'time',
        'tmp',
        'wind_deg',
        'wind_dir',
        'wind_sc',
        'wind_spd',
      ].sort(),
    );
    const daily = first(await getJson(dataUrl('/s6/weather/forecast', 'CN101020100')))
      .daily_forecast as object[];
    expect(Object.keys(daily[0] ?? {}).sort()).toEqual(
      [
        'cond_code_d',
        'cond_code_n',
        'cond_txt_d',
        'cond_txt_n',
        'date',
        'hum',
        'mr',
        'ms',
        'pcpn',
        'pop',
        'pres',
        'sr',
        'ss',
        'tmp_max',
        'tmp_min',
        'uv_index',
        'vis',
        'wind_deg',
        'wind_dir',
        'wind_sc',
        'wind_spd',
      ].sort(),
    );
    const air = first(await getJson(dataUrl('/s6/air/now', 'CN101020100'))).air_now_city as object;
    expect(Object.keys(air).sort()).toEqual([
      'aqi',
      'co',
      'main',
      'no2',
      'o3',
      'pm10',
      'pm25',
      'pub_time',
      'qlty',
      'so2',
    ]);
  });

  // Each row holds a function and not a finished URL, because the rows are built while the file
  // loads, before beforeAll has set sim. The other user name also breaks the signature, yet
  // "invalid key" is expected, so the name is judged first. The time in milliseconds and the added
  // key go in before signing, so there the field itself is refused and not the signature.
  it.each([
    [
      'a signature made with another key',
      dataUrl.bind(null, '/s6/weather/now', 'CN101010100', 'ffffffffffffffffffffffffffffffff'),
      'sign error',
    ],
    [
      'another user name',
      () => dataUrl('/s6/weather/now', 'CN101010100').replace(USERNAME, 'HE1912190000000002'),
      'invalid key',
    ],
    [
      'no sign',
      () => dataUrl('/s6/weather/now', 'CN101010100').replace(/&sign=[^&]*/, ''),
      'invalid param',
    ],
    [
      'a time in milliseconds',
      () => dataUrl('/s6/weather/now', 'CN101010100', SIGNING_KEY, { t: String(clock) }),
      'invalid param',
    ],
    [
      'a changed location after signing',
      () => dataUrl('/s6/weather/now', 'CN101010100').replace('CN101010100', 'CN101020100'),
      'sign error',
    ],
    [
      'the signing key sent along with the signature',
      () => dataUrl('/s6/weather/now', 'CN101010100', SIGNING_KEY, { key: SIGNING_KEY }),
      'invalid param',
    ],
    ['an unknown city id', () => dataUrl('/s6/air/now', 'CN999999999'), 'unknown location'],
    ['an unknown name', () => dataUrl('/s6/weather/hourly', 'qqqq'), 'unknown location'],
    [
      'coordinates far from China',
      () => dataUrl('/s6/weather/now', '-70.0,-40.0'),
      'unknown location',
    ],
    ['an empty location', () => dataUrl('/s6/weather/forecast', ''), 'invalid param'],
  ])('answers %s with only the status', async (_case, url, status) => {
    // toEqual allows nothing beside the status, so a refusal must not carry basic or update.
    expect(await getJson(url())).toEqual({ HeWeather6: [{ status }] });
  });

  it('also takes the plain key instead of a signature', async () => {
    // The plain key stands alone here, with no username, t or sign.
    const answer = await getJson(`${sim.url}/s6/air/now?location=CN101020100&key=${SIGNING_KEY}`);
    expect(first(answer).status).toBe('ok');
    const wrong = await getJson(`${sim.url}/s6/air/now?location=CN101020100&key=nope`);
    expect(wrong).toEqual({ HeWeather6: [{ status: 'invalid key' }] });
  });

  it('answers coordinates (longitude first, comma percent-encoded) with the nearest city', async () => {
    // The signature is made over the raw comma while the URL carries it encoded, so the server has
    // to decode the query before it checks the sign.
    const url = dataUrl('/s6/weather/now', '116.4,39.9');
    expect(url).toContain('location=116.4%2C39.9');
    expect((first(await getJson(url)).basic as { cid: string }).cid).toBe('CN101010100');
    const hangzhou = first(await getJson(dataUrl('/s6/weather/now', '120.16,30.29')));
    expect((hangzhou.basic as { cid: string }).cid).toBe('CN101210101');
  });

  it('gives the same answer within one hour and a new one the next hour', async () => {
    const paths = ['/s6/weather/now', '/s6/weather/hourly', '/s6/weather/forecast', '/s6/air/now'];
    // dataUrl reads clock when called, so each call of bodies also sends a new t; the answers must
    // not depend on it within the hour.
    const bodies = async () =>
      Promise.all(paths.map(async (p) => (await fetch(dataUrl(p, 'CN101210101'))).text()));
    // 02:01 and 02:59 lie in the same hour at its two ends, and 03:01 is just past the boundary.
    clock = Date.UTC(2026, 6, 1, 2, 1);
    const early = await bodies();
    clock = Date.UTC(2026, 6, 1, 2, 59);
    expect(await bodies()).toEqual(early);
    clock = Date.UTC(2026, 6, 1, 3, 1);
    const later = await bodies();
    // Index 1 is the hourly forecast, the one answer that this test requires to change.
    expect(later[1]).not.toEqual(early[1]);
    // Only the daily list is compared, because the update block beside it moves on with the hour.
    const forecast = (body: string | undefined) =>
      first(JSON.parse(body ?? '') as Envelope).daily_forecast;
    expect(forecast(later[2])).toEqual(forecast(early[2])); // same day, same forecast
  });
});

describe('city search', () => {
  // The key argument is what signs, while extra.key replaces the key that is sent, so each can be
  // wrong on its own. querySignature leaves "key" out, so a wrong key sent along still has a
  // matching signature and yields "invalid key". Unlike the data calls, the search accepts key and
  // sign together.
  const findUrl = (location: string, extra: Record<string, string> = {}, key = SIGNING_KEY) => {
    const params: Record<string, string> = {
      location,
      group: 'cn',
      number: '50',
      key: SIGNING_KEY,
      ...extra,
    };
    params.sign = querySignature(params, key);
    return `${sim.url}/find?${new URLSearchParams(params)}`;
  };
  type City = Record<string, string>;
  // In a search answer basic is a list of cities, where the data calls have a single object. A
  // refusal has no basic and gives an empty list.
  const basics = async (url: string) => (first(await getJson(url)).basic ?? []) as City[];

  // findCities scores rank times two, plus one for a row that is not the prefecture's head. For
  // "hangz" the head city has rank 1 and score 2, while a district matched just through cityPinyin
  // has rank 3 and score 7, so it comes later.
  it.each(['杭州', 'hangz', 'HangZhou'])(
    'finds 杭州 first for %s, with its districts',
    async (q) => {
      const found = await basics(findUrl(q));
      expect(found[0]).toEqual({
        cid: 'CN101210101',
        location: '杭州',
        parent_city: '杭州',
        admin_area: '浙江',
        cnty: '中国',
        lat: '30.287458',
        lon: '120.15358',
        tz: '+8.00',
        type: 'city',
      });
      // The length is checked first because every() is true for an empty list.
      expect(found.length).toBeGreaterThan(5);
      expect(found.every((c) => c.parent_city === '杭州')).toBe(true);
    },
  );

  it('matches a Chinese substring anywhere in the name and honours number', async () => {
    expect(await basics(findUrl('京', { number: '3' }))).toHaveLength(3);
    const found = await basics(findUrl('京'));
    expect(found.map((c) => c.cid)).toEqual(expect.arrayContaining(['CN101010100', 'CN101190101']));
    // A hit may contain the character in its own name, its prefecture or its province, so the
    // three are joined before the test.
    expect(found.every((c) => `${c.location}${c.parent_city}${c.admin_area}`.includes('京'))).toBe(
      true,
    );
  });

  // 21 is the smallest number above the limit, and a larger number is cut down, not refused.
  it.each([['21'], ['50'], ['1000']])('answers at most 20 cities when number is %s', async (n) => {
    // 北 matches far more than 20 cities of the table.
    expect(await basics(findUrl('北', { number: n }))).toHaveLength(20);
  });

  it.each([
    ['nothing matches', () => findUrl('zzzzq'), 'unknown location'],
    [
      'the group has no city of ours',
      () => findUrl('杭州', { group: 'overseas' }),
      'unknown location',
    ],
    ['the key is wrong', () => findUrl('杭州', { key: 'nope' }), 'invalid key'],
    ['the sign is wrong', () => findUrl('杭州', {}, 'another'), 'sign error'],
    ['number is not a count', () => findUrl('杭州', { number: 'x' }), 'invalid param'],
  ])('answers only a status when %s', async (_case, url, status) => {
    expect(await getJson(url())).toEqual({ HeWeather6: [{ status }] });
  });

  it('lists popular cities, as many as asked', async () => {
    // The list of popular cities is asked for with the plain key and without a signature.
    const top = (n: string) => basics(`${sim.url}/top?group=cn&number=${n}&key=${SIGNING_KEY}`);
    const thirty = await top('30');
    // 30 is more than the 20 that the search allows, so that limit must not apply here.
    // TOP_CITY_NAMES holds 40 names, which leaves room for a few that topCities cannot find in the
    // table.
    expect(thirty).toHaveLength(30);
    expect(thirty.slice(0, 6).map((c) => c.location)).toEqual([
      '北京',
      '上海',
      '广州',
      '深圳',
      '杭州',
      '成都',
    ]);
    expect(new Set(thirty.map((c) => c.cid)).size).toBe(30);
    expect(await top('29')).toHaveLength(29);
    expect(await getJson(`${sim.url}/top?group=cn&number=30&key=wrong`)).toEqual({
      HeWeather6: [{ status: 'invalid key' }],
    });
  });
});

describe('reverse geocoding', () => {
  // These calls carry no signature, and a refusal is again HTTP 200, told apart by status "0" in
  // the body.
  const regeo = (location: string, key = REGEO_KEY) =>
    getJson<Record<string, unknown>>(
      `${sim.url}/v3/geocode/regeo?key=${key}&location=${location}&extensions=base`,
    );

  it('gives a municipality an empty city and a district, street and number', async () => {
    const answer = await regeo('121.473701,31.230416');
    expect(answer).toMatchObject({ status: '1', info: 'OK', infocode: '10000' });
    const { formatted_address, addressComponent: a } = answer.regeocode as {
      formatted_address: string;
      addressComponent: Record<string, unknown> & { streetNumber: Record<string, unknown> };
    };
    // cityField returns an empty list for a municipality, so the address expected below goes
    // straight from the province to the district.
    expect(a).toMatchObject({ country: '中国', province: '上海市', city: [] });
    expect(a.district).toMatch(/区$/);
    expect(a.streetNumber.street).toMatch(/(路|街)$/);
    expect(a.streetNumber.number).toMatch(/^\d+号$/);
    expect(formatted_address).toBe(
      `上海市${String(a.district)}${String(a.township)}${String(a.streetNumber.street)}${String(a.streetNumber.number)}`,
    );
    // The generator is seeded with the coordinates rounded to thousandths, here 31230 and 121474,
    // so asking again repeats even the drawn street, number and distance.
    expect(await regeo('121.473701,31.230416')).toEqual(answer);
  });

  it('names the prefecture city elsewhere and refuses a wrong key or a bad point', async () => {
    const hz = (await regeo('120.1551,30.2741')).regeocode as {
      addressComponent: Record<string, unknown>;
    };
    expect(hz.addressComponent).toMatchObject({ province: '浙江省', city: '杭州市' });
    expect(await regeo('121.47,31.23', 'wrong')).toEqual({
      status: '0',
      info: 'INVALID_USER_KEY',
      infocode: '10001',
    });
    expect(await regeo('nowhere')).toMatchObject({ status: '0', infocode: '20000' });
  });
});

describe('crash reports, documents and CORS', () => {
  it('keeps crash reports sent as JSON or as text/plain', async () => {
    const report = { message: 'TypeError: x', detail: 'at y (z.ts:1)' };
    // A browser may send text/plain to another origin without a preflight, which application/json
    // needs, so both forms have to be understood.
    for (const type of ['application/json', 'text/plain;charset=UTF-8']) {
      const res = await fetch(`${sim.url}/crash`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify(report),
      });
      expect(res.status).toBe(200);
    }
    // The body is valid JSON, but its message is a number. The two reports read next must still be
    // the good ones, so a refused report must not be stored.
    const bad = await fetch(`${sim.url}/crash`, { method: 'POST', body: '{"message": 1}' });
    expect(bad.status).toBe(400);
    const listed = (await getJson<{ message: string; detail: string }[]>(`${sim.url}/crash`)).slice(
      -2,
    );
    // Picking out the two fields leaves the server free to store more with each report.
    expect(listed.map(({ message, detail }) => ({ message, detail }))).toEqual([report, report]);
    expect(
      sim
        .crashReports()
        .slice(-2)
        .map((c) => c.message),
    ).toEqual([report.message, report.message]);
  });

  it.each([
    ['/docs/agreement.html', '服务协议'],
    ['/docs/privacy.html', '隐私政策'],
  ])('serves %s as a framable mobile page that may fetch nothing', async (path, title) => {
    const res = await fetch(sim.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // get returns null for an absent header. X-Frame-Options could keep the app from showing the
    // page in a frame.
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('content-security-policy')).toBe(DOCUMENT_CONTENT_POLICY);
    const body = await res.text();
    expect(body).toContain(`<title>${title}</title>`);
    expect(body).toContain('name="viewport"');
  });

  it('answers preflights and marks every answer for other origins', async () => {
    // Browsers don't let scripts set Origin or the Access-Control-Request headers; the node
    // environment chosen for this file can send them and so imitate a preflight.
    const pre = await fetch(`${sim.url}/s6/weather/now`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-app-version,x-app-build',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/X-App-Version.*X-App-Build/);
    // This request is unsigned and the next one asks for an unknown path. Both need the header, or
    // a page from another origin could not read the refusal.
    const res = await fetch(`${sim.url}/s6/weather/now?location=x`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect((await fetch(`${sim.url}/nothing`)).headers.get('access-control-allow-origin')).toBe(
      '*',
    );
  });

  it('records requests with the key masked', async () => {
    await fetch(`${sim.url}/top?group=cn&number=7&key=${SIGNING_KEY}`);
    const last = sim.requests().at(-1);
    expect(last).toMatchObject({
      method: 'GET',
      path: '/top',
      query: { group: 'cn', number: '7', key: '***' },
    });
    // The last entry is still the /top request, so the call that reads the list must not show up
    // at the end of its own answer.
    const overHttp = await getJson<unknown[]>(`${sim.url}/__admin/requests`);
    expect(overHttp.at(-1)).toEqual(last);
  });
});

describe('faults', () => {
  const NOW = '/s6/weather/now';

  // Each row pairs a fault with a check of the raw response. The checks get the Response itself
  // because some faults change the HTTP status or leave a body that is not JSON.
  it.each([
    ['status', { status: 503 }, async (res: Response) => expect(res.status).toBe(503)],
    [
      'malformed',
      { malformed: true },
      async (res: Response) => {
        const body = await res.text();
        expect(res.status).toBe(200);
        expect(() => JSON.parse(body) as unknown).toThrow();
      },
    ],
    [
      'missingBlock',
      { missingBlock: true },
      async (res: Response) => {
        // The status stays "ok" although the block is gone, so a client cannot rely on the status
        // alone.
        const e = first((await res.json()) as Envelope);
        expect(e.status).toBe('ok');
        expect(e).toHaveProperty('basic');
        expect(e).not.toHaveProperty('now');
      },
    ],
    [
      'wrongType',
      { wrongType: true },
      async (res: Response) => {
        const now = first((await res.json()) as Envelope).now as Record<string, unknown>;
        // Numbers normally travel as strings. The fault turns tmp into a real number and leaves
        // hum as it was.
        expect(typeof now.tmp).toBe('number');
        expect(typeof now.hum).toBe('string');
      },
    ],
  ])('%s changes the answer of that path only', async (_name, faults, check) => {
    sim.setFaults(NOW, faults);
    await check(await fetch(dataUrl(NOW, 'CN101010100')));
    const other = first(await getJson(dataUrl('/s6/weather/hourly', 'CN101010100')));
    expect(other.status).toBe('ok');
  });

  it('applies "*" to every path without faults of its own', async () => {
    // Faults set for a path replace those of "*" for it: /top answers 404, not 500. The documents
    // are covered by "*" too.
    sim.setFaults('*', { status: 500 });
    sim.setFaults('/top', { status: 404 });
    expect((await fetch(dataUrl(NOW, 'CN101010100'))).status).toBe(500);
    expect((await fetch(`${sim.url}/docs/privacy.html`)).status).toBe(500);
    expect((await fetch(`${sim.url}/top`)).status).toBe(404);
  });

  it('delays by latencyMs', async () => {
    sim.setFaults(NOW, { latencyMs: 300 });
    // The delay passes in real time, so it is measured with performance.now and not with the
    // test's clock. The limit of 250 leaves some slack below the 300 asked for.
    const started = performance.now();
    await getJson(dataUrl(NOW, 'CN101010100'));
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('never answers with timeout, until cleared', async () => {
    sim.setFaults(NOW, { timeout: true });
    // The abort signal ends the wait after 300 ms; without it the request would stay open until
    // the test itself timed out.
    await expect(
      fetch(dataUrl(NOW, 'CN101010100'), { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    sim.clearFaults();
    expect(first(await getJson(dataUrl(NOW, 'CN101010100'))).status).toBe('ok');
  });

  it('stalls the body after its headers with stallBody, even after the faults are cleared', async () => {
    sim.setFaults(NOW, { stallBody: true });
    // fetch resolves as soon as the headers are in, so the stall shows only when the body is read.
    const res = await fetch(dataUrl(NOW, 'CN101010100'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    const reader = res.body!.getReader();
    const part = await reader.read();
    expect(part.done).toBe(false);
    // The header announces the full length while the first part is shorter, so the client knows
    // that more is due and keeps waiting.
    const length = Number(res.headers.get('content-length'));
    expect(part.value!.length).toBeGreaterThan(0);
    expect(part.value!.length).toBeLessThan(length);
    sim.clearFaults();
    // The rest never comes: the client has to give up by itself.
    const rest = await Promise.race([
      reader.read().then(() => 'more'),
      new Promise((resolve) => setTimeout(() => resolve('nothing'), 300)),
    ]);
    expect(rest).toBe('nothing');
    // Cancelling gives up the stalled body, so its connection isn't left waiting when the server
    // closes.
    await reader.cancel();
    expect(first(await getJson(dataUrl(NOW, 'CN101010100'))).status).toBe('ok');
  });

  it('hits a repeatable share of requests with rate', async () => {
    const run = async () => {
      // Setting the fault anew at the start of each run has to restart the draw, or the second run
      // would not repeat the first.
      sim.setFaults(NOW, { status: 500, rate: 0.5 });
      const statuses: number[] = [];
      // The requests go one after another because their order decides which of them are hit; sent
      // together they could arrive in a different order.
      for (let i = 0; i < 40; i++) statuses.push((await fetch(dataUrl(NOW, 'CN101010100'))).status);
      return statuses;
    };
    const once = await run();
    const failed = once.filter((s) => s === 500).length;
    // About 20 of 40 are expected at a rate of 0.5, and 9 to 31 are accepted.
    expect(failed).toBeGreaterThan(8);
    expect(failed).toBeLessThan(32);
    expect(await run()).toEqual(once);
  });

  it('is switched over HTTP by the admin endpoint', async () => {
    const set = await fetch(`${sim.url}/__admin/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/find', status: 502 }),
    });
    expect(set.status).toBe(200);
    // The request has no key, so the 502 shows that the fault comes before the check of the query.
    // Once the faults are deleted, the same request gets 200 again.
    expect((await fetch(`${sim.url}/find?location=x`)).status).toBe(502);
    expect((await fetch(`${sim.url}/__admin/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await fetch(`${sim.url}/find?location=x`)).status).toBe(200);
    // A rate is a share of the requests, so 2 is refused with 400.
    const bad = await fetch(`${sim.url}/__admin/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/find', rate: 2 }),
    });
    expect(bad.status).toBe(400);
  });

  // The rows cover the whole 127 block, both spellings of the IPv6 loopback and IPv4 addresses
  // mapped into IPv6, where the inner address decides. A 127 in second place doesn't count. A
  // socket that is already closed may have no address, and undefined must then give false.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['1.127.0.0', false],
    ['fe80::1', false],
    ['::', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
