// @vitest-environment node
/*
 * The deployment's nginx block run by the machine's nginx, with a self-signed certificate,
 * in front of a stand-in instance that records what reaches it, and a second instance
 * that is down.
 */
import { spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type Server,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkLocalNginx,
  findNginx,
  startLocalNginx,
  stopLocalNginx,
  type LocalNginx,
} from './nginx_local';

const nginx = findNginx();
/**
 * With no openssl on the machine, spawnSync does not throw: it returns a null status, so this is
 * false and the suites are skipped.
 */
const openssl = spawnSync('openssl', ['version']).status === 0;
if (!nginx || !openssl) {
  console.warn(
    'nginx or openssl not found (Debian: apt-get install nginx openssl): the reverse proxy tests are skipped',
  );
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe server has closed, so nginx can bind the port, or nobody answers on it when it plays the
 * instance that is down.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
  httpVersion: string;
}

/** An instance that answers 200 to everything and records connections and requests. */
async function standIn(): Promise<{
  server: Server;
  port: number;
  /**
   * A function, because a plain number would be copied at return and stay 0; seen is the live
   * array and needs no such wrapper.
   */
  connections: () => number;
  seen: Seen[];
}> {
  let connections = 0;
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers, httpVersion: req.httpVersion });
    res.end('ok');
  });
  // Fires once per TCP connection, not per request, which is what makes upstream reuse measurable.
  server.on('connection', () => (connections += 1));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { server, port, connections: () => connections, seen };
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
}

/** One request on a connection of its own, so that only nginx can reuse connections upstream. */
function ask(
  url: { tls: boolean; port: number; ca?: Buffer },
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The connection goes to loopback while Host carries the site's name. The caller's headers are
    // spread last, so they can add to or replace Host.
    const options = {
      host: '127.0.0.1',
      port: url.port,
      path,
      agent: false as const,
      headers: { Host: 'weather.example.com', ...headers },
    };
    const done = (res: import('node:http').IncomingMessage) => {
      // The body is unwanted but must be drained: 'end' does not come until it has been consumed,
      // and the promise would hang.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    };
    // The self-signed certificate serves as its own CA, and servername makes the check run against
    // the site's name instead of 127.0.0.1.
    const req = url.tls
      ? httpsRequest({ ...options, ca: url.ca, servername: 'weather.example.com' }, done)
      : httpRequest(options, done);
    req.on('error', reject);
    req.end();
  });
}

const SECRET_QUERY = 'username=HE1234&t=1700000000&sign=5f0c2e9d8a&location=116.41,39.92&lang=zh';

describe.skipIf(!nginx || !openssl)('the nginx block in front of the instances', () => {
  let dir = '';
  let ca = Buffer.alloc(0);
  let live: Awaited<ReturnType<typeof standIn>>;
  let options: LocalNginx;
  let proxy: ChildProcess | undefined;
  // A function, since options and ca get their values only in beforeAll, after this line has run.
  const site = () => ({ tls: true, port: options.sitePort, ca });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nginx-test-'));
    // -nodes leaves the key without a passphrase, so nginx can start unattended; the
    // subjectAltName is what Node matches the host name against.
    const cert = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=weather.example.com',
      '-addext',
      'subjectAltName=DNS:weather.example.com',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ]);
    if (cert.status !== 0) throw new Error(`openssl: ${cert.stderr.toString()}`);
    ca = readFileSync(join(dir, 'cert.pem'));
    live = await standIn();
    options = {
      dir,
      redirectPort: await freePort(),
      sitePort: await freePort(),
      tls: { certificate: join(dir, 'cert.pem'), key: join(dir, 'key.pem') },
      // The second instance is down: nginx passes it over.
      upstreamPorts: [live.port, await freePort()],
    };
    // Resolves once both ports accept connections. The 20 s allowed here exceed startLocalNginx's
    // own 10 s deadline, so its error with nginx's output comes first.
    proxy = await startLocalNginx(nginx!, options);
  }, 20_000);

  afterAll(async () => {
    if (proxy) await stopLocalNginx(proxy);
    live?.server.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('passes nginx -t, with TLS and with plain http', () => {
    expect(checkLocalNginx(nginx!, options)).toEqual({ ok: true, output: '' });
    const plain = mkdtempSync(join(tmpdir(), 'nginx-plain-'));
    try {
      // The explicit undefined overrides the spread tls and selects localSite's plain http form. A
      // directory of its own keeps the running nginx's configuration from being overwritten.
      const check = checkLocalNginx(nginx!, { ...options, dir: plain, tls: undefined });
      expect(check.output).toBe('');
      expect(check.ok).toBe(true);
    } finally {
      rmSync(plain, { recursive: true, force: true });
    }
  });

  it('keeps upstream connections open, forwards who asked and how, and adds HSTS', async () => {
    const before = live.connections();
    const first = live.seen.length;
    for (let i = 0; i < 10; i += 1) {
      const answer = await ask(site(), `/s6/weather/now?${SECRET_QUERY}`, {
        'X-Forwarded-For': '203.0.113.9',
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['strict-transport-security']).toBe(
        'max-age=31536000; includeSubDomains',
      );
    }
    // Ten client connections, one upstream connection.
    expect(live.connections() - before).toBe(1);
    const seen = live.seen.slice(first);
    expect(seen).toHaveLength(10);
    for (const request of seen) {
      expect(request.url).toBe(`/s6/weather/now?${SECRET_QUERY}`);
      expect(request.httpVersion).toBe('1.1');
      // A forwarded "Connection: close" would end the upstream connection after each answer and
      // defeat the reuse counted above.
      expect(request.headers.connection).toBeUndefined();
      expect(request.headers.host).toBe('weather.example.com');
      expect(request.headers['x-forwarded-proto']).toBe('https');
      // What the client claimed is replaced by the address nginx saw.
      expect(request.headers['x-forwarded-for']).toBe('127.0.0.1');
    }
  });

  it('sends plain http to https with the same path', async () => {
    const answer = await ask({ tls: false, port: options.redirectPort }, '/a/b?c=d');
    expect(answer.status).toBe(301);
    // The target carries no port, so it is compared as text and not followed to sitePort.
    expect(answer.headers.location).toBe('https://weather.example.com/a/b?c=d');
  });

  // Besides the plain paths, these are spellings that could slip past an exact match: %6D decodes
  // to m, and /x/../readyz resolves to /readyz. ask sends each path as written, without
  // normalising it.
  it.each([
    '/metrics',
    '/livez',
    '/readyz',
    '/healthz',
    '/metrics/',
    '/%6Detrics',
    '//metrics',
    '/METRICS',
    '/x/../readyz',
  ])('refuses the operator path %s from outside the private network', async (path) => {
    const before = live.seen.length;
    expect((await ask(site(), path)).status).toBe(403);
    expect(live.seen.length).toBe(before);
  });

  it('writes neither the query nor its secrets to any of its logs', async () => {
    // Fresh connections, so that some requests meet the instance that is down.
    for (let i = 0; i < 4; i += 1) await ask(site(), `/s6/weather/now?${SECRET_QUERY}`);
    await ask({ tls: false, port: options.redirectPort }, `/s6/weather/now?${SECRET_QUERY}`);
    const access = readFileSync(join(dir, 'weather.access.log'), 'utf8');
    expect(access).toContain('"GET /s6/weather/now HTTP/1.1" 200');
    expect(access).toContain('"GET /s6/weather/now HTTP/1.1" 301');
    // Error logs are searched too, as nginx's error entries can quote the whole request line. A
    // log that was not created is left out.
    const logs = ['weather.access.log', 'weather.error.log', 'main-error.log']
      .filter((name) => existsSync(join(dir, name)))
      .map((name) => readFileSync(join(dir, name), 'utf8'))
      .join('\n');
    // The bare question mark catches a query of any content, even one whose values were altered.
    for (const secret of ['5f0c2e9d8a', 'HE1234', '116.41', 'sign=', '?']) {
      expect(logs).not.toContain(secret);
    }
  });
});

describe.skipIf(!nginx || !openssl)('the same block without upstream keepalive', () => {
  it('opens one upstream connection per request, which is what keepalive saves', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nginx-nokeep-'));
    const live = await standIn();
    const options: LocalNginx = {
      dir,
      redirectPort: await freePort(),
      sitePort: await freePort(),
      upstreamPorts: [live.port],
      keepalive: false,
    };
    const proxy = await startLocalNginx(nginx!, options);
    try {
      for (let i = 0; i < 5; i += 1) await ask({ tls: false, port: options.sitePort }, '/');
      expect(live.connections()).toBe(5);
    } finally {
      await stopLocalNginx(proxy);
      live.server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
