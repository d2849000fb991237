/**
 * The deployment's nginx block (deploy/nginx.conf) made runnable on this machine, for its
 * test and the load figures: the same directives, with loopback ports instead of 80 and
 * 443, the given instances instead of 127.0.0.1:808x, a certificate of the caller's (or
 * plain http) and every file in one directory. Each change must find what it replaces, so
 * a block that no longer has that shape fails loudly instead of being tested half-changed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NGINX_CONF = fileURLToPath(new URL('../deploy/nginx.conf', import.meta.url));

export interface LocalNginx {
  /** Where the pid file, logs, temp files and the configuration go. */
  dir: string;
  /** The port-80 server's loopback port. */
  redirectPort: number;
  /** The site's port; TLS with this certificate, or plain http without one. */
  sitePort: number;
  tls?: { certificate: string; key: string };
  /** The instances' ports on 127.0.0.1. */
  upstreamPorts: readonly number[];
  /** false drops the upstream's idle connections (keepalive), as a block without them has. */
  keepalive?: boolean;
  workerProcesses?: number | 'auto';
}

function replace(text: string, pattern: RegExp, by: string | ((match: string) => string)): string {
  if (!pattern.test(text)) throw new Error(`deploy/nginx.conf has no ${pattern.source}`);
  return text.replace(pattern, by as string);
}

/** The block's text with this machine's ports, instances and files. */
export function localSite(site: string, options: LocalNginx): string {
  let text = site;
  text = replace(text, /^\s*listen \[::\]:\d+.*;\n/gm, '');
  text = replace(text, /listen 80;/, `listen 127.0.0.1:${options.redirectPort};`);
  if (options.tls) {
    text = replace(text, /listen 443 ssl( http2)?;/, `listen 127.0.0.1:${options.sitePort} ssl$1;`);
    text = replace(text, /ssl_certificate\s+\S+;/, `ssl_certificate ${options.tls.certificate};`);
    text = replace(text, /ssl_certificate_key\s+\S+;/, `ssl_certificate_key ${options.tls.key};`);
  } else {
    text = replace(text, /listen 443 ssl( http2)?;/, `listen 127.0.0.1:${options.sitePort};`);
    text = replace(text, /^\s*ssl_\w+ .*;\n/gm, '');
  }
  const servers = options.upstreamPorts.map((port) => `    server 127.0.0.1:${port};\n`).join('');
  text = replace(text, /(?:^ *server 127\.0\.0\.1:\d+;\n)+/m, servers);
  if (options.keepalive === false) text = replace(text, /^\s*keepalive(_timeout)? .*;\n/gm, '');
  text = replace(text, /\/var\/log\/nginx\//g, `${options.dir}/`);
  return text;
}

/** A whole nginx configuration around the block, with nothing outside `dir`. */
export function localNginxConf(site: string, options: LocalNginx): string {
  const temp = (name: string) => `${options.dir}/temp/${name}`;
  return [
    `worker_processes ${options.workerProcesses ?? 1};`,
    `pid ${options.dir}/nginx.pid;`,
    `error_log ${options.dir}/main-error.log warn;`,
    'events { worker_connections 1024; }',
    'http {',
    `  client_body_temp_path ${temp('body')};`,
    `  proxy_temp_path ${temp('proxy')};`,
    `  fastcgi_temp_path ${temp('fastcgi')};`,
    `  uwsgi_temp_path ${temp('uwsgi')};`,
    `  scgi_temp_path ${temp('scgi')};`,
    localSite(site, options),
    '}',
    '',
  ].join('\n');
}

/** NGINX_PATH, else Debian's, else none. */
export function findNginx(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const set = env.NGINX_PATH?.trim();
  if (set) return set;
  return ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((path) => existsSync(path));
}

function writeConf(options: LocalNginx): string {
  // Run as root, nginx's workers are another user: they must reach the temp directory.
  chmodSync(options.dir, 0o755);
  mkdirSync(join(options.dir, 'temp'), { recursive: true });
  const file = join(options.dir, 'nginx.conf');
  writeFileSync(file, localNginxConf(readFileSync(NGINX_CONF, 'utf8'), options));
  return file;
}

/** `nginx -t` on the local configuration: its exit status and what it said. */
export function checkLocalNginx(
  nginx: string,
  options: LocalNginx,
): { ok: boolean; output: string } {
  const file = writeConf(options);
  const done = spawnSync(nginx, ['-t', '-q', '-p', options.dir, '-c', file], { encoding: 'utf8' });
  return { ok: done.status === 0, output: `${done.stdout}${done.stderr}` };
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts nginx in the foreground; resolves once both its ports take connections. */
export async function startLocalNginx(nginx: string, options: LocalNginx): Promise<ChildProcess> {
  const file = writeConf(options);
  const child = spawn(nginx, ['-p', options.dir, '-c', file, '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx exited: ${stderr}`);
    if ((await portOpen(options.sitePort)) && (await portOpen(options.redirectPort))) return child;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`nginx did not listen within 10 s: ${stderr}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Stops nginx (a fast shutdown) and waits for it. */
export function stopLocalNginx(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
