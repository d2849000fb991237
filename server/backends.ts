/** The weather and reverse-geocoding backends a deployment's settings choose. */
import { readFile } from 'node:fs/promises';
import type { WeatherBackend } from './backend';
import { EnvError, type QWeatherEnv, type ServerEnv } from './env';
import { createAmapRegeo, type RegeoBackend } from './regeo';
import { DEMO_ATTRIBUTION, QWEATHER_ATTRIBUTION, type Attribution } from './served_config';
import { createQWeatherBackend } from './qweather/backend';
import type { SharedBucket } from './qweather/limiter';
import { createSimBackend, createSimRegeo } from './sim_backend';

async function qweatherFromEnv(
  env: QWeatherEnv,
  sharedBudget: SharedBucket | undefined,
): Promise<WeatherBackend> {
  let privateKeyPem: string;
  try {
    privateKeyPem = await readFile(env.privateKeyFile, 'utf8');
  } catch {
    throw new EnvError('QWEATHER_PRIVATE_KEY_FILE', 'QWEATHER_PRIVATE_KEY_FILE cannot be read');
  }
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
  const weather =
    env.weatherBackend === 'qweather' && env.qweather
      ? await qweatherFromEnv(env.qweather, sharedBudget)
      : createSimBackend();
  const regeo =
    env.regeoBackend === 'amap' && env.amapKey
      ? createAmapRegeo({ key: env.amapKey })
      : createSimRegeo();
  return {
    weather,
    regeo,
    attribution: weather.name === 'qweather' ? QWEATHER_ATTRIBUTION : DEMO_ATTRIBUTION,
  };
}
