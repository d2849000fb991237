/**
 * A step of `npm test`: the reverse proxy's tests run the deployment's nginx block in the
 * machine's nginx, with a certificate made by openssl. On Debian as root it installs what
 * is missing with apt-get; anywhere else it says in one line that those tests will be
 * skipped, and how to get them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isExecutable } from './chromium_path';
import { findNginx } from './nginx_local';

const hasOpenssl = () => spawnSync('openssl', ['version']).status === 0;
const missing = () => [...(findNginx() ? [] : ['nginx']), ...(hasOpenssl() ? [] : ['openssl'])];

const canInstall =
  process.getuid?.() === 0 && existsSync('/etc/debian_version') && isExecutable('/usr/bin/apt-get');
if (missing().length > 0 && !process.env.NGINX_PATH?.trim() && canInstall) {
  console.log(`installing ${missing().join(' ')} with apt-get …`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const stdio = ['ignore', 'inherit', 'inherit'] as const;
  spawnSync('apt-get', ['update', '-q'], { env, stdio: [...stdio] });
  spawnSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing()], {
    env,
    stdio: [...stdio],
  });
}
if (missing().length > 0) {
  console.log(
    `no ${missing().join(' or ')}: the reverse proxy's tests will be skipped (Debian: apt-get install nginx openssl, or set NGINX_PATH)`,
  );
} else {
  console.log(`nginx: ${findNginx()}`);
}
