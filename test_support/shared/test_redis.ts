/**
 * A real Redis server for the tests, on a free loopback port, keeping nothing on disk; it
 * can be stopped (killed, as a crash would) and started again on the same port.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isExecutable } from '../../scripts/chromium_path';
import { findRedisServer } from '../../scripts/redis_path';

/**
 * The url stays valid across stop and start, since the port is chosen once; the data does not
 * survive.
 */
export interface TestRedis {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. The promise resolves only once the probe has
    // closed, as Redis could not bind the port while it was still held.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startTestRedis(): Promise<TestRedis> {
  const found = findRedisServer({ env: process.env, isExecutable });
  if ('problem' in found) {
    throw new Error(
      `${found.problem}: npm test installs one as root on Debian (scripts/ensure_redis.ts)`,
    );
  }
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'redis-test-'));
  // Shared by start and stop: each start puts its new process here, so stop acts on the latest
  // one.
  let child: ChildProcess | undefined;
  const start = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const args = [
        '--port',
        String(port),
        '--bind',
        '127.0.0.1',
        '--save',
        '',
        '--appendonly',
        'no',
      ];
      const started = spawn(found.path, [...args, '--dir', dir], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = started;
      let output = '';
      started.stdout?.on('data', (chunk: Buffer) => {
        // Output is gathered because the ready message may arrive split over two chunks; it also
        // goes into the error below.
        output += chunk.toString();
        if (output.includes('Ready to accept connections')) resolve();
      });
      // Rejects only if the process ends before it is ready. After that the promise is settled, so
      // the exit caused by stop has no effect here.
      started.once('exit', (code) => reject(new Error(`redis-server exited (${code}): ${output}`)));
    });
  await start();
  return {
    url: `redis://127.0.0.1:${port}`,
    start,
    stop: () =>
      new Promise<void>((resolve) => {
        const running = child;
        if (!running || running.exitCode !== null) return resolve();
        // Waits for the actual exit, so that a following start finds the port released.
        running.once('exit', () => resolve());
        running.kill('SIGKILL');
      }),
  };
}
