/** The weather and reverse-geocoding backends a deployment's settings choose. */
import { readFile, stat } from 'node:fs/promises';
import type { WeatherBackend } from './backend';
import { EnvError, type QWeatherEnv, type ServerEnv } from './env';
import { createAmapRegeo, type RegeoBackend } from './regeo';
import { DEMO_ATTRIBUTION, QWEATHER_ATTRIBUTION, type Attribution } from './served_config';
import { createQWeatherBackend } from './qweather/backend';
import { ed25519Key, KeyError } from './qweather/jwt';
import type { SharedBucket } from './qweather/limiter';
import { createSimBackend, createSimRegeo } from './sim_backend';

/**
 * Checks the key file before building the backend. Recognised failures become an EnvError that
 * names the variable, not the file's path or content.
 */
async function qweatherFromEnv(
  env: QWeatherEnv,
  sharedBudget: SharedBucket | undefined,
): Promise<WeatherBackend> {
  const name = 'QWEATHER_PRIVATE_KEY_FILE';
  let privateKeyPem: string;
  let mode: number;
  try {
    // A failing stat and a failing read end in the same message.
    mode = (await stat(env.privateKeyFile)).mode;
    privateKeyPem = await readFile(env.privateKeyFile, 'utf8');
  } catch {
    throw new EnvError(name, `${name} cannot be read`);
  }
  // A key others on the machine can read is a key others may have.
  if ((mode & 0o077) !== 0) {
    // The mask keeps the group and other bits: mode 640 leaves 040 and is refused, 600 leaves 0
    // and passes.
    throw new EnvError(name, `${name} is readable by group or others (chmod 600 it)`);
  }
  try {
    // Called just for its check: the result is dropped and the PEM text itself goes to the
    // backend. Errors other than KeyError pass through unchanged.
    ed25519Key(privateKeyPem);
  } catch (error) {
    if (!(error instanceof KeyError)) throw error;
    throw new EnvError(
      name,
      error.reason === 'not-pem'
        ? `${name} holds no PEM private key`
        : `${name} holds a private key of another kind: the provider takes an Ed25519 key`,
    );
  }
  return createQWeatherBackend({
    apiHost: env.apiHost,
    projectId: env.projectId,
    keyId: env.keyId,
    privateKeyPem,
    sharedBudget,
  });
}

export interface Backends {
  weather: WeatherBackend;
  regeo: RegeoBackend;
  attribution: Attribution;
}

/** `sharedBudget`: where the provider budget is kept when several instances spend it. */
export async function backendsFromEnv(
  env: ServerEnv,
  sharedBudget?: SharedBucket,
): Promise<Backends> {
  // The provider is used when it is both chosen and configured; otherwise the simulated backend
  // answers, and sharedBudget goes unused.
  const weather =
    env.weatherBackend === 'qweather' && env.qweather
      ? await qweatherFromEnv(env.qweather, sharedBudget)
      : createSimBackend();
  const regeo =
    env.regeoBackend === 'amap' && env.amapKey
      ? createAmapRegeo({ key: env.amapKey })
      : createSimRegeo();
  // Attribution follows the backend actually built, not the setting, so simulated weather carries
  // the demo credit. The choice of regeo has no influence on it.
  return {
    weather,
    regeo,
    attribution: weather.name === 'qweather' ? QWEATHER_ATTRIBUTION : DEMO_ATTRIBUTION,
  };
}
