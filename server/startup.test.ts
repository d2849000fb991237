// @vitest-environment node
/*
 * The production command refusing to start on a wrong setting: one line on stderr that
 * names the setting, never its value and no stack trace, and an exit code that is not 0.
 */
import { spawn, spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeDist } from '../test_support/server';

const repo = fileURLToPath(new URL('..', import.meta.url));
let dir = '';
let busy: Server;
let busyPort = 0;

const pem = (type: 'ed25519' | 'rsa'): string =>
  (type === 'rsa'
    ? generateKeyPairSync('rsa', { modulusLength: 2048 })
    : generateKeyPairSync('ed25519')
  ).privateKey
    .export({ type: 'pkcs8', format: 'pem' })
    .toString();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-start-'));
  // The bundle as the build ships it, beside a build of the app and the installed libraries.
  const built = spawnSync('node', ['scripts/build_server.mjs', join(dir, 'dist-server')], {
    cwd: repo,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(built.stderr);
  cpSync(makeDist().dist, join(dir, 'dist'), { recursive: true });
  // The demo identity is read from the committed configuration, relative to the working folder.
  cpSync(join(repo, 'public', 'config.json'), join(dir, 'public', 'config.json'));
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'open.pem'), pem('ed25519'), { mode: 0o644 });
  writeFileSync(join(dir, 'broken.pem'), '-----BEGIN PRIVATE KEY-----\nbm90IGEga2V5\n', {
    mode: 0o600,
  });
  writeFileSync(join(dir, 'rsa.pem'), pem('rsa'), { mode: 0o600 });
  writeFileSync(join(dir, 'a-file'), '');
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
}, 60_000);
afterAll(() => {
  busy.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs the production command with these settings until it exits. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn('node', ['dist-server/main.js'], {
    cwd: dir,
    env: { PATH: process.env.PATH, PORT: '0', CRASH_LOG_FILE: join(dir, 'crash.jsonl'), ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stderr })));
}

const QWEATHER = {
  WEATHER_BACKEND: 'qweather',
  QWEATHER_API_HOST: 'abc1234xyz.def.qweatherapi.com',
  QWEATHER_PROJECT_ID: 'project-secret-1',
  QWEATHER_KEY_ID: 'key-secret-2',
};

describe('the production command refuses to start', () => {
  it.each<[string, string, () => Record<string, string>]>([
    [
      'a key file others can read',
      'QWEATHER_PRIVATE_KEY_FILE',
      () => ({
        ...QWEATHER,
        QWEATHER_PRIVATE_KEY_FILE: join(dir, 'open.pem'),
      }),
    ],
    [
      'a broken PEM',
      'QWEATHER_PRIVATE_KEY_FILE',
      () => ({
        ...QWEATHER,
        QWEATHER_PRIVATE_KEY_FILE: join(dir, 'broken.pem'),
      }),
    ],
    [
      'an RSA key',
      'QWEATHER_PRIVATE_KEY_FILE',
      () => ({
        ...QWEATHER,
        QWEATHER_PRIVATE_KEY_FILE: join(dir, 'rsa.pem'),
      }),
    ],
    [
      'an API host with a path',
      'QWEATHER_API_HOST',
      () => ({
        ...QWEATHER,
        QWEATHER_API_HOST: 'abc1234xyz.def.qweatherapi.com/v7',
        QWEATHER_PRIVATE_KEY_FILE: join(dir, 'rsa.pem'),
      }),
    ],
    ['a port in use', 'PORT', () => ({ PORT: String(busyPort), HOST: '127.0.0.1' })],
    ['a HOST that is no address', 'HOST', () => ({ HOST: 'every interface' })],
    ['a HOST of another machine', 'HOST', () => ({ HOST: '192.0.2.1' })],
    [
      'a crash file that cannot be written',
      'CRASH_LOG_FILE',
      () => ({
        CRASH_LOG_FILE: join(dir, 'a-file', 'crash.jsonl'),
      }),
    ],
    ['a proxy trusted without the public origin', 'TRUST_PROXY', () => ({ TRUST_PROXY: '1' })],
  ])(
    'on %s, naming %s in one line',
    async (_case, variable, settings) => {
      const env = settings();
      const { code, stderr } = await start(env);
      expect(code).not.toBe(0);
      const lines = stderr.trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(new RegExp(`^serve: ${variable}\\b`));
      for (const [name, value] of Object.entries(env)) {
        if (name !== 'WEATHER_BACKEND' && value.length > 3) expect(stderr).not.toContain(value);
      }
    },
    20_000,
  );
});
