import { describe, expect, it } from 'vitest';
import { FAKE_CONFIG } from '../fakes';
import { CONFIG_KEYS } from './config';
import { configErrorText } from './config_error_screen';
import { ConfigError, loadConfig, parseConfig } from './load_config';

/**
 * Ignores the address and options it is called with, and builds a new Response per call because a
 * body can be read only once.
 */
const answer = (body: string, status = 200): typeof fetch =>
  (async () => new Response(body, { status })) as typeof fetch;

describe('configuration', () => {
  it('accepts a file with every key and drops unknown ones', async () => {
    const config = await loadConfig(
      'config.json',
      answer(JSON.stringify({ ...FAKE_CONFIG, extra: 1 })),
    );
    expect(config).toEqual(FAKE_CONFIG);
    // Compares order as well: parseConfig copies the settings in the order of CONFIG_KEYS, and
    // FAKE_CONFIG has no optional ones to follow them.
    expect(Object.keys(config)).toEqual([...CONFIG_KEYS]);
  });

  it.each([
    ['missing', { ...FAKE_CONFIG, privacyUrl: undefined }, 'privacyUrl'],
    ['empty', { ...FAKE_CONFIG, username: '  ' }, 'username'],
    ['not a string', { ...FAKE_CONFIG, dataEndpoint: 42 }, 'dataEndpoint'],
    ['relative address', { ...FAKE_CONFIG, dataEndpoint: 'not a url' }, 'dataEndpoint'],
    ['path-only address', { ...FAKE_CONFIG, searchEndpoint: '/find' }, 'searchEndpoint'],
    ['non-web address', { ...FAKE_CONFIG, agreementUrl: 'javascript:alert(1)' }, 'agreementUrl'],
    ['file address', { ...FAKE_CONFIG, privacyUrl: 'file:///etc/passwd' }, 'privacyUrl'],
    ['hostless address', { ...FAKE_CONFIG, regeoEndpoint: 'https://' }, 'regeoEndpoint'],
    ['ftp address', { ...FAKE_CONFIG, crashEndpoint: 'ftp://crash.test/x' }, 'crashEndpoint'],
    ['empty optional text', { ...FAKE_CONFIG, attributionText: '' }, 'attributionText'],
    [
      'non-web optional link',
      { ...FAKE_CONFIG, attributionUrl: 'data:text/html,x' },
      'attributionUrl',
    ],
  ])('names a %s key on the error screen, never its value', (_case, raw, key) => {
    // Stays undefined if parseConfig accepts the row, so the instance check below then fails.
    let error: unknown;
    try {
      parseConfig(raw);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).key).toBe(key);
    const text = configErrorText(error);
    expect(text).toContain(`“${key}”`);
    expect(text).not.toContain(FAKE_CONFIG.signingKey);
  });

  it('keeps the optional attribution settings when they are given', () => {
    const config = parseConfig({
      ...FAKE_CONFIG,
      attributionText: '天气服务由和风天气驱动',
      attributionUrl: 'https://www.qweather.com',
    });
    expect(config.attributionText).toBe('天气服务由和风天气驱动');
    expect(config.attributionUrl).toBe('https://www.qweather.com');
    // Leaving an optional setting out is fine, while giving it as an empty string is refused, as a
    // row above shows.
    expect(parseConfig(FAKE_CONFIG).attributionText).toBeUndefined();
  });

  // The rows fail at different stages: parsing the text, the check that refuses arrays, the HTTP
  // status, and the fetch itself.
  it.each([
    ['not JSON', answer('{"dataEndpoint":')],
    ['not an object', answer('["a"]')],
    ['an HTTP error', answer('gone', 404)],
    ['no answer', (async () => Promise.reject(new TypeError('offline'))) as typeof fetch],
  ])('refuses a file that is %s with a clear message', async (_case, fetchFn) => {
    // Turns the rejection into a value; had loadConfig succeeded, this would hold the
    // configuration and fail the instance check.
    const error = await loadConfig('config.json', fetchFn).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConfigError);
    expect(configErrorText(error)).toBe('无法读取配置文件 config.json，应用无法启动。');
  });
});
