/** The weather and reverse-geocoding backends a deployment's settings choose. */
import { readFile } from 'node:fs/promises';
import type { WeatherBackend } from './backend';
import { EnvError, type QWeatherEnv, type ServerEnv } from './env';
import { createAmapRegeo, createSimRegeo, type RegeoBackend } from './regeo';
import { DEMO_ATTRIBUTION, QWEATHER_ATTRIBUTION, type Attribution } from './served_config';
import { createQWeatherBackend } from './qweather/backend';
import { createSimBackend } from './sim_backend';

/**
 * Turns the configured key file into a backend. Each failure raised here is an EnvError, so the
 * start stops with a message naming the variable.
 */
async function qweatherFromEnv(env: QWeatherEnv): Promise<WeatherBackend> {
  let privateKeyPem: string;
  try {
    // The original read error is dropped, because Node puts the file's path in its message and a
    // setting's value must not be repeated.
    privateKeyPem = await readFile(env.privateKeyFile, 'utf8');
  } catch {
    throw new EnvError('QWEATHER_PRIVATE_KEY_FILE', 'QWEATHER_PRIVATE_KEY_FILE cannot be read');
  }
  // A quick marker test that catches a wrong file, such as a public key, whose PEM header lacks
  // these words.
  if (!privateKeyPem.includes('PRIVATE KEY')) {
    throw new EnvError(
      'QWEATHER_PRIVATE_KEY_FILE',
      'QWEATHER_PRIVATE_KEY_FILE holds no PEM private key',
    );
  }
  return createQWeatherBackend({
    apiHost: env.apiHost,
    projectId: env.projectId,
    keyId: env.keyId,
    privateKeyPem,
  });
}

export interface Backends {
  weather: WeatherBackend;
  regeo: RegeoBackend;
  attribution: Attribution;
}

export async function backendsFromEnv(env: ServerEnv): Promise<Backends> {
  const weather =
    env.weatherBackend === 'qweather' && env.qweather
      ? await qweatherFromEnv(env.qweather)
      : createSimBackend();
  const regeo =
    env.regeoBackend === 'amap' && env.amapKey
      ? createAmapRegeo({ key: env.amapKey })
      : createSimRegeo();
  // The attribution follows the name of the backend that was built, so the credit shown matches
  // the source of the data.
  return {
    weather,
    regeo,
    attribution: weather.name === 'qweather' ? QWEATHER_ATTRIBUTION : DEMO_ATTRIBUTION,
  };
}
