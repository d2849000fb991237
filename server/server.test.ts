// @vitest-environment node
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AGREEMENT_HTML, PRIVACY_HTML } from '../sim/docs';
import {
  DailyCondition,
  HeCity,
  HourlyCondition,
  LiveAqi,
  LiveCondition,
} from '../src/provider/heweather/model';
import {
  BackendStatusError,
  type DataKind,
  type DataQuery,
  type FindQuery,
  type S6Envelope,
  type TopQuery,
  type WeatherBackend,
} from './backend';
import type { CrashFiles } from './crash_log';
import { type RegeoBackend } from './regeo';
import { createSimRegeo } from './sim_backend';
import { DEMO_ATTRIBUTION, QWEATHER_ATTRIBUTION } from './served_config';
import { type ServerHandle, type ServerOptions, startServer, withPolicyMeta } from './server';
import { createSimBackend } from './sim_backend';
import {
  APP_JS,
  IDENTITY,
  json,
  makeDist,
  raw,
  searchPath,
  signedPath,
  statusOf,
} from '../test_support/server';

/**
 * The location most weather requests here use. It is a place ID; some tests send a
 * "longitude,latitude" pair instead, which the same paths accept.
 */
const BJ = 'CN101010100';

/** A backend that records its calls and answers as told. */
class ScriptedBackend implements WeatherBackend {
  readonly name = 'qweather' as const;
  /**
   * The signal is kept with each call so that a test can look later whether the server aborted it.
   */
  readonly calls: { kind: string; query: DataQuery | FindQuery | TopQuery; signal: AbortSignal }[] =
    [];
  /**
   * Looked up at each call, so a test may replace it to vary the answer by kind, hold it back or
   * reject. The default is one "ok" block, the status that lets a weather answer be kept in the
   * cache.
   */
  answer: (kind: string) => Promise<S6Envelope> = async () => ({
    HeWeather6: [{ status: 'ok', now: { tmp: '24' } }],
  });
  async data(kind: DataKind, query: DataQuery, signal: AbortSignal): Promise<S6Envelope> {
    // Recorded before the answer is asked for, so a test can wait for a call to show up here while
    // its answer is still pending.
    this.calls.push({ kind, query, signal });
    return this.answer(kind);
  }
  async find(query: FindQuery, signal: AbortSignal): Promise<S6Envelope> {
    this.calls.push({ kind: 'find', query, signal });
    return this.answer('find');
  }
  async top(query: TopQuery, signal: AbortSignal): Promise<S6Envelope> {
    this.calls.push({ kind: 'top', query, signal });
    return this.answer('top');
  }
}

/**
 * The build folder is made once and shared by the tests below, so a test that adds files to it
 * must use names no other test relies on.
 */
let dist: string;
let root: string;
/**
 * Servers started through serve() and not yet closed by the hook after each test.
 */
const servers: ServerHandle[] = [];
let logLines: Record<string, unknown>[] = [];

beforeAll(() => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two variables above.
  ({ dist, root } = makeDist());
});
afterEach(async () => {
  // splice(0) empties the list and hands over what it held, so no server is closed by two hooks. A
  // test that closes its own server leaves it in the list, so close() must bear a second call. The
  // log is reset only afterwards, which keeps lines written during closing out of the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  logLines = [];
});

/**
 * Starts a server with the embedded backends and demo settings, then registers it for closing. The
 * overrides are spread last, so a test names only the options it is about.
 */
async function serve(overrides: Partial<ServerOptions> = {}): Promise<ServerHandle> {
  // Port 0 lets the system pick a free port, so servers running side by side in one test do not
  // collide; tests read the address from the handle.
  const server = await startServer({
    port: 0,
    distDir: dist,
    weather: createSimBackend(),
    regeo: createSimRegeo(),
    identity: IDENTITY,
    attribution: DEMO_ATTRIBUTION,
    documents: { agreement: AGREEMENT_HTML, privacy: PRIVACY_HTML },
    crashLogFile: join(root, `var-${servers.length}-${Date.now()}`, 'crash.jsonl'),
    // The variable is read at each call, not once at start, so lines go to the array that is
    // current after a reset.
    log: (line) => logLines.push(line),
    ...overrides,
  });
  // Reached only when the start succeeded: a server that refuses its options leaves nothing to
  // close.
  servers.push(server);
  return server;
}

describe('the built app', () => {
  // Names under /static carry a hash of the build, so their content may be kept for a year
  // (31,536,000 s is 365 days). The page, the worker, the manifest and the configuration keep
  // their names across builds and must be checked again on each use; pictures stay for an hour.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'text/javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/config.json', 'no-cache', 'application/json'],
    ['/static/index-AbC123.js', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/assets/bg/back.png', 'public, max-age=3600', 'image/png'],
  ])('%s: %s, with the content policy and referrer policy', async (path, cache, type) => {
    const server = await serve();
    const answer = await raw(server.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    // Only a part is matched, since a charset may follow the type.
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['content-security-policy']).toContain("connect-src 'self'");
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // The last row refuses both encodings: a weight of q=0 means "not acceptable", so a server that
  // merely looked for the word "br" in the header would fail here.
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=0, br;q=0', (b: Buffer) => b],
  ])('compresses text for "Accept-Encoding: %s"', async (accept, decode) => {
    const server = await serve();
    const answer = await raw(server.url, '/static/index-AbC123.js', {
      headers: { 'Accept-Encoding': accept },
    });
    // For the refusing row this is undefined, which stands for the header being absent. In the
    // other two rows the accepted name is also the encoding expected back.
    const encoding = accept.includes('q=0') ? undefined : accept;
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Header names compare without case.
    expect(String(answer.headers.vary).toLowerCase()).toBe('accept-encoding');
    // Being labelled as compressed is not enough: the body must have shrunk to less than half.
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(APP_JS) / 2);
    expect(decode(answer.body).toString('utf8')).toBe(APP_JS);
  });

  it('sends pictures as they are and answers a known tag with 304', async () => {
    const server = await serve();
    const first = await raw(server.url, '/assets/bg/back.png', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(first.headers['content-encoding']).toBeUndefined();
    // The tag comes from the first answer, so the test does not depend on how tags are made.
    const again = await raw(server.url, '/assets/bg/back.png', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it("sends the build's compressed copy of a file as it is to a client that takes it", async () => {
    const server = await serve();
    // The character takes three bytes in UTF-8, so the text is a little over 900 bytes and repeats
    // itself enough to be worth compressing.
    const text = `export const x = ${JSON.stringify('晴'.repeat(300))};\n`;
    writeFileSync(join(dist, 'static', 'pre-XyZ.js'), text);
    // The copy holds a line the original lacks. Only this difference shows that the bytes came
    // from the .br file and were not compressed on request.
    writeFileSync(join(dist, 'static', 'pre-XyZ.js.br'), brotliCompressSync(`${text}// copy\n`));
    const copy = await raw(server.url, '/static/pre-XyZ.js', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(copy.headers['content-encoding']).toBe('br');
    // The type must follow the name that was asked for, not the .br ending of the file that was
    // read.
    expect(copy.headers['content-type']).toContain('text/javascript');
    expect(brotliDecompressSync(copy.body).toString()).toBe(`${text}// copy\n`);
    // Without a header that accepts brotli the original comes back, so the added comment line must
    // be missing.
    const plain = await raw(server.url, '/static/pre-XyZ.js');
    expect(plain.body.toString()).toBe(text);
  });

  it('sends a range of a file, and answers 304 to its date or to a list of tags holding its own', async () => {
    const server = await serve();
    const path = '/static/index-AbC123.js';
    // Both ends of a byte range are included, so 0-9 is ten bytes. The total after the slash
    // counts bytes, not characters.
    const range = await raw(server.url, path, { headers: { Range: 'bytes=0-9' } });
    expect(range.status).toBe(206);
    expect(range.headers['content-range']).toBe(`bytes 0-9/${Buffer.byteLength(APP_JS)}`);
    // Latin-1 maps each byte to one character, so the comparison stays exact even if a range cut
    // through a multi-byte character.
    expect(range.body.toString('latin1')).toBe(
      Buffer.from(APP_JS).subarray(0, 10).toString('latin1'),
    );
    const first = await raw(server.url, path);
    const modified = String(first.headers['last-modified']);
    // A missing header would become the text "undefined" and an invalid date, whose NaN time fails
    // this check instead of being sent on below.
    expect(new Date(modified).getTime()).toBeGreaterThan(0);
    const since = await raw(server.url, path, { headers: { 'If-Modified-Since': modified } });
    expect(since.status).toBe(304);
    const etag = String(first.headers.etag);
    // A file under /static, the configuration and the page are all tried, because a tag must be
    // compared in the same way whichever of them is asked for.
    for (const [url, tag] of [
      [path, etag],
      ['/config.json', String((await raw(server.url, '/config.json')).headers.etag)],
      ['/', String((await raw(server.url, '/')).headers.etag)],
    ] as const) {
      // The matching tag stands in the middle, between an old one and a weak one, so comparing the
      // header as a whole or reading only its first entry would not find it.
      const listed = await raw(server.url, url, {
        headers: { 'If-None-Match': `"an-old-tag", ${tag}, W/"another"` },
      });
      // The address is part of the compared value only so that a failure in the loop says which
      // one it was.
      expect([url, listed.status, listed.body.length]).toEqual([url, 304, 0]);
      // The counterpart: a list without the current tag must get the full answer, or clients would
      // go on using an outdated copy.
      const other = await raw(server.url, url, { headers: { 'If-None-Match': '"an-old-tag"' } });
      expect([url, other.status]).toEqual([url, 200]);
    }
  });

  // The escapes stand for characters that matter in a path: %2e is a dot, %2f a slash, %5c a
  // backslash and %00 a NUL. "/%E0%A4%A" ends in half an escape, on which decodeURIComponent
  // throws, so decoding has to be guarded. A leading "//" can be taken for a host name by a URL
  // parser.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/static/..%2f..%2fsecret.txt',
    '/static/..%5c..%5csecret.txt',
    '/.env',
    '/%2eenv',
    '/static%00.js',
    '/%E0%A4%A',
    '//etc/passwd',
  ])('refuses %s without reading outside the build', async (path) => {
    const server = await serve();
    const answer = await raw(server.url, path);
    // Which error status is given does not matter here. The body is checked as well, because a
    // status alone would not show that the file's text was left out.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.toString()).not.toContain('SECRET=');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('fits the page policy to the origin it answers for, and never frames the app', async () => {
    // Documents frame over https only (plain http on loopback alone), as a deployment
    // behind its TLS proxy serves them.
    const server = await serve({ publicOrigin: 'https://weather.example.com' });
    const answer = await raw(server.url, '/', { headers: { Host: 'weather.example.com' } });
    const html = answer.body.toString('utf8');
    // The policy stands in two places, in the page's own tag and in the response header, and a
    // browser enforces both. They must name the same origin, or the stricter one would block the
    // documents.
    expect(html).toContain('frame-src https://weather.example.com;');
    expect(html).not.toContain('127.0.0.1');
    expect(answer.headers['content-security-policy']).toContain(
      'frame-src https://weather.example.com;',
    );
    // Without a public origin the address comes from the Host header with plain http. That is
    // neither https nor loopback, so no frame source is allowed at all.
    const plainServer = await serve();
    const plain = await raw(plainServer.url, '/', { headers: { Host: 'weather.example.com' } });
    expect(plain.headers['content-security-policy']).toContain("frame-src 'none'");
  });
});

describe('the page policy tag', () => {
  // The second row turns the attributes round, uses single quotes, writes the name in lower case
  // and closes the tag itself. HTML treats both forms alike, so a replacement tied to one spelling
  // would leave the old policy in the page.
  it.each([
    ['<meta http-equiv="Content-Security-Policy" content="frame-src http://127.0.0.1:*">'],
    ["<meta content='frame-src http://127.0.0.1:*' http-equiv='content-security-policy' />"],
  ])('replaces %s whatever the attribute order', (tag) => {
    const html = withPolicyMeta(`<head>${tag}<title>x</title></head>`, "frame-src 'self'");
    // The policy is written into an attribute, so its single quotes become &#39;, which a browser
    // decodes again. Both rows must end in this same text, with the rest of the head untouched.
    expect(html).toBe(
      '<head><meta http-equiv="Content-Security-Policy" content="frame-src &#39;self&#39;"><title>x</title></head>',
    );
  });
});

describe('config.json', () => {
  it('points every address at the server and holds the app identity, nothing more', async () => {
    const server = await serve({ attribution: QWEATHER_ATTRIBUTION });
    // The port in the Host header must survive into each address, since the app would otherwise
    // call the default port.
    const config = json(
      await raw(server.url, '/config.json', { headers: { Host: 'weather.example.com:8443' } }),
    );
    const origin = 'http://weather.example.com:8443';
    // toEqual compares the whole object, so a field added to the configuration fails here until it
    // is listed. attributionUrl appears because this attribution has a link; with the demo line,
    // which has none, the key is left out.
    expect(config).toEqual({
      dataEndpoint: origin,
      searchEndpoint: origin,
      username: IDENTITY.username,
      signingKey: IDENTITY.signingKey,
      agreementUrl: `${origin}/docs/agreement.html`,
      privacyUrl: `${origin}/docs/privacy.html`,
      regeoEndpoint: `${origin}/v3/geocode/regeo`,
      regeoKey: IDENTITY.regeoKey,
      crashEndpoint: `${origin}/crash`,
      attributionText: '天气服务由和风天气驱动',
      attributionUrl: 'https://www.qweather.com',
    });
  });

  // Each row is another spelling of an address the server does answer: a slash too many, a dot
  // segment, or %69 for the letter "i". None may be tidied up and served.
  it.each([
    '/config.json/',
    '/config.json//',
    '//config.json',
    '/static//../config.json',
    '/%69ndex.html',
    '/index.html/',
    '/docs/agreement.html/',
  ])('has one address only: %s is not found and holds nothing of it', async (path) => {
    const server = await serve();
    const answer = await raw(server.url, path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain(IDENTITY.signingKey);
    // An unknown path must not fall back to the app's page either, as servers of single-page apps
    // often do.
    expect(answer.body.toString()).not.toContain('<html');
  });

  it.each([
    ['a Host that is not a plain host name', { Host: 'evil.example/"><script>' }],
    ['a forwarded host from an untrusted peer', { 'X-Forwarded-Host': 'evil.example' }],
  ])('ignores %s', async (_case, headers) => {
    const server = await serve();
    const config = json(await raw(server.url, '/config.json', { headers })) as Record<
      string,
      string
    >;
    // The Host with a slash and quotes fails isPlainHost, so the server falls back on its own
    // address. The forwarded host is not read, because no proxy hops are configured.
    expect(config.dataEndpoint).toBe(server.url);
  });

  it('uses the public origin of the deployment, whatever a forwarding header says', async () => {
    const forged = {
      Host: 'evil.example',
      'X-Forwarded-Proto': 'http',
      'X-Forwarded-Host': 'evil.example',
    };
    // The setting must win both without a proxy and behind one, where forwarding headers are
    // otherwise taken into account.
    for (const options of [{}, { trustedProxyHops: 1 }]) {
      const server = await serve({ publicOrigin: 'https://weather.example.com', ...options });
      const answer = await raw(server.url, '/config.json', { headers: forged });
      expect((json(answer) as Record<string, string>).crashEndpoint).toBe(
        'https://weather.example.com/crash',
      );
      // The origin also goes into the policy header and into the page, so a forged host could show
      // up there even with a correct configuration.
      expect(String(answer.headers['content-security-policy'])).not.toContain('evil');
      const page = await raw(server.url, '/', { headers: forged });
      expect(page.body.toString()).not.toContain('evil');
    }
    // Behind a proxy the Host header is the client's: there is no origin without the setting.
    await expect(serve({ trustedProxyHops: 1 })).rejects.toThrow(/public origin/);
  });

  it('serves the documents framable by the app only, never as the app itself, fetching nothing', async () => {
    const server = await serve();
    const answer = await raw(server.url, '/docs/privacy.html');
    expect(answer.body.toString('utf8')).toBe(PRIVACY_HTML);
    // Splits the policy into name and values: "frame-ancestors 'self'" becomes the key
    // frame-ancestors with the value "'self'". Checking whole values by name is stricter than
    // searching the header's text, where an extra source would go unnoticed.
    const directives = new Map(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(' ')]),
    );
    // Framed by the app alone, in an opaque origin, and able to send nothing anywhere.
    expect(Object.fromEntries(directives)).toMatchObject({
      sandbox: 'allow-scripts',
      'frame-ancestors': "'self'",
      'default-src': "'none'",
      'connect-src': "'none'",
      'form-action': "'none'",
    });
    // The value must be exactly this, so a document can show pictures only if they are embedded in
    // it; a remote picture would be a request that carries data out.
    expect(directives.get('img-src')).toBe('data:');
  });
});

describe('the weather service', () => {
  it("answers a signed request of the app with the backend's weather", async () => {
    const server = await serve();
    const answer = await raw(server.url, signedPath('/s6/weather/now', BJ));
    const envelope = json(answer) as S6Envelope;
    expect(envelope.HeWeather6[0]?.status).toBe('ok');
    // Temperatures travel as text, a whole number with an optional minus sign, and not as JSON
    // numbers.
    expect(envelope.HeWeather6[0]?.now).toMatchObject({ tmp: expect.stringMatching(/^-?\d+$/) });
    // The server does its own keeping of weather answers. Copies in browsers or proxies would
    // outlive the times it keeps to.
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('answers every path in the records the app reads', async () => {
    const server = await serve();
    // Fetches a path and picks one named part from the first block of the envelope. A missing part
    // gives undefined, which then goes to the app's own record classes, so the answers are judged
    // by the code that reads them.
    const block = async (path: string, name: string): Promise<unknown> => {
      const envelope = json(await raw(server.url, path)) as S6Envelope;
      return envelope.HeWeather6[0]?.[name];
    };
    const live = LiveCondition.fromJson(await block(signedPath('/s6/weather/now', BJ), 'now'));
    expect(live.temp).toEqual(expect.any(Number));
    // This one asks by position, longitude first, so that both forms of a location are covered.
    const hours = (await block(
      signedPath('/s6/weather/hourly', '116.40,39.90'),
      'hourly',
    )) as unknown[];
    expect(hours.map((h) => HourlyCondition.fromJson(h)).length).toBeGreaterThan(0);
    const days = (await block(
      signedPath('/s6/weather/forecast', BJ),
      'daily_forecast',
    )) as unknown[];
    expect(days.map((d) => DailyCondition.fromJson(d)).length).toBeGreaterThan(0);
    const aqi = LiveAqi.fromJson(await block(signedPath('/s6/air/now', BJ), 'air_now_city'));
    expect(aqi.value).toEqual(expect.any(Number));
    const cities = (await block(
      searchPath('/top', { group: 'cn', number: '30' }),
      'basic',
    )) as unknown[];
    // 30 cities are asked for and 20 come back, the most the server passes on.
    expect(cities.map((c) => HeCity.fromJson(c).name)).toHaveLength(20);
  });

  it.each([
    ['a wrong signature', signedPath('/s6/weather/now', BJ, { key: 'f'.repeat(32) }), 'sign error'],
    [
      'another user name',
      signedPath('/s6/air/now', BJ, { username: 'HE0000000000000000' }),
      'invalid key',
    ],
    [
      'no signature',
      `/s6/weather/hourly?username=${IDENTITY.username}&location=${BJ}&lang=zh`,
      'invalid param',
    ],
    ['no identity', `/s6/weather/forecast?location=${BJ}`, 'invalid key'],
    ['a wrong key for /find', '/find?location=bei&key=nope', 'invalid key'],
    ['no key for /top', '/top?group=cn&number=5', 'invalid key'],
    [
      'a count that is not a number',
      searchPath('/top', { group: 'cn', number: 'many' }),
      'invalid param',
    ],
    [
      'no text to find',
      searchPath('/find', { location: ' ', group: 'cn', number: '5' }),
      'invalid param',
    ],
  ])('refuses %s with the s6 status, before the backend is asked', async (_case, path, status) => {
    // The scripted backend would answer "ok" to whatever reached it, so a check that was skipped
    // would show up both in the status and in its list of calls.
    const backend = new ScriptedBackend();
    const server = await serve({ weather: backend });
    const answer = await raw(server.url, path);
    // Refusals are ordinary HTTP 200 answers with the reason in the envelope's status, which is
    // where the app looks for it.
    expect(answer.status).toBe(200);
    expect(statusOf(answer)).toBe(status);
    // A refused request must cost no upstream call.
    expect(backend.calls).toEqual([]);
  });

  it("passes city queries with their count clamped to the provider's 20", async () => {
    const backend = new ScriptedBackend();
    const server = await serve({ weather: backend });
    await raw(server.url, searchPath('/find', { location: '北京', group: 'cn', number: '50' }));
    await raw(server.url, searchPath('/top', { group: 'cn', number: '30' }));
    await raw(server.url, searchPath('/top', { group: 'cn', number: '0' }));
    // The count is held between 1 and 20: 50 and 30 become 20, and 0 becomes 1. The identity key
    // used for the check does not appear in what is passed on.
    expect(backend.calls.map((c) => [c.kind, c.query])).toEqual([
      ['find', { location: '北京', number: 20, group: 'cn', lang: 'zh' }],
      ['top', { number: 20, group: 'cn', lang: 'zh' }],
      ['top', { number: 1, group: 'cn', lang: 'zh' }],
    ]);
  });

  it('finds cities through the embedded backend', async () => {
    const server = await serve();
    const answer = json(
      await raw(server.url, searchPath('/find', { location: '上海', group: 'cn', number: '50' })),
    ) as S6Envelope;
    expect(answer.HeWeather6[0]?.status).toBe('ok');
    expect((answer.HeWeather6[0]?.basic as unknown[]).length).toBeLessThanOrEqual(20);
  });

  it("keeps weather answers per kind, location and language for the provider's times", async () => {
    // Months count from zero, so 6 is July. The test moves this variable by hand, and the server
    // reads it through its now option.
    let clock = Date.UTC(2026, 6, 1, 2, 20);
    const backend = new ScriptedBackend();
    const server = await serve({ weather: backend, now: () => clock });
    // Requests are stamped with the same clock the server runs on, so moving it forward does not
    // make them look old.
    const get = (path: string, location: string, lang = 'zh') =>
      raw(server.url, signedPath(path, location, { nowMs: clock, lang }));
    await get('/s6/weather/now', BJ);
    // The same place in lower case must find the answer kept for the upper-case ID, hence the
    // "hit" below and no second call.
    await get('/s6/weather/now', BJ.toLowerCase());
    await get('/s6/weather/now', BJ, 'en');
    await get('/s6/weather/forecast', BJ);
    expect(backend.calls.map((c) => [c.kind, (c.query as DataQuery).lang])).toEqual([
      ['now', 'zh'],
      ['now', 'en'],
      ['forecast', 'zh'],
    ]);
    expect(logLines.filter((l) => l.path === '/s6/weather/now').map((l) => l.cache)).toEqual([
      'miss',
      'hit',
      'miss',
    ]);
    // One millisecond short of ten minutes the kept answer still serves, so the count stays at
    // three.
    clock += 10 * 60_000 - 1;
    await get('/s6/weather/now', BJ);
    expect(backend.calls).toHaveLength(3);
    // Now exactly ten minutes have passed. The current weather is fetched again while the
    // forecast, which is kept longer, still comes from the cache, so only one "now" is added.
    clock += 1;
    await get('/s6/weather/now', BJ);
    await get('/s6/weather/forecast', BJ);
    expect(backend.calls.map((c) => c.kind)).toEqual(['now', 'now', 'forecast', 'now']);
  });

  it('makes one upstream call for clients that ask for the same answer at once', async () => {
    const backend = new ScriptedBackend();
    // A placeholder until the backend is called, when the real resolver takes its place. Calling
    // it sooner would do nothing and leave the requests waiting.
    let release = (): void => undefined;
    backend.answer = () =>
      new Promise((resolve) => {
        release = () => resolve({ HeWeather6: [{ status: 'ok', now: { tmp: '24' } }] });
      });
    const server = await serve({ weather: backend });
    const answers = Promise.all(
      [0, 1, 2].map(() => raw(server.url, signedPath('/s6/weather/now', BJ))),
    );
    // From here on the call is out and release() holds its resolver.
    await expect.poll(() => backend.calls.length).toBe(1);
    // Lets the other two requests reach the server while the first call is out.
    await new Promise((resolve) => setTimeout(resolve, 200));
    release();
    expect((await answers).map(statusOf)).toEqual(['ok', 'ok', 'ok']);
    // Sorted because the order in which the three requests finish is not fixed. One made the call
    // and the other two waited for its result.
    expect(logLines.map((l) => l.cache).sort()).toEqual(['joined', 'joined', 'miss']);
    expect(backend.calls).toHaveLength(1);
  });

  it('keeps neither failures nor city lists', async () => {
    const backend = new ScriptedBackend();
    // The weather question fails with a status while both city questions succeed, so one run
    // covers the two reasons for not keeping an answer.
    backend.answer = async (kind) =>
      kind === 'now'
        ? { HeWeather6: [{ status: 'unknown location' }] }
        : { HeWeather6: [{ status: 'ok', basic: [] }] };
    const server = await serve({ weather: backend });
    for (let i = 0; i < 2; i++) {
      await raw(server.url, signedPath('/s6/weather/now', 'CN101999999'));
      await raw(server.url, searchPath('/find', { location: '北京', group: 'cn', number: '5' }));
      await raw(server.url, searchPath('/top', { group: 'cn', number: '5' }));
    }
    // The second round repeats the first in full: had one answer been kept, its kind would be
    // missing here.
    expect(backend.calls.map((c) => c.kind)).toEqual(['now', 'find', 'top', 'now', 'find', 'top']);
  });

  it('answers "unknown" when the backend stalls past the time limit, and stops it', async () => {
    const backend = new ScriptedBackend();
    // A promise that never settles, so only the server's own time limit can end the request.
    backend.answer = () => new Promise(() => undefined);
    const server = await serve({ weather: backend, deadlineMs: 150 });
    // Sent together, so the test waits for one time limit and not for two in a row.
    const [data, find] = await Promise.all([
      raw(server.url, signedPath('/s6/weather/hourly', BJ)),
      raw(server.url, searchPath('/find', { location: '北京', group: 'cn', number: '5' })),
    ]);
    expect(statusOf(data)).toBe('unknown');
    expect(statusOf(find)).toBe('unknown');
    // Answering the client is not enough. The signal must fire too, or a real backend would hold
    // its upstream connection for a result nobody reads.
    expect(backend.calls.every((c) => c.signal.aborted)).toBe(true);
    expect(logLines.some((l) => l.event === 'backend-timeout')).toBe(true);
  });

  // Only a BackendStatusError has its text passed to the client as the status. The message of
  // another error, here "socket hang up", stays on the server and the app sees "unknown".
  it.each([
    [
      'a status the backend names',
      new BackendStatusError('no more requests', 'quota'),
      'no more requests',
    ],
    ['any other failure', new Error('socket hang up'), 'unknown'],
  ])('answers %s in the envelope', async (_case, error, status) => {
    const backend = new ScriptedBackend();
    backend.answer = async () => Promise.reject(error);
    const server = await serve({ weather: backend });
    expect(statusOf(await raw(server.url, signedPath('/s6/air/now', BJ)))).toBe(status);
  });
});

describe('the rate per client address', () => {
  it('answers "too fast" over the rate and lets the client in again as it refills', async () => {
    let clock = Date.UTC(2026, 6, 1, 2, 20);
    const backend = new ScriptedBackend();
    // The clock stands still until the test moves it, so nothing refills and the bucket holds
    // exactly three requests.
    const server = await serve({ weather: backend, ratePerMinute: 3, now: () => clock });
    const statuses: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      // Each request names a different place, so none of them could be answered from the cache.
      statuses.push(
        statusOf(
          await raw(server.url, signedPath('/s6/weather/now', `CN10101010${i}`, { nowMs: clock })),
        ),
      );
    }
    expect(statuses).toEqual(['ok', 'ok', 'ok', 'too fast']);
    expect(logLines.map((l) => l.refused)).toEqual([undefined, undefined, undefined, 'rate']);
    // City queries draw on the same bucket as weather, which is already empty.
    expect(statusOf(await raw(server.url, searchPath('/top', { group: 'cn', number: '5' })))).toBe(
      'too fast',
    );
    // A forged forwarding header does not open a new bucket for an untrusted peer.
    const forged = await raw(server.url, signedPath('/s6/weather/now', BJ, { nowMs: clock }), {
      headers: { 'X-Forwarded-For': '203.0.113.9' },
    });
    expect(statusOf(forged)).toBe('too fast');
    // Pages of the app are not counted, and crash reports count apart.
    expect((await raw(server.url, '/')).status).toBe(200);
    // The report carries the server's own origin and the JSON type, so nothing but the rate can
    // refuse it.
    const report = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: server.url },
      body: JSON.stringify({ message: 'm', detail: 'd' }),
    };
    for (let i = 0; i < 3; i++) {
      expect((await raw(server.url, '/crash', report)).status).toBe(200);
    }
    // The crash bucket also holds three. Its refusal is a real HTTP 429, unlike the weather paths,
    // which answer 200 with a status in the envelope.
    expect((await raw(server.url, '/crash', report)).status).toBe(429);
    clock += 20_000; // one request's worth at 3 a minute
    // 20,000 ms times 3 / 60,000 gives one token, and the refused requests before took nothing
    // from the bucket. The limiter's small tolerance keeps a rounding error just below 1 from
    // refusing this request.
    expect(
      statusOf(await raw(server.url, signedPath('/s6/weather/now', BJ, { nowMs: clock }))),
    ).toBe('ok');
    expect(
      statusOf(await raw(server.url, signedPath('/s6/weather/now', BJ, { nowMs: clock }))),
    ).toBe('too fast');
  });

  it('counts the address a trusted proxy saw, not the one a client wrote', async () => {
    const backend = new ScriptedBackend();
    // One request a minute makes the second request from an address the one that is refused. The
    // public origin is set because the server does not start behind a proxy without it.
    const server = await serve({
      weather: backend,
      ratePerMinute: 1,
      trustedProxyHops: 1,
      publicOrigin: 'https://weather.example.com',
    });
    const from = (chain: string) =>
      raw(server.url, searchPath('/top', { group: 'cn', number: '5' }), {
        headers: { 'X-Forwarded-For': chain },
      });
    // Two different addresses each get a bucket of their own, although both requests come over the
    // same peer.
    expect(statusOf(await from('198.51.100.1'))).toBe('ok');
    expect(statusOf(await from('198.51.100.2'))).toBe('ok');
    // The client's own entry on the left changes nothing: the proxy's entry is the same.
    expect(statusOf(await from('10.9.9.9, 198.51.100.1'))).toBe('too fast');
    // What is not an address counts as the proxy's own, once for all such requests.
    expect(statusOf(await from('made-up-1'))).toBe('ok');
    // Neither name is an IP address, so both fall back to the peer's address; the first one used
    // up its single request.
    expect(statusOf(await from('made-up-2'))).toBe('too fast');
  });
});

describe('reverse geocoding', () => {
  it("checks the app identity and answers in the map provider's form", async () => {
    const server = await serve();
    const good = json(
      await raw(
        server.url,
        `/v3/geocode/regeo?key=${IDENTITY.regeoKey}&location=116.397128,39.916527`,
      ),
    ) as Record<string, unknown>;
    // The provider's form has the status as text, "1" for success and "0" for failure, with the
    // reason in info.
    expect(good.status).toBe('1');
    const wrong = json(
      await raw(server.url, '/v3/geocode/regeo?key=nope&location=116.4,39.9'),
    ) as Record<string, unknown>;
    expect(wrong.info).toBe('INVALID_USER_KEY');
    const bad = json(
      await raw(server.url, `/v3/geocode/regeo?key=${IDENTITY.regeoKey}&location=east`),
    ) as Record<string, unknown>;
    expect(bad.info).toBe('INVALID_PARAMS');
  });

  it('answers a stalled lookup as a failure within the time limit', async () => {
    // This lookup ignores its signal altogether, so the server must answer by its own clock and
    // cannot rely on the backend to stop when told.
    const stalled: RegeoBackend = { name: 'amap', lookup: () => new Promise(() => undefined) };
    const server = await serve({ regeo: stalled, deadlineMs: 100 });
    const answer = json(
      await raw(server.url, `/v3/geocode/regeo?key=${IDENTITY.regeoKey}&location=116.4,39.9`),
    ) as Record<string, unknown>;
    expect(answer.status).toBe('0');
  });
});

describe('crash reports', () => {
  // Sends a report as the app would, from the server's own origin. A string body goes out
  // unchanged, which allows text that is not JSON; other values are serialized. Headers given by
  // the test come last and replace the defaults.
  const post = (server: ServerHandle, body: unknown, headers: Record<string, string> = {}) =>
    raw(server.url, '/crash', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: server.url, ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('appends a redacted JSON line and logs it without the identity or the position', async () => {
    const file = join(root, 'crash-redact', 'crash.jsonl');
    const server = await serve({ crashLogFile: file });
    // The position and the signature are percent-encoded as in a real address, so a mask that
    // knows only the plain comma form would miss them.
    const address = `https://x.test/s6/weather/now?username=${IDENTITY.username}&lang=zh&location=121.478123%2C31.228456&t=1&sign=abc%2Bdef%3D`;
    expect(
      (
        await post(server, {
          message: `HTTPError: 500 ${address}`,
          detail: `at ${IDENTITY.signingKey} near 116.40,39.90 {"lat":39.9,"lon":116.4}`,
        })
      ).status,
    ).toBe(200);
    // The second report has a place name as its location, which no pattern for coordinates would
    // catch; it has to be masked by its parameter name.
    expect(
      (
        await post(server, {
          message: `GET /find?location=东城&key=${IDENTITY.signingKey}`,
          detail: '',
        })
      ).status,
    ).toBe(200);
    // Read straight after the answers, which works because a 200 is sent only once the line is in
    // the file.
    const text = readFileSync(file, 'utf8');
    const lines = text
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, string>);
    expect(lines).toHaveLength(2);
    // Redaction must leave the useful part: the error, the host and the path are still there.
    expect(lines[0]?.message).toContain('HTTPError: 500 https://x.test/s6/weather/now?');
    // File and log are searched as one text. Shortened numbers such as "116.4" also catch longer
    // forms of the same position, and a single leftover digit group fails the test.
    const all = text + JSON.stringify(logLines);
    for (const secret of [
      IDENTITY.username,
      IDENTITY.signingKey,
      '121.478',
      '31.228',
      '116.4',
      '39.9',
      'abc',
      '东城',
    ]) {
      expect(all).not.toContain(secret);
    }
    expect(logLines.filter((l) => l.event === 'crash')).toHaveLength(2);
  });

  it('writes controls that would move or hide text as visible escapes', async () => {
    const file = join(root, 'crash-controls', 'crash.jsonl');
    const server = await serve({ crashLogFile: file });
    // An escape sequence that clears a terminal, two C1 controls, the line and paragraph
    // separators, and three marks that change the direction of text.
    const hidden = [
      '\u001b[2J',
      '\u0085',
      '\u009b',
      '\u2028',
      '\u2029',
      '\u202e',
      '\u2066',
      '\u200f',
    ];
    // A letter stands between each pair of controls, so a control that was dropped or merged would
    // change the expected text.
    const message = `a${hidden.join('b')}c`;
    expect((await post(server, { message, detail: 'line 1\n\tline 2' })).status).toBe(200);
    const text = readFileSync(file, 'utf8');

    // trimEnd removes the newline that ends the record; apart from that, no raw control may be
    // left in the file.
    expect(text.trimEnd()).not.toMatch(
      /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\u200e\u200f]/,
    );
    const line = JSON.parse(text) as { message: string; detail: string };
    // The parsed text holds a real backslash followed by "u001B". With plain JSON escapes the
    // control would be back after parsing; here it stays visible.
    expect(line.message).toBe(
      'a\\u001B[2Jb\\u0085b\\u009Bb\\u2028b\\u2029b\\u202Eb\\u2066b\\u200Fc',
    );
    // Newline and tab are kept as content, since stack traces need them. In the file JSON writes
    // them as \n and \t, so the record is still one line.
    expect(line.detail).toBe('line 1\n\tline 2');
    const logged = logLines.find((l) => l.event === 'crash');
    expect(String(logged?.message)).not.toContain('\u202e');
  });

  it('answers 503 when the file cannot be written in time, and keeps answering', async () => {
    // The folder and the size check succeed and only the append hangs, so the time limit has to
    // cover the write itself.
    const stuck: CrashFiles = {
      mkdir: async () => undefined,
      size: async () => 0,
      rename: async () => undefined,
      append: () => new Promise(() => undefined),
    };
    const server = await serve({ crashLogWrites: { timeoutMs: 50, files: stuck } });
    // Twenty reports in a row, each answered, show that one write that never ends does not block
    // those behind it.
    for (let i = 0; i < 20; i++) {
      expect((await post(server, { message: `m${i}`, detail: '' })).status).toBe(503);
    }
    expect((await raw(server.url, '/livez')).status).toBe(200);
    // Only one of the reasons has to be the timeout; others may stand beside it.
    expect(logLines.filter((l) => l.event === 'crash-log-error').map((l) => l.reason)).toContain(
      'timeout',
    );
    // A "crash" line is written for a report that was kept, so there must be none here.
    expect(logLines.some((l) => l.event === 'crash')).toBe(false);
  });

  it('keeps the file under its cap by moving full files aside', async () => {
    const file = join(root, 'crash-cap', 'crash.jsonl');
    // Twelve reports with at least 150 characters each come to more than 1,800 bytes, so a cap of
    // 1,024 forces the file to be moved at least once.
    const server = await serve({ crashLogFile: file, crashLogMaxBytes: 1024 });
    for (let i = 0; i < 12; i++) {
      expect(
        (await post(server, { message: `report ${i} ${'x'.repeat(150)}`, detail: '' })).status,
      ).toBe(200);
    }
    expect(statSync(file).size).toBeLessThanOrEqual(1024);
    expect(statSync(`${file}.1`).size).toBeLessThanOrEqual(1024);
    // The newest report belongs in the current file, not the one moved aside. The space after 11
    // makes the whole number match.
    expect(readFileSync(file, 'utf8')).toContain('report 11 ');
  });

  it.each([
    ['not JSON', 'hello', 400],
    ['the wrong shape', { message: 1 }, 400],
    ['too large', { message: 'x'.repeat(70 * 1024), detail: '' }, 413],
  ])('refuses a report that is %s', async (_case, body, status) => {
    // A name of its own for each row, so that the file's absence below says something about this
    // report.
    const file = join(root, `crash-bad-${status}-${Math.random()}`, 'crash.jsonl');
    const server = await serve({ crashLogFile: file });
    expect((await post(server, body)).status).toBe(status);
    // The file must not even be created, so the body is checked before the log is touched.
    expect(existsSync(file)).toBe(false);
  });

  it.each<[string, Record<string, string>, number]>([
    ['from another site', { Origin: 'https://evil.example' }, 403],
    ['from a page without an origin', { Origin: 'null' }, 403],
    ['from another site, by its fetch metadata', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['with neither an origin nor fetch metadata', {}, 403],
    ['sent as text', { 'Content-Type': 'text/plain;charset=UTF-8' }, 415],
    ['sent as a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuses a report %s, writing nothing', async (_case, headers, status) => {
    const file = join(root, `crash-sender-${Math.random()}`, 'crash.jsonl');
    const server = await serve({ crashLogFile: file });
    // The rows expecting 415 get the server's own origin, leaving the type as the only thing
    // wrong. The rows expecting 403 get none, so that their sender is what is refused.
    const own: Record<string, string> = status === 415 ? { Origin: server.url } : {};
    // The row's headers are spread last and may replace the type. raw is used directly because
    // post() would add an origin.
    const answer = await raw(server.url, '/crash', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...own, ...headers },
      body: JSON.stringify({ message: 'm', detail: 'd' }),
    });
    expect(answer.status).toBe(status);
    expect(existsSync(file)).toBe(false);
    expect(logLines.some((l) => l.event === 'crash')).toBe(false);
  });

  it("takes a report from the app's own origin, by its Origin or its fetch metadata", async () => {
    const file = join(root, `crash-own-${Math.random()}`, 'crash.jsonl');
    const server = await serve({ crashLogFile: file, publicOrigin: 'https://weather.example.com' });
    const report = { message: 'm', detail: 'd' };
    // post() sends the address the server listens on as the origin. With a public origin set, that
    // is no longer the app's own.
    expect((await post(server, report)).status).toBe(403);
    expect((await post(server, report, { Origin: 'https://weather.example.com' })).status).toBe(
      200,
    );
    // Sent without an Origin header, so the fetch metadata alone must be enough. The charset after
    // the type must not get the report refused either.
    const metadataOnly = await raw(server.url, '/crash', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'Sec-Fetch-Site': 'same-origin',
      },
      body: JSON.stringify(report),
    });
    expect(metadataOnly.status).toBe(200);
    // A report read whole leaves its connection open for the next request.
    expect(metadataOnly.headers.connection).toBe('keep-alive');
    // Two lines for the two accepted reports; the refused one left nothing.
    expect(readFileSync(file, 'utf8').trim().split('\n')).toHaveLength(2);
  });

  it.each([
    ['too large, its length declared', 'POST', 'application/json', 'length', 413],
    ['too large, sent in chunks', 'POST', 'application/json', 'chunked', 413],
    ['of the wrong type', 'POST', 'text/plain', 'length', 415],
    ['sent with the wrong method', 'GET', 'application/json', 'length', 405],
  ])(
    'answers a report %s and closes its connection instead of reading the body to its end',
    async (_case, method, type, framing, status) => {
      const server = await serve();
      // A plain socket, so the test can go on sending a body after the answer has come and see
      // when the connection ends.
      const socket = connect(server.port, '127.0.0.1');
      let answer = '';
      let closed = false;
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      // Writing to a connection the server has closed raises an error, which is expected here;
      // without a listener it would be thrown and end the test run.
      socket.on('error', () => undefined);
      const gone = new Promise((resolve) => socket.once('close', resolve)).then(
        () => (closed = true),
      );
      const bodyBytes = 64 * 1024 * 1024;
      socket.write(
        `${method} /crash HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nOrigin: ${server.url}\r\n` +
          `Content-Type: ${type}\r\n` +
          (framing === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${bodyBytes}`) +
          '\r\n\r\n',
      );
      const chunkBytes = 64 * 1024;
      // A chunk is its length in hexadecimal, a line break, the data and another line break:
      // 65,536 bytes are announced as "10000". With a declared length the data goes out bare.
      const chunk =
        framing === 'chunked'
          ? `${chunkBytes.toString(16)}\r\n${' '.repeat(chunkBytes)}\r\n`
          : ' '.repeat(chunkBytes);
      let sentBytes = 0;
      // Sends until the connection is gone or the whole 64 MiB is out. A server that read the body
      // to its end would let the loop run to its limit, which the last check catches.
      while (!closed && sentBytes < bodyBytes) {
        // write() returns false when its buffer is full. The short pause keeps memory bounded and
        // gives the event loop a turn, without which the close would never be noticed.
        if (!socket.write(chunk)) await new Promise((resolve) => setTimeout(resolve, 1));
        sentBytes += chunkBytes;
      }
      await gone;
      // The answer arrives whole before the connection goes.
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} [^]*\\r\\n\\r\\n.+`));
      expect(answer.toLowerCase()).toContain('connection: close');
      expect(sentBytes).toBeLessThan(bodyBytes);
    },
  );
});

describe('operations', () => {
  it('answers /healthz and writes one line per request with no query, identity or position', async () => {
    const server = await serve();
    expect(json(await raw(server.url, '/healthz'))).toEqual({
      status: 'ok',
      weather: 'sim',
      regeo: 'sim',
    });
    // Unlike /healthz, these two do not name the backends.
    for (const path of ['/livez', '/readyz'])
      expect(json(await raw(server.url, path))).toEqual({ status: 'ok' });
    await raw(server.url, signedPath('/s6/weather/now', '116.40,39.90'));
    await raw(
      server.url,
      `/v3/geocode/regeo?key=${IDENTITY.regeoKey}&location=116.397128,39.916527`,
    );
    // A place the embedded backend does not know. The HTTP status stays 200, so only the s6 field
    // of the log line tells the difference.
    await raw(server.url, signedPath('/s6/weather/now', 'CN000000000'));
    // Lines without a path report events, not requests, and are left out.
    const requests = logLines.filter((l) => typeof l.path === 'string');
    // The backend is logged only where one was asked, and s6 only for answers in that envelope, so
    // the geocoding line has the first but not the second.
    expect(requests.map((l) => [l.path, l.status, l.backend, l.s6])).toEqual([
      ['/healthz', 200, undefined, undefined],
      ['/livez', 200, undefined, undefined],
      ['/readyz', 200, undefined, undefined],
      ['/s6/weather/now', 200, 'sim', 'ok'],
      ['/v3/geocode/regeo', 200, 'sim', undefined],
      ['/s6/weather/now', 200, 'sim', 'unknown location'],
    ]);
    expect(requests.every((l) => typeof l.ms === 'number')).toBe(true);
    const text = JSON.stringify(logLines);
    // A question mark anywhere would mean that a query had been logged, whatever it held.
    for (const secret of [
      IDENTITY.username,
      IDENTITY.signingKey,
      IDENTITY.regeoKey,
      '116.',
      '39.9',
      '?',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it.each([
    ['both a length and chunks', 'Content-Length: 4\r\nTransfer-Encoding: chunked\r\n'],
    ['two lengths', 'Content-Length: 4\r\nContent-Length: 40\r\n'],
    ['an obscured chunked', 'Transfer-Encoding: xchunked\r\n'],
  ])('refuses a request with %s, and reads nothing after it', async (_case, framing) => {
    const server = await serve();
    const socket = connect(server.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // The rows make it unclear where the body ends, and a second request follows in the same
    // bytes. If the server and a proxy before it disagreed about that end, the GET could be taken
    // for part of the body by one and for a request by the other.
    socket.write(
      `POST /crash HTTP/1.1\r\nHost: 127.0.0.1\r\n${framing}\r\n0\r\n\r\nGET /livez HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    );
    await new Promise((resolve) => socket.once('close', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    // One status line in all: the GET behind the refused request was not answered.
    expect(answer.match(/HTTP\/1\.1/g)).toHaveLength(1);
  });

  it('cuts a client that sends its request too slowly', async () => {
    // Short limits, so the test ends within a fraction of a second.
    const server = await serve({ clientTimeoutsMs: { headers: 200, request: 400 } });
    const socket = connect(server.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // The head of a request, never finished.
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    await new Promise((resolve) => socket.once('close', resolve));
    // The client gets a 408 before the connection goes, not just a silent end.
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('drops a connection that sends nothing: after the time a request head may take, and at close', async () => {
    const server = await serve({ clientTimeoutsMs: { headers: 200, request: 400 } });
    // The socket reads whatever comes (a 408 head, the end), so that it sees the server close it.
    const closedBy = (socket: Socket) => {
      socket.resume();
      socket.on('error', () => undefined);
      return new Promise((resolve) => socket.once('close', () => resolve('closed')));
    };
    const silent = connect(server.port, '127.0.0.1');
    const silentClosed = closedBy(silent);
    // Waits until the connection stands, so that what is observed is the server dropping it.
    await new Promise((resolve) => silent.once('connect', resolve));
    expect(await silentClosed).toBe('closed');
    // A browser's spare connection, opened ahead of need, must not keep a closing server open.
    const spare = connect(server.port, '127.0.0.1');
    const spareClosed = closedBy(spare);
    await new Promise((resolve) => spare.once('connect', resolve));
    const closed = server.close().then(() => 'closed');
    // The third argument of setTimeout is handed to resolve. If close() hung, the race would yield
    // "still open" after three seconds and fail with a clear message.
    const stuck = new Promise((resolve) => setTimeout(resolve, 3000, 'still open'));
    expect(await Promise.race([closed, stuck])).toBe('closed');
    expect(await spareClosed).toBe('closed');
  });

  it('finishes an answer in flight when it closes', async () => {
    const backend = new ScriptedBackend();
    let release = (): void => undefined;
    backend.answer = () =>
      new Promise((resolve) => {
        release = () => resolve({ HeWeather6: [{ status: 'ok', now: {} }] });
      });
    const server = await serve({ weather: backend });
    const pending = raw(server.url, signedPath('/s6/weather/now', BJ));
    // The request must have reached the backend before the server closes; otherwise it might
    // arrive too late to count as in flight.
    await expect.poll(() => backend.calls.length).toBe(1);
    // Not awaited yet, because the answer is still held back and release() comes after it.
    const closed = server.close();
    release();
    expect(statusOf(await pending)).toBe('ok');
    await closed;
  });
});
