import { CONFIG_KEYS, type AppConfig } from './config';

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

/** Checks a parsed `config.json`: every setting must be a non-empty string. */
export function parseConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ConfigError('config.json does not hold an object');
  }
  const record = raw as Record<string, unknown>;
  const config: Record<string, string> = {};
  for (const key of CONFIG_KEYS) {
    const value = record[key];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new ConfigError(`config.json: "${key}" must be a non-empty string`, key);
    }
    config[key] = value;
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
