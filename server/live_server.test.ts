// @vitest-environment node
/*
 * The server in front of the live backend, against the fake provider: what its clients get
 * and what its operator sees when the provider refuses, fails or is hammered.
 */
import { generateKeyPairSync } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AGREEMENT_HTML, PRIVACY_HTML } from '../sim/docs';
import type { DataKind, S6Envelope } from './backend';
import type { OwnKind } from '../src/protocol/own_calls';
import { createQWeatherBackend, type QWeatherOptions } from './qweather/backend';
import { startFakeProvider, type FakeProvider } from '../test_support/qweather/fake_provider';
import { createSimRegeo } from './sim_backend';
import { QWEATHER_ATTRIBUTION } from './served_config';
import { startServer, STALE_MS, type ServerHandle, type ServerOptions } from './server';
import {
  IDENTITY,
  json,
  makeDist,
  raw,
  searchPath,
  signedPath,
  statusOf,
} from '../test_support/server';

/**
 * Starts a server on a free port for each test, in front of the qweather backend, which talks to
 * one fake provider shared by all the tests. A test typically gets good answers, then makes the
 * provider fail under a path prefix or moves a clock, and compares what the client received with
 * what the server logged and what the provider was asked. live() builds the server and the helpers
 * for sending requests and sorting log lines. Because the provider outlives a single test, its
 * request counts are compared as differences and its faults are cleared after each test.
 */
const SHANGHAI = 'CN101020100';
const BEIJING = 'CN101010100';
const SHENZHEN = 'CN101280601';
/**
 * Kinds in OwnKind are excluded from the type, so the compiler rejects asking for one through this
 * table.
 */
const PATHS: Readonly<Record<Exclude<DataKind, OwnKind>, string>> = {
  now: '/s6/weather/now',
  hourly: '/s6/weather/hourly',
  forecast: '/s6/weather/forecast',
  air: '/s6/air/now',
};
/**
 * Only these prefixes are reset after a test. A fault set under another one would stay on the
 * shared provider and spoil the tests that follow.
 */
const PREFIXES = ['/geo', '/weather', '/weather/v1/current', '/airquality'];

let fake: FakeProvider;
let dist: string;
let root: string;
const servers: ServerHandle[] = [];
/** The server's clock (cache lives) and the backend's (its pauses and budget) run apart. */
let serverClock = 0;
let backendClock = 0;

beforeAll(async () => {
  fake = await startFakeProvider({ port: 0 });
  ({ dist, root } = makeDist());
});
afterAll(() => fake.close());
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so a server is not closed again after
  // the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const prefix of PREFIXES) {
    fake.setFault(prefix, null);
    fake.setAnswer(prefix, null);
  }
});

/**
 * What live() hands a test: the running server, its log lines as they accumulate, and helpers
 * whose results are already parsed. requests() and upstream() filter the lines anew at each call,
 * so they include whatever has been logged by then.
 */
interface Live {
  server: ServerHandle;
  lines: Record<string, unknown>[];
  /** A weather request of the app, from `client` when given (through one trusted proxy). */
  get(kind: Exclude<DataKind, OwnKind>, location: string, client?: string): Promise<S6Envelope>;
  search(path: '/find' | '/top', params: Record<string, string>, client?: string): Promise<unknown>;
  /** The request lines of the weather paths, in order. */
  requests(): Record<string, unknown>[];
  upstream(): Record<string, unknown>[];
}

/**
 * Both arguments are spread after the defaults, so a test can replace a single setting, such as
 * the provider's key or the server's time limit, and keep the rest.
 */
async function live(
  backend: Partial<QWeatherOptions> = {},
  options: Partial<ServerOptions> = {},
): Promise<Live> {
  // Both clocks start at the real time and then stand still until a test moves them. Cache ages
  // and pauses therefore change by exact amounts, however long the test takes to run.
  serverClock = Date.now();
  backendClock = Date.now();
  const weather = createQWeatherBackend({
    apiHost: fake.url,
    projectId: fake.projectId,
    keyId: fake.keyId,
    privateKeyPem: fake.privateKeyPem,
    // The variable is read at each call, so moving backendClock later reaches the backend that is
    // already running.
    now: () => backendClock,
    ...backend,
  });
  const lines: Record<string, unknown>[] = [];
  const server = await startServer({
    port: 0,
    distDir: dist,
    weather,
    regeo: createSimRegeo(),
    identity: IDENTITY,
    attribution: QWEATHER_ATTRIBUTION,
    documents: { agreement: AGREEMENT_HTML, privacy: PRIVACY_HTML },
    crashLogFile: join(root, `live-${servers.length}-${Date.now()}`, 'crash.jsonl'),
    log: (line) => lines.push(line),
    now: () => serverClock,
    trustedProxyHops: 1,
    publicOrigin: 'https://weather.example.com',
    ...options,
  });
  servers.push(server);
  // With one trusted proxy configured, this header decides which client the server sees. Calls
  // that give no client share one address, and so one share of the budget.
  const from = (client?: string) => ({
    headers: { 'X-Forwarded-For': client ?? '198.51.100.1' },
  });
  return {
    server,
    lines,
    // The path is signed at the server's time, not the real one, so a test that moves serverClock
    // by an hour moves the signature along with it.
    get: async (kind, location, client) =>
      json(
        await raw(
          server.url,
          signedPath(PATHS[kind], location, { nowMs: serverClock }),
          from(client),
        ),
      ) as S6Envelope,
    search: async (path, params, client) =>
      statusOf(await raw(server.url, searchPath(path, params), from(client))),
    // Request lines are recognised by having a path, which upstream lines lack: they carry an api
    // instead. Reading /metrics is left out so that it does not count as a request.
    requests: () => lines.filter((l) => typeof l.path === 'string' && l.path !== '/metrics'),
    upstream: () => lines.filter((l) => l.event === 'upstream'),
  };
}

const status = (envelope: S6Envelope): unknown => envelope.HeWeather6[0]?.status;
/**
 * Place lookups under /geo are left out, leaving the calls for weather itself. The total includes
 * those of earlier tests, so only a difference between two readings means anything.
 */
const weatherCalls = () => fake.requests().filter((r) => !r.path.startsWith('/geo')).length;

describe('while the provider refuses or fails', () => {
  // Two clocks are at work: the server's makes the cached answers old, while the backend's
  // measures the 3 seconds the provider asked for. Moving them separately shows that the pause
  // ends on time although the cache stays stale.
  it('one 429 pauses only as long as it asks, and every panel answers from its last good answer', async () => {
    const app = await live();
    const kinds: Exclude<DataKind, OwnKind>[] = ['now', 'hourly', 'forecast', 'air'];
    const first = new Map<string, S6Envelope>();
    for (const kind of kinds) first.set(kind, await app.get(kind, SHANGHAI));
    first.set('beijing', await app.get('now', BEIJING));
    expect([...first.values()].map(status)).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
    // An hour later nothing is fresh any more; the provider answers the next call with 429.
    serverClock += 61 * 60_000;
    fake.setAnswer('/weather/v1/current', {
      status: 429,
      headers: { 'Retry-After': '3' },
      body: { error: { status: 429, title: 'Too Many Requests' } },
    });
    // This call meets the 429 itself, and the client still gets the hour-old answer.
    expect(await app.get('now', SHANGHAI)).toEqual(first.get('now'));
    fake.setAnswer('/weather/v1/current', null);
    const before = fake.requests().length;
    // One millisecond short of the 3 seconds, the pause still holds for all kinds and places,
    // although the provider would answer well again.
    backendClock += 2999;
    for (const kind of kinds) expect(await app.get(kind, SHANGHAI)).toEqual(first.get(kind));
    expect(await app.get('now', BEIJING)).toEqual(first.get('beijing'));
    // A place never answered has nothing to fall back on.
    expect(status(await app.get('now', SHENZHEN))).toBe('too fast');
    // The six requests made during the pause did not reach the provider.
    expect(fake.requests().length).toBe(before);
    // The wait is now exactly 3000 ms, which is enough for the next call to go out.
    backendClock += 1;
    const fresh = await app.get('now', SHANGHAI);
    expect(status(fresh)).toBe('ok');
    // A current-weather answer takes two provider calls, the place lookup and the weather itself.
    expect(fake.requests().length).toBe(before + 2);
    // In order: five first answers, the one that met the 429, five served during the pause, the
    // place with nothing stored, and the fresh answer at the end.
    expect(app.requests().map((l) => [l.cache, l.s6])).toEqual([
      ...Array.from({ length: 5 }, () => ['miss', 'ok']),
      ['stale', 'ok'],
      ...Array.from({ length: 5 }, () => ['stale', 'ok']),
      ['miss', 'too fast'],
      ['miss', 'ok'],
    ]);
  });

  // Each row gives a way to fail, the server options it needs, and the status a client sees once
  // no stored answer may be used. The stall ends at the server's own 150 ms limit, which yields
  // 'unknown' and not 'dead'.
  it.each<[string, () => void, Partial<ServerOptions>, string]>([
    ['answers 500', () => fake.setAnswer('/weather', { status: 500, body: 'down' }), {}, 'dead'],
    [
      'stalls past the time limit',
      () => fake.setFault('/weather', 'stall'),
      { deadlineMs: 150 },
      'unknown',
    ],
    [
      'is over its monthly quota',
      () => fake.setFault('/weather', 'error-v1'),
      {},
      'no more requests',
    ],
  ])(
    'when the provider %s, the last good answer is sent for a day',
    async (_c, fail, options, s6) => {
      const app = await live({}, options);
      const good = await app.get('hourly', BEIJING);
      expect(status(good)).toBe('ok');
      // Past 31 minutes the hourly answer is no longer fresh, so the provider is asked and the
      // failure is met.
      serverClock += 31 * 60_000;
      fail();
      expect(await app.get('hourly', BEIJING)).toEqual(good);
      // Together with the 31 minutes above, the answer's age is now exactly STALE_MS, the first
      // moment at which it is no longer sent.
      serverClock += STALE_MS - 31 * 60_000;
      backendClock += 1000; // past the pause a refusal brings
      expect(status(await app.get('hourly', BEIJING))).toBe(s6);
      expect(app.requests().map((l) => l.cache)).toEqual(['miss', 'stale', 'miss']);
    },
  );

  // A failure to answer may be covered by old data, but a definite reply that the place does not
  // exist may not. The lookup here succeeds over HTTP and carries the code '404' in its body, so
  // the client is told 'unknown location' despite a stored answer 11 minutes old.
  it('sends no stale answer where the place itself is in question', async () => {
    const app = await live();
    expect(status(await app.get('now', BEIJING))).toBe('ok');
    serverClock += 11 * 60_000;
    fake.setAnswer('/geo', { status: 200, body: { code: '404' } });
    expect(status(await app.get('now', BEIJING))).toBe('unknown location');
  });
});

describe('the provider budget', () => {
  // The spellings differ in trailing zeros, spaces and further digits, yet all come to 116.41 and
  // 39.90 at two decimals: 116.4149 and 39.9049 do too. The first request misses the cache and the
  // other three hit the entry it left.
  it('costs one provider call for one place however its coordinates are written', async () => {
    const app = await live();
    const calls = weatherCalls();
    for (const location of [
      '116.41,39.90',
      '116.410,39.9',
      '116.4100,39.900',
      ' 116.4149 , 39.9049 ',
    ])
      expect(status(await app.get('now', location))).toBe('ok');
    expect(weatherCalls() - calls).toBe(1);
    expect(app.requests().map((l) => l.cache)).toEqual(['miss', 'hit', 'hit', 'hit']);
  });

  it("gives one client only its share, leaving others' weather and searches working", async () => {
    // 60 provider calls in all: each address may spend 6 on weather and 6 on searches a minute.
    const app = await live({ quota: { burst: 60, requestsPerMonth: 60 } });
    const hammer: unknown[] = [];
    // The longitudes run from 116.20 to 116.59 in steps of 0.01, so the 40 places stay distinct at
    // two decimals and none can be answered from another's cache entry.
    for (let i = 0; i < 40; i++) {
      const point = `${(116.2 + i * 0.01).toFixed(2)},39.90`;
      hammer.push(status(await app.get('now', point, '203.0.113.66')));
    }
    // Each search text is one character longer than the last, which keeps the searches from
    // sharing an answer.
    for (let i = 0; i < 15; i++)
      hammer.push(
        await app.search(
          '/find',
          { location: `北京${'京'.repeat(i)}`, group: 'cn', number: '5' },
          '203.0.113.66',
        ),
      );
    // The share lets in three answers of two calls each, and six searches of one.
    expect(hammer.filter((s) => s === 'too fast')).toHaveLength(40 - 3 + 15 - 6);
    // The first client was let in for 6 calls on weather and 6 on searches, so 48 of the 60 are
    // left for this one.
    const other = '198.51.100.7';
    for (const kind of ['now', 'hourly', 'air'] as const)
      expect(status(await app.get(kind, SHANGHAI, other))).toBe('ok');
    expect(await app.search('/find', { location: '深圳', group: 'cn', number: '5' }, other)).toBe(
      'ok',
    );
    expect(await app.search('/top', { group: 'cn', number: '5' }, other)).toBe('ok');
    // Answers from the cache cost no share.
    for (let i = 0; i < 3; i++) {
      // These are the first three places, the ones the share let in, so their answers are in the
      // cache. The same client gets them although its weather share is used up.
      const point = `${(116.2 + i * 0.01).toFixed(2)},39.90`;
      expect(status(await app.get('now', point, '203.0.113.66'))).toBe('ok');
    }
    const refusals = app.lines.filter((l) => l.event === 'fair-share');
    // The 37 weather refusals come in a row and give one line, as do the 9 search refusals,
    // because only the first refusal in a row is logged this way.
    expect(refusals.map((l) => l.class)).toEqual(['weather', 'search']);
    // The client appears as 12 hexadecimal digits, enough to tell clients apart in the log without
    // writing the address.
    expect(refusals[0]?.client).toMatch(/^[0-9a-f]{12}$/);
    expect(JSON.stringify(app.lines)).not.toContain('203.0.113');
    // The request lines, in contrast, mark every refused request: 37 for weather and 9 for
    // searches.
    expect(app.requests().filter((l) => l.refused === 'share')).toHaveLength(37 + 9);
  });
});

describe('what the operator sees', () => {
  // Makes a well-formed key that has nothing to do with the one the fake provider knows, so
  // signing works and the provider refuses the result.
  const other = () =>
    generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

  // A row lists only the fields that its failure adds to the provider line. With no HTTP answer
  // there is no status to log, while a body that breaks off still has the 200 that came before it.
  it.each<[string, Partial<QWeatherOptions>, () => void, Record<string, unknown>]>([
    [
      'a wrong key',
      { privateKeyPem: other() },
      () => undefined,
      { status: 401, code: 'UNAUTHORIZED', s6: 'dead' },
    ],
    [
      'an unreachable host',
      { apiHost: 'http://127.0.0.1:1' },
      () => undefined,
      { s6: 'dead', error: 'unreachable' },
    ],
    [
      'HTTP 500',
      {},
      () => fake.setAnswer('/geo', { status: 500, body: 'oops' }),
      { status: 500, s6: 'dead' },
    ],
    [
      'HTTP 429',
      {},
      () => fake.setFault('/geo', 'status-429'),
      { status: 429, code: 'TOO MANY REQUESTS', s6: 'too fast' },
    ],
    [
      'a quota code',
      {},
      () => fake.setFault('/geo', 'error-v1'),
      { status: 200, code: '402', s6: 'no more requests' },
    ],
    [
      'a body cut off',
      {},
      () => fake.setFault('/geo', 'cut-body'),
      { status: 200, s6: 'dead', error: 'body-cut' },
    ],
    [
      'a stalled body',
      { upstreamTimeoutMs: 100 },
      () => fake.setFault('/geo', 'stall-body'),
      { status: 200, s6: 'dead', error: 'body-cut' },
    ],
    [
      'no answer',
      { upstreamTimeoutMs: 100 },
      () => fake.setFault('/geo', 'stall'),
      { s6: 'dead', error: 'timeout' },
    ],
  ])(
    '%s: one provider line with its fields, the s6 status in the request line, no secret',
    async (_c, backend, fail, fields) => {
      const app = await live(backend);
      fail();
      const answer = await app.get('now', '116.41234,39.90567');
      // The place lookup is the first call and it fails in each row, so no weather call follows
      // and a single line is expected.
      const [line, ...more] = app.upstream();
      expect(more).toEqual([]);
      expect(line).toEqual({
        time: expect.any(String),
        event: 'upstream',
        backend: 'qweather',
        api: 'geo/v2/city/lookup',
        ms: expect.any(Number),
        ...fields,
      });
      // The client's HTTP status stays 200 whatever the provider did; the failure shows in the s6
      // status.
      expect(app.requests()).toMatchObject([
        { path: '/s6/weather/now', status: 200, s6: fields.s6 },
      ]);
      expect(status(answer)).toBe(fields.s6);
      const tokens = fake.requests().map((r) => (r.authorization ?? '').replace('Bearer ', ''));
      const text = JSON.stringify(app.lines);
      const secrets = [
        fake.projectId,
        fake.keyId,
        new URL(fake.url).host,
        '127.0.0.1:1',
        '116.412',
        '39.905',
      ];
      // Requests that carried no token give an empty string, which any text contains, so those are
      // dropped before the check.
      for (const secret of [...secrets, ...tokens.filter((t) => t !== '')])
        expect(text).not.toContain(secret);
    },
  );

  it('logs each call of a good answer, with coordinates of two decimals at most', async () => {
    const app = await live();
    expect(status(await app.get('forecast', '116.41234,39.90567'))).toBe('ok');
    // A forecast is put together from three calls: the place lookup, the daily part and the hourly
    // part. Each gets its own line.
    expect(app.upstream().map((l) => [l.api, l.status, l.s6, l.error])).toEqual([
      ['geo/v2/city/lookup', 200, 'ok', undefined],
      ['weather/v1/daily', 200, 'ok', undefined],
      ['weather/v1/hourly', 200, 'ok', undefined],
    ]);
    // The time is taken out first because its milliseconds would match the pattern of three
    // decimals looked for below.
    const logged = JSON.stringify(app.lines.map((l) => ({ ...l, time: undefined })));
    expect(logged).not.toMatch(/\d\.\d{3}/);
  });

  it('says not ready while the provider fails its recent calls, and ready again', async () => {
    const app = await live();
    const probe = async (path: string) => {
      const answer = await raw(app.server.url, path);
      return [answer.status, json(answer)];
    };
    // Asks for n different places, 100.00, 100.50 and so on, so that no request can be answered
    // from the cache and each one adds a failed lookup.
    const fail = async (n: number) => {
      for (let i = 0; i < n; i++) await app.get('now', `${(100 + i * 0.5).toFixed(2)},30.00`);
    };
    expect(await probe('/readyz')).toEqual([200, { status: 'ok' }]);
    fake.setAnswer('/geo', { status: 500, body: 'oops' });
    await fail(2);
    // Two failures in a row are still tolerated; the third turns readiness off.
    expect((await probe('/readyz'))[0]).toBe(200);
    await fail(1);
    const reason =
      'the weather provider failed its last 3 calls (last: geo/v2/city/lookup: HTTP 500)';
    expect(await probe('/readyz')).toEqual([503, { status: 'unready', reason }]);
    expect(await probe('/healthz')).toEqual([
      503,
      { status: 'unready', reason, weather: 'qweather', regeo: 'sim' },
    ]);
    // Liveness stays good while readiness fails: the process itself is running, and a restart
    // would not mend the provider.
    expect(await probe('/livez')).toEqual([200, { status: 'ok' }]);
    // A call that succeeds makes it ready again; so does a minute with no failure.
    fake.setAnswer('/geo', null);
    expect(status(await app.get('now', BEIJING))).toBe('ok');
    expect((await probe('/readyz'))[0]).toBe(200);
    fake.setAnswer('/geo', { status: 500, body: 'oops' });
    await fail(3);
    expect((await probe('/readyz'))[0]).toBe(503);
    // No call succeeds in between: the minute that passes on the server's clock is enough to end
    // the unready state.
    serverClock += 60_000;
    expect((await probe('/readyz'))[0]).toBe(200);
    // Draining makes the server unready whatever the provider's state, while it still reports
    // itself alive.
    app.server.drain();
    expect(await probe('/readyz')).toEqual([503, { status: 'unready', reason: 'shutting down' }]);
    expect((await probe('/livez'))[0]).toBe(200);
  });

  it('exposes the counters at /metrics in the Prometheus text format', async () => {
    const app = await live({ quota: { burst: 100, requestsPerMonth: 100 } });
    // The first request misses the cache and the second hits it. The third, made 11 minutes later
    // against a failing provider, is served stale, which gives one lookup of each result.
    await app.get('now', BEIJING);
    await app.get('now', BEIJING);
    fake.setAnswer('/weather/v1/current', { status: 500, body: 'oops' });
    serverClock += 11 * 60_000;
    await app.get('now', BEIJING);
    await app.search('/top', { group: 'cn', number: '5' });
    const answer = await raw(app.server.url, '/metrics');
    expect(answer.headers['content-type']).toContain('text/plain; version=0.0.4');
    const text = answer.body.toString('utf8');
    for (const series of [
      'weather_requests_total{path="/s6/weather/now",code="200",s6="ok"} 3',
      'weather_requests_total{path="/top",code="200",s6="ok"} 1',
      'weather_upstream_calls_total{api="weather/v1/current",status="200"} 1',
      'weather_upstream_calls_total{api="weather/v1/current",status="500"} 1',
      'weather_upstream_calls_total{api="geo/v2/city/lookup",status="200"} 2',
      'weather_upstream_calls_total{api="geo/v2/city/top",status="200"} 1',
      'weather_cache_lookups_total{kind="now",result="miss"} 1',
      'weather_cache_lookups_total{kind="now",result="hit"} 1',
      'weather_cache_lookups_total{kind="now",result="stale"} 1',
      // 100 less the 2 + 2 + 1 calls made.
      'weather_upstream_budget_left 95',
      'weather_ready 1',
    ])
      expect(text).toContain(`\n${series}\n`);
    expect(text).toContain('weather_process_resident_memory_bytes');
    expect(text).toMatch(
      /\nweather_request_duration_seconds_count\{path="\/s6\/weather\/now"\} 3\n/,
    );
  });
});
