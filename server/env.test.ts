// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EnvError, readServerEnv } from './env';

/**
 * Calls readServerEnv with hand-made environments and a fixed working directory, so the variables
 * of the process running the tests play no part. Accepted environments are compared with the
 * settings they yield; refused ones go through a helper that hands back the EnvError, whose
 * variable and message are then examined. This complete set of live-provider settings is the base
 * that the provider's refusal cases spread and spoil in one variable.
 */
const QWEATHER = {
  WEATHER_BACKEND: 'qweather',
  QWEATHER_API_HOST: 'abc1234xyz.def.qweatherapi.com',
  QWEATHER_PROJECT_ID: 'project-secret-1',
  QWEATHER_KEY_ID: 'key-secret-2',
  QWEATHER_PRIVATE_KEY_FILE: 'keys/ed25519.pem',
};

/**
 * Another kind of error is thrown on, and an accepted environment reaches the throw after the try
 * block, where the catch cannot swallow it. Neither can pass for a refusal.
 */
function refusal(env: Record<string, string>): EnvError {
  try {
    readServerEnv(env, '/srv/weather');
  } catch (error) {
    if (error instanceof EnvError) return error;
    throw error;
  }
  throw new Error('accepted');
}

describe('the server settings', () => {
  it('runs with the embedded backend and the defaults on a fresh machine', () => {
    expect(readServerEnv({}, '/srv/weather')).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      weatherBackend: 'sim',
      regeoBackend: 'sim',
      crashLogFile: '/srv/weather/var/crash.jsonl',
      ratePerMinute: 60,
      trustedProxyHops: 0,
      redisUrl: undefined,
    });
    expect(readServerEnv({ REDIS_URL: 'rediss://cache.internal:6380' }, '/').redisUrl).toBe(
      'rediss://cache.internal:6380',
    );
  });

  it("reads the live provider's settings, the key file relative to the working directory", () => {
    // The host is given without a scheme and comes back as an https origin.
    expect(readServerEnv(QWEATHER, '/srv/weather').qweather).toEqual({
      apiHost: 'https://abc1234xyz.def.qweatherapi.com',
      projectId: 'project-secret-1',
      keyId: 'key-secret-2',
      privateKeyFile: '/srv/weather/keys/ed25519.pem',
    });
  });

  // A blank project id counts as unset because values are trimmed. TRUST_PROXY '1' is a valid
  // count by itself and fails here for want of PUBLIC_ORIGIN.
  it.each([
    ['QWEATHER_API_HOST', { ...QWEATHER, QWEATHER_API_HOST: '' }],
    ['QWEATHER_API_HOST', { ...QWEATHER, QWEATHER_API_HOST: 'http://plain.example.com' }],
    ['QWEATHER_PROJECT_ID', { ...QWEATHER, QWEATHER_PROJECT_ID: ' ' }],
    ['QWEATHER_KEY_ID', { ...QWEATHER, QWEATHER_KEY_ID: '' }],
    ['QWEATHER_PRIVATE_KEY_FILE', { ...QWEATHER, QWEATHER_PRIVATE_KEY_FILE: '' }],
    ['AMAP_KEY', { REGEO_BACKEND: 'amap' }],
    ['WEATHER_BACKEND', { WEATHER_BACKEND: 'live' }],
    ['PORT', { PORT: '80a' }],
    ['QWEATHER_API_HOST', { ...QWEATHER, QWEATHER_API_HOST: 'abc1234xyz.def.qweatherapi.com/v7' }],
    [
      'QWEATHER_API_HOST',
      { ...QWEATHER, QWEATHER_API_HOST: 'https://abc1234xyz.def.qweatherapi.com?x=1' },
    ],
    ['TRUST_PROXY', { TRUST_PROXY: 'maybe' }],
    ['TRUST_PROXY', { TRUST_PROXY: '1' }],
    ['HOST', { HOST: 'every interface' }],
    ['HOST', { HOST: 'weather.example.com/app' }],
    ['PUBLIC_ORIGIN', { PUBLIC_ORIGIN: 'https://weather.example.com/app' }],
    ['PUBLIC_ORIGIN', { PUBLIC_ORIGIN: 'ftp://weather.example.com' }],
    ['REDIS_URL', { REDIS_URL: 'http://:s3cret-pass@cache.internal:6379' }],
  ])('names %s when it is missing or wrong, never a value', (variable, env) => {
    const error = refusal(env as Record<string, string>);
    expect(error.variable).toBe(variable);
    expect(error.message).toContain(variable);
    for (const value of Object.values(env)) {
      // Very short values are passed over: an empty one is contained in any message. The two
      // backend names appear in messages on purpose, as in "WEATHER_BACKEND=qweather needs it".
      if (value.trim().length > 3 && !['qweather', 'amap'].includes(value)) {
        expect(error.message).not.toContain(value);
      }
    }
  });

  it.each([
    [undefined, 0],
    ['false', 0],
    ['true', 1],
    ['2', 2],
  ])('TRUST_PROXY=%s trusts %d proxies', (value, hops) => {
    // A count above zero is refused without a public origin, so each row carries one.
    const origin = { PUBLIC_ORIGIN: 'https://weather.example.com/' };
    expect(
      readServerEnv(value === undefined ? origin : { ...origin, TRUST_PROXY: value }, '/')
        .trustedProxyHops,
    ).toBe(hops);
  });

  it('takes the public origin without its trailing slash, and host names or addresses to listen on', () => {
    const env = readServerEnv(
      { TRUST_PROXY: '1', PUBLIC_ORIGIN: 'https://Weather.example.com/', HOST: '::' },
      '/',
    );
    // Parsing as a URL lower-cases the host, and '::' passes as an IPv6 address.
    expect(env).toMatchObject({ publicOrigin: 'https://weather.example.com', host: '::' });
    expect(readServerEnv({ HOST: 'localhost' }, '/').host).toBe('localhost');
  });
});
