/**
 * A step of `npm test` beside the browser's: the tests of state shared between instances
 * start a real Redis server. On Debian as root it installs one with apt-get; anywhere else
 * it stops at once with one line that says how to get one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isExecutable } from './chromium_path';
import { findRedisServer } from './redis_path';

const HOW_TO_GET_ONE =
  'install Redis (Debian: apt-get install redis-server) or set REDIS_SERVER_PATH to its redis-server';

let found = findRedisServer({ env: process.env, isExecutable });
const canInstall =
  process.getuid?.() === 0 && existsSync('/etc/debian_version') && isExecutable('/usr/bin/apt-get');
if (!found.path && !process.env.REDIS_SERVER_PATH?.trim() && canInstall) {
  console.log('installing redis-server with apt-get …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const stdio = ['ignore', 'inherit', 'inherit'] as const;
  spawnSync('apt-get', ['update', '-q'], { env, stdio: [...stdio] });
  spawnSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'redis-server'], {
    env,
    stdio: [...stdio],
  });
  found = findRedisServer({ env: process.env, isExecutable });
}
if ('problem' in found) {
  console.error(`npm test needs a Redis server: ${found.problem}: ${HOW_TO_GET_ONE}`);
  process.exit(1);
}
console.log(`Redis: ${found.path}`);
