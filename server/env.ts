/**
 * The server's settings from its environment, checked once at start. An error names the
 * variable that is missing or wrong and never repeats its value: several of them are
 * secrets.
 */
import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';

/**
 * Turns a map of environment strings into one typed ServerEnv, or throws an EnvError at the first
 * setting that does not hold. readServerEnv drives the work: small readers take a variable by
 * name, trim it, treat a blank as unset, and then fall back, parse or refuse. The settings common
 * to all setups are gathered first; the rule that ties proxies to the public origin and the fields
 * of the chosen backends follow. Nothing is kept between calls, and the files named in the
 * settings are not opened here.
 */
export class EnvError extends Error {
  constructor(
    readonly variable: string,
    message: string,
  ) {
    super(message);
    this.name = 'EnvError';
  }
}

/**
 * Filled in only when the weather backend is qweather. By then apiHost is an https origin with no
 * trailing slash, and privateKeyFile is an absolute path.
 */
export interface QWeatherEnv {
  apiHost: string;
  projectId: string;
  keyId: string;
  privateKeyFile: string;
}

export interface ServerEnv {
  port: number;
  host: string;
  weatherBackend: 'sim' | 'qweather';
  qweather?: QWeatherEnv;
  regeoBackend: 'sim' | 'amap';
  amapKey?: string;
  /** Overrides of the committed demo identity. */
  appUsername?: string;
  appSigningKey?: string;
  appRegeoKey?: string;
  agreementFile?: string;
  privacyFile?: string;
  crashLogFile: string;
  crashLogMaxBytes: number;
  ratePerMinute: number;
  /**
   * From 0 to 10; above 0, publicOrigin is set as well.
   */
  trustedProxyHops: number;
  publicOrigin?: string;
  /** Where several instances share their state (redis:// or rediss://); unset keeps it in memory. */
  redisUrl?: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * A missing, empty or all-blank variable gives undefined, so `PORT=` behaves like no PORT at all.
 */
function optional(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function required(env: Env, name: string, why: string): string {
  const value = optional(env, name);
  if (value === undefined) throw new EnvError(name, `${name} is not set (${why})`);
  return value;
}

/**
 * Both bounds are allowed values. The fallback is returned without being checked against them.
 */
function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = optional(env, name);
  if (raw === undefined) return fallback;
  // Number alone would also take '1e3' or '0x50', so only plain digits reach it. '80a' becomes
  // NaN, which the next check refuses along with digit strings too large to be held exactly.
  const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new EnvError(name, `${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/**
 * The comparison is case-sensitive: 'SIM' is refused where 'sim' is allowed.
 */
function oneOf<T extends string>(env: Env, name: string, values: readonly T[], fallback: T): T {
  const raw = optional(env, name) ?? fallback;
  if (!(values as readonly string[]).includes(raw)) {
    throw new EnvError(name, `${name} must be one of ${values.join(', ')}`);
  }
  return raw as T;
}

/** An address to listen on: an IP address or a host name. */
function listenHost(env: Env): string {
  const raw = optional(env, 'HOST') ?? '127.0.0.1';
  // The lookahead caps the whole name at 253 characters. A label has 1 to 63 letters, digits or
  // hyphens and neither starts nor ends with a hyphen, so a space, slash or port is refused.
  const name =
    /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
  // isIP gives 0 for anything but an address. It is asked as well because '::' could not match the
  // name pattern.
  if (isIP(raw) === 0 && !name.test(raw)) {
    throw new EnvError('HOST', 'HOST must be an IP address or a host name of this machine');
  }
  return raw;
}

/** An origin (scheme, host, port) and nothing more: no path, query or fragment. */
function bareOrigin(env: Env, name: string, httpsOnly: boolean): string | undefined {
  // This call has already parsed the same text and thrown if it was unfit, so the second parse
  // below cannot fail.
  const address = httpOrigin(env, name, httpsOnly);
  if (address === undefined) return undefined;
  const raw = optional(env, name) ?? '';
  const url = new URL(raw.includes('://') ? raw : `https://${raw}`);
  if (url.pathname.replace(/\/+$/, '') !== '' || url.search !== '' || url.hash !== '') {
    throw new EnvError(name, `${name} must be a host name alone, without a path or a query`);
  }
  return url.origin;
}

/**
 * Undefined means unset; a value that is set but unfit throws. A path is let through here and kept
 * in the result, which is why bareOrigin checks further.
 */
function httpOrigin(env: Env, name: string, httpsOnly: boolean): string | undefined {
  const raw = optional(env, name);
  if (raw === undefined) return undefined;
  let url: URL | undefined;
  try {
    // Without the prefix, 'a.example.com:8443' would be parsed with the host name as its scheme.
    url = new URL(raw.includes('://') ? raw : `https://${raw}`);
  } catch {
    url = undefined;
  }
  const ok =
    url !== undefined &&
    (url.protocol === 'https:' || (!httpsOnly && url.protocol === 'http:')) &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '';
  if (!ok || !url) {
    throw new EnvError(name, `${name} must be an ${httpsOnly ? 'https' : 'http(s)'} address`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/**
 * Checks run in the order written and the first failure throws, so one call reports one variable
 * even when several are wrong.
 */
export function readServerEnv(env: Env, cwd: string): ServerEnv {
  const weatherBackend = oneOf(env, 'WEATHER_BACKEND', ['sim', 'qweather'] as const, 'sim');
  const regeoBackend = oneOf(env, 'REGEO_BACKEND', ['sim', 'amap'] as const, 'sim');
  const path = (value: string | undefined): string | undefined =>
    value === undefined ? undefined : isAbsolute(value) ? value : resolve(cwd, value);
  const out: ServerEnv = {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: listenHost(env),
    weatherBackend,
    regeoBackend,
    appUsername: optional(env, 'APP_USERNAME'),
    appSigningKey: optional(env, 'APP_SIGNING_KEY'),
    appRegeoKey: optional(env, 'APP_REGEO_KEY'),
    agreementFile: path(optional(env, 'AGREEMENT_FILE')),
    privacyFile: path(optional(env, 'PRIVACY_FILE')),
    crashLogFile: path(optional(env, 'CRASH_LOG_FILE')) ?? resolve(cwd, 'var', 'crash.jsonl'),
    crashLogMaxBytes: integer(env, 'CRASH_LOG_MAX_BYTES', 5 * 1024 * 1024, 1024, 2 ** 40),
    ratePerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 60, 1, 1_000_000),
    trustedProxyHops: trustProxy(env),
    publicOrigin: bareOrigin(env, 'PUBLIC_ORIGIN', false),
    redisUrl: redisUrl(env),
  };
  // Behind a proxy every header that could name the origin comes from the client.
  if (out.trustedProxyHops > 0 && out.publicOrigin === undefined) {
    // The error names TRUST_PROXY, the setting that created the need, and its text points to the
    // one to add.
    throw new EnvError(
      'TRUST_PROXY',
      'TRUST_PROXY needs PUBLIC_ORIGIN, the origin visitors use (https://weather.example.com)',
    );
  }
  // These variables are read only for the chosen backend, so wrong or leftover values do not stop
  // a server that runs on sim.
  if (weatherBackend === 'qweather') {
    const why = 'WEATHER_BACKEND=qweather needs it';
    const apiHost = bareOrigin(env, 'QWEATHER_API_HOST', true);
    // bareOrigin returns undefined for an unset variable instead of throwing, so the missing case
    // is refused here, with the reason.
    if (apiHost === undefined)
      throw new EnvError('QWEATHER_API_HOST', `QWEATHER_API_HOST is not set (${why})`);
    out.qweather = {
      apiHost,
      projectId: required(env, 'QWEATHER_PROJECT_ID', why),
      keyId: required(env, 'QWEATHER_KEY_ID', why),
      privateKeyFile: path(required(env, 'QWEATHER_PRIVATE_KEY_FILE', why)) ?? '',
    };
  }
  if (regeoBackend === 'amap')
    out.amapKey = required(env, 'AMAP_KEY', 'REGEO_BACKEND=amap needs it');
  return out;
}

/** TRUST_PROXY: unset or "0"/"false" trusts no proxy, "1"/"true" one, a number that many. */
function trustProxy(env: Env): number {
  // Only the words are settled here, in any letter case. Numbers, '0' and '1' included, go on to
  // integer, which also refuses leftovers such as 'maybe'.
  const raw = optional(env, 'TRUST_PROXY')?.toLowerCase();
  if (raw === undefined || raw === 'false' || raw === 'no') return 0;
  if (raw === 'true' || raw === 'yes') return 1;
  return integer(env, 'TRUST_PROXY', 0, 0, 10);
}

/** REDIS_URL: a redis:// or rediss:// address; an error never repeats it (it may hold a password). */
function redisUrl(env: Env): string | undefined {
  const raw = optional(env, 'REDIS_URL');
  if (raw === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:') || url.hostname === '') {
    throw new EnvError('REDIS_URL', 'REDIS_URL must be a redis:// or rediss:// address');
  }
  // The text is returned as given, apart from trimming, so a password or database path in it is
  // kept.
  return raw;
}
