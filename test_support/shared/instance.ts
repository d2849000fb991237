/**
 * One instance of the server for the tests of shared state, run as a process of its own
 * in front of the fake provider and a Redis server; settings in the INSTANCE env variable
 * as JSON. Prints the request and event lines as JSON, the first being {"url"}.
 */
import { readFileSync } from 'node:fs';
import { AGREEMENT_HTML, PRIVACY_HTML } from '../../sim/docs';
import { createQWeatherBackend } from '../../server/qweather/backend';
import { createSimRegeo } from '../../server/sim_backend';
import { QWEATHER_ATTRIBUTION } from '../../server/served_config';
import { startServer } from '../../server/server';
import { IDENTITY } from '../server';
import { redisBucket } from '../../server/shared/budget';
import { SharedRedis } from '../../server/shared/redis';

export interface InstanceSettings {
  provider: { url: string; projectId: string; keyId: string; keyFile: string };
  redisUrl: string;
  distDir: string;
  crashLogFile: string;
  ratePerMinute: number;
  quota: { burst: number; requestsPerMonth: number };
}

const settings = JSON.parse(process.env.INSTANCE ?? '{}') as InstanceSettings;
const print = (line: Record<string, unknown>): void => {
  process.stdout.write(`${JSON.stringify(line)}\n`);
};
const redis = new SharedRedis(settings.redisUrl, print);
await redis.connect();
const server = await startServer({
  port: 0,
  distDir: settings.distDir,
  weather: createQWeatherBackend({
    apiHost: settings.provider.url,
    projectId: settings.provider.projectId,
    keyId: settings.provider.keyId,
    privateKeyPem: readFileSync(settings.provider.keyFile, 'utf8'),
    quota: settings.quota,
    sharedBudget: redisBucket(redis),
  }),
  regeo: createSimRegeo(),
  identity: IDENTITY,
  attribution: QWEATHER_ATTRIBUTION,
  documents: { agreement: AGREEMENT_HTML, privacy: PRIVACY_HTML },
  crashLogFile: settings.crashLogFile,
  ratePerMinute: settings.ratePerMinute,
  trustedProxyHops: 1,
  publicOrigin: 'https://weather.example.com',
  redis,
  log: print,
});
print({ url: server.url });
process.once(
  'SIGTERM',
  () =>
    void server
      .close()
      .then(() => redis.close())
      .then(() => process.exit(0)),
);
