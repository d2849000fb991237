import { ADDRESS_KEYS, CONFIG_KEYS, OPTIONAL_CONFIG_KEYS, type AppConfig } from './config';

/** Why the configuration could not be used; `key` names the bad setting when there is one. */
export class ConfigError extends Error {
  constructor(
    message: string,
    readonly key?: string,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** Whether a text is an absolute http: or https: address with a host. */
export function isHttpAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

function _checkValue(key: keyof AppConfig, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ConfigError(`config.json: "${key}" must be a non-empty string`, key);
  }
  // A relative or garbled address would send the app's signed requests to its own origin.
  if (ADDRESS_KEYS.has(key) && !isHttpAddress(value.trim())) {
    throw new ConfigError(`config.json: "${key}" must be an absolute http(s) address`, key);
  }
  return value;
}

/**
 * Checks a parsed `config.json`: every required setting must be a non-empty string, every
 * address an absolute http(s) address; an optional setting, when present, follows the same
 * rules.
 */
export function parseConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ConfigError('config.json does not hold an object');
  }
  const record = raw as Record<string, unknown>;
  const config: Record<string, string> = {};
  for (const key of CONFIG_KEYS) config[key] = _checkValue(key, record[key]);
  for (const key of OPTIONAL_CONFIG_KEYS) {
    if (record[key] !== undefined) config[key] = _checkValue(key, record[key]);
  }
  return config as unknown as AppConfig;
}

/** Reads and checks the configuration once at start. */
export async function loadConfig(
  url = 'config.json',
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<AppConfig> {
  let response: Response;
  try {
    response = await fetchFn(url, { cache: 'no-store' });
  } catch {
    throw new ConfigError('config.json could not be fetched');
  }
  if (!response.ok) throw new ConfigError(`config.json answered HTTP ${response.status}`);
  let raw: unknown;
  try {
    raw = JSON.parse(await response.text());
  } catch {
    throw new ConfigError('config.json is not valid JSON');
  }
  return parseConfig(raw);
}
