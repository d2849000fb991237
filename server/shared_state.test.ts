// @vitest-environment node
/*
 * Three instances of the server, each a process of its own, on one Redis and one fake
 * provider: what one instance learns or spends counts for all of them, and when Redis
 * goes away every request is still answered and /readyz says why.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DataKind } from './backend';
import { REQUESTS_PER_ANSWER } from './qweather/backend';
import { startFakeProvider, type FakeProvider } from '../test_support/qweather/fake_provider';
import type { InstanceSettings } from '../test_support/shared/instance';
import { startTestRedis, type TestRedis } from '../test_support/shared/test_redis';
import { json, makeDist, raw, signedPath, statusOf } from '../test_support/server';

const KINDS: DataKind[] = ['now', 'hourly', 'forecast', 'air'];
const PATHS = ['/s6/weather/now', '/s6/weather/hourly', '/s6/weather/forecast', '/s6/air/now'];
const BURST = 20;

let fake: FakeProvider;
let redis: TestRedis;
const instances: { child: ChildProcess; url: string }[] = [];

function startInstance(settings: InstanceSettings): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn('node', ['--import', 'tsx', 'test_support/shared/instance.ts'], {
    env: { ...process.env, INSTANCE: JSON.stringify(settings) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`an instance exited (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const parsed = JSON.parse(line) as { url?: string };
      if (parsed.url) resolve({ child, url: parsed.url });
    });
  });
}

beforeAll(async () => {
  [fake, redis] = await Promise.all([startFakeProvider({ port: 0 }), startTestRedis()]);
  const { root, dist } = makeDist();
  const keyFile = join(mkdtempSync(join(tmpdir(), 'instances-')), 'provider.pem');
  writeFileSync(keyFile, fake.privateKeyPem, { mode: 0o600 });
  const started = await Promise.all(
    [0, 1, 2].map((i) =>
      startInstance({
        provider: { url: fake.url, projectId: fake.projectId, keyId: fake.keyId, keyFile },
        redisUrl: redis.url,
        distDir: dist,
        crashLogFile: join(root, `crash-${i}.jsonl`),
        ratePerMinute: 6,
        // No refill to speak of: what is spent stays spent for the test's length.
        quota: { burst: BURST, requestsPerMonth: BURST },
      }),
    ),
  );
  instances.push(...started);
}, 30_000);
afterAll(async () => {
  for (const { child } of instances) child.kill('SIGKILL');
  await Promise.all([fake?.close(), redis?.stop()]);
});

let clients = 0;
/** A data request through one trusted proxy, from a client of its own unless one is given. */
async function ask(
  instance: number,
  path: string,
  location: string,
  client?: string,
): Promise<unknown> {
  const from = client ?? `198.51.100.${++clients}`;
  const url = instances[instance]!.url;
  return statusOf(
    await raw(url, signedPath(path, location), { headers: { 'X-Forwarded-For': from } }),
  );
}
const weatherCalls = (): string[] =>
  fake
    .requests()
    .map((r) => r.path)
    .filter((p) => !p.startsWith('/geo'));

describe('three instances on one Redis', () => {
  it('make one provider call per place and kind when all are asked at once, and then answer from the cache', async () => {
    const before = weatherCalls().length;
    const asked = PATHS.flatMap((path) => [0, 1, 2].map((i) => ask(i, path, 'CN101020100')));
    expect(await Promise.all(asked)).toEqual(Array(12).fill('ok'));
    const made = weatherCalls().slice(before);
    // The weather APIs of the four answers called once each, whichever instance made them.
    const once = KINDS.reduce((sum, kind) => sum + REQUESTS_PER_ANSWER[kind] - 1, 0);
    expect(made).toHaveLength(once);
    for (const i of [0, 1, 2]) expect(await ask(i, PATHS[0]!, 'CN101020100')).toBe('ok');
    expect(weatherCalls().length).toBe(before + made.length);
  });

  it("count a client's requests once across them", async () => {
    const answers: unknown[] = [];
    for (let round = 0; round < 3; round++)
      for (const i of [0, 1, 2])
        answers.push(await ask(i, PATHS[0]!, 'CN101020100', '203.0.113.9'));
    expect(answers.filter((a) => a === 'ok')).toHaveLength(6);
    expect(answers.slice(6)).toEqual(['too fast', 'too fast', 'too fast']);
  });

  it('spend one provider budget between them', async () => {
    const answers: unknown[] = [];
    for (let n = 0; n < 15; n++)
      answers.push(await ask(n % 3, PATHS[0]!, `${(116.2 + n * 0.01).toFixed(2)},39.90`));
    // However the calls fell on the instances, the provider saw the one burst and no more.
    expect(fake.requests()).toHaveLength(BURST);
    expect(answers).toContain('ok');
    expect(answers.slice(-3)).toEqual(['too fast', 'too fast', 'too fast']);
  });

  it('answer every request while Redis is away, say why in /readyz, and share again once it is back', async () => {
    await redis.stop();
    const answers = await Promise.all(
      [0, 1, 2].flatMap((i) => [
        ask(i, PATHS[0]!, 'CN101020100'),
        ask(i, PATHS[1]!, `116.6${i},39.95`),
      ]),
    );
    expect(answers).toEqual(Array(6).fill('ok'));
    for (const { url } of instances) {
      const ready = await raw(url, '/readyz');
      expect(ready.status).toBe(200);
      const metrics = (await raw(url, '/metrics')).body.toString();
      expect(metrics).toContain('\nweather_shared_state_up 0\n');
      expect(json(ready)).toMatchObject({
        status: 'degraded',
        reason: expect.stringContaining('redis unavailable'),
      });
    }
    await redis.start();
    for (const { url } of instances) {
      // The client reconnects by itself, within its longest pause between tries.
      for (let tries = 0; tries < 100; tries++) {
        if ((json(await raw(url, '/readyz')) as { status: string }).status === 'ok') break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(json(await raw(url, '/readyz'))).toEqual({ status: 'ok' });
    }
    const before = weatherCalls().length;
    for (const i of [0, 1, 2]) expect(await ask(i, PATHS[0]!, 'CN101280601')).toBe('ok');
    expect(weatherCalls().length - before).toBe(1);
  });
});
