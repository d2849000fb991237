/*
 * A local stand-in for the weather provider's API (QWeather), for tests: it checks the
 * JWT of every request with the public half of a key pair it makes, and answers with the
 * samples of the provider's public documentation (samples.json, CC BY 4.0, unchanged) or
 * with crafted ones (crafted_samples.ts).
 *
 * What the app's first screen shows through the qweather backend (any city; the current
 * sample is the same everywhere): temperature 32 (31.71 °C rounded) and condition "少云"
 * (code 102). The city search finds the sample's cities: "北京" or "beijing" gives 北京,
 * 朝阳, 海淀, 东城; "上海" gives 上海, 浦东新区; "深圳" gives 深圳. The two default cities
 * are 北京 (CN101010100) and 上海 (CN101020100) of the hot-city sample. Air: AQI 37, 优.
 */
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { distanceKm } from '../../sim/cities';
import { parseLonLat } from '../../src/protocol/location';
import { ownCallAnswer } from './fake_own_calls';
import { AIR_QUALITY_CHINA, forecastHours, MISSING_FIELDS, NIGHT_CODES } from './crafted_samples';
import { samples } from './samples';

export type FakeFault =
  | 'stall'
  | 'stall-body'
  | 'cut-body'
  | 'status-429'
  | 'error-v1'
  | 'error-v2'
  | 'night-codes'
  | 'missing-fields';

/** A crafted answer: an HTTP status, a body (JSON unless a text) and its content type. */
export interface FakeAnswer {
  status: number;
  body?: unknown;
  contentType?: string;
  /** More response headers (Retry-After, say). */
  headers?: Record<string, string>;
}

export interface FakeRequest {
  path: string;
  query: Record<string, string>;
  authorization: string | undefined;
}

export interface FakeProvider {
  /** Base address, no trailing slash. */
  url: string;
  projectId: string;
  keyId: string;
  /** A freshly generated Ed25519 pair; the fake verifies with its public key. */
  privateKeyPem: string;
  /** Make every request whose path starts with `pathPrefix` fail this way; null clears. */
  setFault(pathPrefix: string, fault: FakeFault | null): void;
  /** Answer every request whose path starts with `pathPrefix` this way; null clears. */
  setAnswer(pathPrefix: string, answer: FakeAnswer | null): void;
  requests(): FakeRequest[];
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

/** The provider's newer error body (application/problem+json). */
function problem(
  status: number,
  title: string,
  detail: string,
  invalidParams?: string[],
): FakeAnswer {
  const slug = title.toLowerCase().replace(/ /g, '-');
  return {
    status,
    contentType: 'application/problem+json',
    body: {
      error: {
        status,
        type: `https://dev.qweather.com/docs/resource/error-code/#${slug}`,
        title,
        detail,
        ...(invalidParams ? { invalidParams } : {}),
      },
    },
  };
}

/** The documentation's example of the newer error body, verbatim. */
const INVALID_PARAMETERS: FakeAnswer = {
  status: 400,
  contentType: 'application/problem+json',
  body: {
    error: {
      status: 400,
      type: 'https://dev.qweather.com/docs/resource/error-code/#invalid-parameters',
      title: 'Invalid Parameters',
      detail: 'Invalid parameters, please check your request.',
      invalidParams: ['lang'],
    },
  },
};

const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
const notFoundV1: FakeAnswer = ok({ code: '404' });
const invalid = (name: string) =>
  problem(400, 'Invalid Parameters', 'Invalid parameters, please check your request.', [name]);

/** A crafted city outside China (for a zone with daylight saving and an air index of the US). */
const LOS_ANGELES: Json = {
  name: '洛杉矶',
  id: '3F1D2',
  lat: '34.05223',
  lon: '-118.24368',
  adm2: '洛杉矶',
  adm1: '加利福尼亚州',
  country: '美国',
  tz: 'America/Los_Angeles',
  utcOffset: '-08:00',
  isDst: '0',
  type: 'city',
  rank: '11',
  fxLink: 'https://www.qweather.com/weather/los-angeles-3F1D2.html',
};

const CITIES: Json[] = [
  ...samples.cityTop.topCityList,
  ...samples.cityLookup.location,
  LOS_ANGELES,
];
const COUNTRY_OF_RANGE: Readonly<Record<string, string>> = { cn: '中国', us: '美国' };

function slug(city: Json): string {
  return /\/weather\/([a-z-]+)-[0-9A-Za-z]+\.html$/.exec(String(city.fxLink))?.[1] ?? '';
}

function inRange(city: Json, range: string | undefined): boolean {
  return range === undefined || city.country === COUNTRY_OF_RANGE[range.toLowerCase()];
}

/** How well a city matches a search text (smaller is better); undefined when it does not. */
function matchRank(city: Json, q: string): number | undefined {
  const name = String(city.name);
  const adm2 = String(city.adm2 ?? '');
  const parent = CITIES.find((c) => c.name === adm2);
  const latin = q.toLowerCase();
  if (name === q || slug(city) === latin) return 0;
  if (name.startsWith(q) || (latin.length >= 2 && slug(city).startsWith(latin))) return 1;
  if (adm2.includes(q) || String(city.adm1).includes(q)) return 2;
  if (latin.length >= 2 && parent && slug(parent).startsWith(latin)) return 2;
  return undefined;
}

function lookup(query: Record<string, string>, faulty: boolean): FakeAnswer {
  const location = (query.location ?? '').trim();
  if (location === '')
    return problem(400, 'Missing Parameters', 'Missing parameters.', ['location']);
  const number = query.number === undefined ? 10 : Number(query.number);
  if (!Number.isInteger(number) || number < 1 || number > 20) return invalid('number');
  const candidates = CITIES.filter((c) => inRange(c, query.range)).filter(
    (c) => !query.adm || String(c.adm1).includes(query.adm) || String(c.adm2).includes(query.adm),
  );
  let found: Json[];
  const point = parseLonLat(location);
  if (/^[0-9A-F]{5,9}$/.test(location)) {
    found = candidates.filter((c) => c.id === location);
  } else if (point) {
    if (!/^-?\d+(\.\d{1,2})?,-?\d+(\.\d{1,2})?$/.test(location)) return invalid('location');
    const near = candidates
      .map((c) => ({ c, km: distanceKm(point.lat, point.lon, Number(c.lat), Number(c.lon)) }))
      .filter((x) => x.km <= 50)
      .sort((a, b) => a.km - b.km);
    found = near.slice(0, 1).map((x) => x.c);
  } else {
    found = candidates
      .map((c) => ({ c, rank: matchRank(c, location) }))
      .filter((x): x is { c: Json; rank: number } => x.rank !== undefined)
      .sort((a, b) => a.rank - b.rank || Number(a.c.rank) - Number(b.c.rank))
      .map((x) => x.c);
  }
  if (found.length === 0) return notFoundV1;
  const list = found.slice(0, number).map((c) => (faulty ? MISSING_FIELDS.city(c) : c));
  return ok({ code: '200', location: list, refer: samples.cityLookup.refer });
}

function top(query: Record<string, string>): FakeAnswer {
  const number = query.number === undefined ? 10 : Number(query.number);
  if (!Number.isInteger(number) || number < 1 || number > 20) return invalid('number');
  const list = samples.cityTop.topCityList.filter((c) => inRange(c, query.range)).slice(0, number);
  return ok({ code: '200', topCityList: list, refer: samples.cityTop.refer });
}

const DEGREES = /^-?\d{1,3}(?:\.\d{1,2})?$/;

function countParam(
  text: string | undefined,
  fallback: number,
  maxValue: number,
): number | undefined {
  if (text === undefined) return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 && n <= maxValue ? n : undefined;
}

/** Answers of the coordinate endpoints: /weather/v1/{current,hourly,daily}, air quality. */
function byCoordinates(
  path: string,
  query: Record<string, string>,
  fault: FakeFault | undefined,
): FakeAnswer {
  const m =
    /^\/(weather\/v1\/(?:current|hourly|daily)|airquality\/v1\/current)\/([^/]+)\/([^/]+)$/.exec(
      path,
    );
  if (!m) return { status: 404 };
  const [, endpoint, lat = '', lon = ''] = m;
  if (!DEGREES.test(lat)) return invalid('latitude');
  if (!DEGREES.test(lon)) return invalid('longitude');
  const night = fault === 'night-codes';
  const missing = fault === 'missing-fields';
  switch (endpoint) {
    case 'weather/v1/current':
      return ok(
        night ? NIGHT_CODES.current() : missing ? MISSING_FIELDS.current() : samples.weatherCurrent,
      );
    case 'weather/v1/hourly': {
      const hours = countParam(query.hours, 24, 240);
      if (hours === undefined) return invalid('hours');
      if (hours > 24) return ok(forecastHours());
      return ok(
        night ? NIGHT_CODES.hourly() : missing ? MISSING_FIELDS.hourly() : samples.weatherHourly,
      );
    }
    case 'weather/v1/daily':
      if (countParam(query.days, 7, 10) === undefined) return invalid('days');
      return ok(
        night ? NIGHT_CODES.daily() : missing ? MISSING_FIELDS.daily() : samples.weatherDaily,
      );
    default:
      // The documentation's only current air sample is of Los Angeles; elsewhere a crafted Chinese one.
      if (Number(lon) < -30) return ok(samples.airQualityLosAngeles);
      return ok(missing ? MISSING_FIELDS.air() : AIR_QUALITY_CHINA);
  }
}

function answerFor(
  path: string,
  query: Record<string, string>,
  fault: FakeFault | undefined,
): FakeAnswer {
  if (fault === 'status-429') return problem(429, 'Too Many Requests', 'Too many requests.');
  if (fault === 'error-v1') return ok({ code: '402' });
  if (fault === 'error-v2') return INVALID_PARAMETERS;
  if (path === '/geo/v2/city/lookup') return lookup(query, fault === 'missing-fields');
  if (path === '/geo/v2/city/top') return top(query);
  return ownCallAnswer(path, query) ?? byCoordinates(path, query, fault);
}

function base64urlJson(part: string | undefined): Json | undefined {
  try {
    const v: unknown = JSON.parse(Buffer.from(part ?? '', 'base64url').toString('utf8'));
    return typeof v === 'object' && v !== null ? (v as Json) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a bearer token is one the provider would take: EdDSA, this key, this project, in time. */
function tokenValid(
  authorization: string | undefined,
  publicKey: KeyObject,
  projectId: string,
  keyId: string,
): boolean {
  const m = /^Bearer ([\w-]+)\.([\w-]+)\.([\w-]+)$/.exec(authorization ?? '');
  if (!m) return false;
  const [, head, body, signature] = m;
  const header = base64urlJson(head);
  const payload = base64urlJson(body);
  if (!header || !payload || header.alg !== 'EdDSA' || header.kid !== keyId) return false;
  if ('typ' in header && header.typ !== 'JWT') return false;
  if (payload.sub !== projectId || ['iss', 'aud', 'nbf'].some((k) => k in payload)) return false;
  const { iat, exp } = payload;
  const nowS = Date.now() / 1000;
  if (typeof iat !== 'number' || typeof exp !== 'number') return false;
  if (iat > nowS + 5 || exp <= nowS || exp - iat > 86400) return false;
  return verify(
    null,
    Buffer.from(`${head}.${body}`),
    publicKey,
    Buffer.from(signature ?? '', 'base64url'),
  );
}

function send(req: IncomingMessage, res: ServerResponse, answer: FakeAnswer): void {
  if (answer.body === undefined) {
    res.writeHead(answer.status, answer.headers).end();
    return;
  }
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  let data = Buffer.from(text);
  const headers: Record<string, string> = {
    ...answer.headers,
    'Content-Type': answer.contentType ?? 'application/json',
  };
  if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    data = gzipSync(data);
    headers['Content-Encoding'] = 'gzip';
  }
  res.writeHead(answer.status, { ...headers, 'Content-Length': String(data.length) }).end(data);
}

export async function startFakeProvider(
  options: { port?: number; host?: string } = {},
): Promise<FakeProvider> {
  const host = options.host ?? '127.0.0.1';
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const privateKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const suffix = publicKey
    .export({ type: 'spki', format: 'der' })
    .subarray(-6)
    .toString('hex')
    .toUpperCase();
  const projectId = `3A${suffix}`;
  const keyId = `K${suffix}`;
  const faults = new Map<string, FakeFault>();
  const answers = new Map<string, FakeAnswer>();
  const log: FakeRequest[] = [];
  const sockets = new Set<Socket>();

  const longestPrefix = <T>(map: Map<string, T>, path: string): T | undefined => {
    let best: string | undefined;
    for (const prefix of map.keys()) {
      if (path.startsWith(prefix) && (best === undefined || prefix.length > best.length))
        best = prefix;
    }
    return best === undefined ? undefined : map.get(best);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake.invalid');
    const query = Object.fromEntries(url.searchParams);
    const authorization = req.headers.authorization;
    log.push({ path: url.pathname, query, authorization });
    if (req.method !== 'GET') {
      res.writeHead(405).end();
      return;
    }
    if (!tokenValid(authorization, publicKey, projectId, keyId)) {
      send(req, res, problem(401, 'Unauthorized', 'Authentication failed.'));
      return;
    }
    const fault = longestPrefix(faults, url.pathname);
    if (fault === 'stall') return; // headers never come
    const crafted = longestPrefix(answers, url.pathname);
    const answer = crafted ?? answerFor(url.pathname, query, fault);
    if (fault === 'stall-body' || fault === 'cut-body') {
      const text = JSON.stringify(answer.body ?? {});
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(Buffer.byteLength(text)),
      });
      // The rest never comes, or the connection drops after half.
      res.write(text.slice(0, Math.floor(text.length / 2)), () => {
        if (fault === 'cut-body') res.socket?.destroy();
      });
      return;
    }
    send(req, res, answer);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    projectId,
    keyId,
    privateKeyPem,
    setFault(pathPrefix, fault) {
      if (fault === null) faults.delete(pathPrefix);
      else faults.set(pathPrefix, fault);
    },
    setAnswer(pathPrefix, answer) {
      if (answer === null) answers.delete(pathPrefix);
      else answers.set(pathPrefix, answer);
    },
    requests: () => log.map((r) => ({ ...r, query: { ...r.query } })),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
