// @vitest-environment node
/*
 * The server as an operator runs it: built once where the build tools are, installed from
 * a fresh copy of the repository with `npm ci --omit=dev`, started with plain `node`, and
 * stopped by a process manager's SIGTERM.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeDist, raw, signedPath, statusOf } from '../test_support/server';

const repo = fileURLToPath(new URL('..', import.meta.url));
let clone = '';

function run(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')}: ${done.stderr}`);
}

/** Starts the production command; resolves with the process and its address once it listens. */
function startProduction(
  cwd: string,
): Promise<{ child: ChildProcess; url: string; lines: string[] }> {
  const child = spawn('node', ['dist-server/main.js'], {
    cwd,
    env: { PATH: process.env.PATH, PORT: '0', CRASH_LOG_FILE: join(cwd, 'crash.jsonl') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited (${code}) before listening`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      const parsed = JSON.parse(line) as { event?: string; url?: string };
      if (parsed.event === 'listening' && parsed.url) resolve({ child, url: parsed.url, lines });
    });
  });
}

beforeAll(() => {
  // What the build stage ships beside the repository: the bundled server and the app.
  run('node', ['scripts/build_server.mjs'], repo);
  clone = mkdtempSync(join(tmpdir(), 'serve-clone-'));
  run('git', ['clone', '--quiet', repo, clone], repo);
  cpSync(join(repo, 'dist-server'), join(clone, 'dist-server'), { recursive: true });
  cpSync(makeDist().dist, join(clone, 'dist'), { recursive: true });
  run(
    'npm',
    ['ci', '--omit=dev', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline'],
    clone,
  );
}, 180_000);
afterAll(() => rmSync(clone, { recursive: true, force: true }));

describe('the production command from a fresh install without the build tools', () => {
  it('answers, then on SIGTERM reports draining, finishes and exits 0', async () => {
    expect(existsSync(join(clone, 'node_modules', 'vite'))).toBe(false);
    expect(existsSync(join(clone, 'node_modules', 'tsx'))).toBe(false);
    const { child, url, lines } = await startProduction(clone);
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      expect((await raw(url, '/')).status).toBe(200);
      expect(statusOf(await raw(url, signedPath('/s6/weather/now', 'CN101010100')))).toBe('ok');
      expect((await raw(url, '/readyz')).status).toBe(200);
      child.kill('SIGTERM');
      // The signal arrives when it arrives: ask once the process says it is stopping.
      await expect.poll(() => lines.some((l) => l.includes('"event":"stopping"'))).toBe(true);
      // Still answering while a load balancer learns from /readyz to send clients elsewhere.
      const draining = await raw(url, '/readyz');
      expect(draining.status).toBe(503);
      expect(draining.body.toString()).toContain('shutting down');
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
    }
  }, 30_000);
});
