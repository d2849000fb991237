/**
 * `npm run bench:server`: requests per second of the production server on this machine's
 * loopback, measured by autocannon, for one of the app's hashed script files and for one
 * cached weather answer (signed `/s6/weather/now` for 北京, asked once first so that it is
 * in the cache). Each setup is measured SERVER_LOAD_RUNS times, the runs interleaved:
 *
 *   server        `node dist-server/main.js` (built first)
 *   nginx         the same behind deploy/nginx.conf, plain http on loopback
 *   nginx-nokeep  the same block without upstream keepalive
 *   old           with SERVER_LOAD_OLD=<checkout>: `npx tsx server/main.ts` there (an
 *                 older server, its dist/ built), for comparison
 *
 *   SERVER_LOAD_SECONDS=30  SERVER_LOAD_CONNECTIONS=20  SERVER_LOAD_RUNS=2
 *   SERVER_LOAD_ONLY=server,nginx,nginx-nokeep,old   SERVER_LOAD_SKIP_BUILD=1
 *
 * Every run is bounded in time and sends to 127.0.0.1 only. Benchmarks measure; this one
 * never fails on a number, only when an answer is not the one measured.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { demoAccount } from '../sim/account';
import { querySignature } from '../src/protocol/signature';
import { findNginx, startLocalNginx, stopLocalNginx } from '../scripts/nginx_local';
import { PROJECT_ROOT } from './app_server';

const seconds = Number(process.env.SERVER_LOAD_SECONDS ?? 30) || 30;
const connections = Number(process.env.SERVER_LOAD_CONNECTIONS ?? 20) || 20;
const runs = Number(process.env.SERVER_LOAD_RUNS ?? 2) || 2;
const oldCheckout = process.env.SERVER_LOAD_OLD?.trim();
const only = new Set(
  (process.env.SERVER_LOAD_ONLY ?? 'old,server,nginx,nginx-nokeep')
    .split(',')
    .filter((name) => name !== 'old' || oldCheckout),
);
// What a browser sends: the server may answer with its compressed copies.
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function run(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited (${child.exitCode})`);
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    if (Date.now() > deadline) throw new Error(`${url} did not answer within 60 s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A server on a free port: the log to nowhere, the rate limit out of the way. */
async function startServer(
  cwd: string,
  command: string[],
): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const crashDir = mkdtempSync(join(tmpdir(), 'load-crash-'));
  const child = spawn(command[0]!, command.slice(1), {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      RATE_LIMIT_PER_MINUTE: '1000000',
      CRASH_LOG_FILE: join(crashDir, 'crash.jsonl'),
    },
  });
  child.once('exit', () => rmSync(crashDir, { recursive: true, force: true }));
  // The app's page: older servers had no /livez.
  await waitFor(`http://127.0.0.1:${port}/`, child);
  return { port, child };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGINT');
  });
}

/** The largest hashed script of a build: the app's main bundle. */
function mainScript(dist: string): string {
  const dir = join(dist, 'static');
  const scripts = readdirSync(dir).filter((f) => /^index-[\w-]+\.js$/.test(f));
  const largest = scripts.sort(
    (a, b) => statSync(join(dir, b)).size - statSync(join(dir, a)).size,
  )[0];
  if (!largest) throw new Error(`${dir} has no index-*.js`);
  return `/static/${largest}`;
}

function signedNow(): string {
  const account = demoAccount();
  const params: Record<string, string> = {
    username: account.username,
    lang: 'zh',
    location: 'CN101010100',
    t: String(Math.floor(Date.now() / 1000)),
  };
  params.sign = querySignature(params, account.signingKey);
  return `/s6/weather/now?${new URLSearchParams(params).toString()}`;
}

/** Asks once, so that the answer is cached, and checks that it is the one to measure. */
async function prime(base: string, path: string): Promise<void> {
  const answer = await fetch(`${base}${path}`, { headers: BROWSER_HEADERS });
  const body = await answer.text();
  if (answer.status !== 200) throw new Error(`${path}: HTTP ${answer.status}`);
  if (path.startsWith('/s6/') && !body.includes('"status":"ok"')) {
    throw new Error(`${path}: not an ok answer: ${body.slice(0, 200)}`);
  }
}

interface Figure {
  setup: string;
  target: string;
  run: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  kibPerRequest: number;
  non2xx: number;
  errors: number;
  errorKinds: Record<string, number>;
}

async function measure(
  base: string,
  path: string,
): Promise<Omit<Figure, 'setup' | 'target' | 'run'>> {
  // What went wrong, by kind: a time-out, a reset, a refused connection…
  const errorKinds: Record<string, number> = {};
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const options = {
      url: `${base}${path}`,
      connections,
      duration: seconds,
      headers: BROWSER_HEADERS,
    };
    const instance = autocannon(options, (error, done) => (error ? reject(error) : resolve(done)));
    instance.on('reqError', (error: Error & { code?: string }) => {
      const kind = error.code ?? error.message;
      errorKinds[kind] = (errorKinds[kind] ?? 0) + 1;
    });
  });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    kibPerRequest: Number(
      (result.throughput.total / Math.max(1, result.requests.total) / 1024).toFixed(1),
    ),
    non2xx: result.non2xx,
    // autocannon counts a time-out among its errors too.
    errors: result.errors,
    errorKinds,
  };
}

interface Setup {
  name: string;
  base: string;
  paths: { static: string; s6: string };
}

async function main(): Promise<void> {
  if (!process.env.SERVER_LOAD_SKIP_BUILD) {
    run('npx', ['vite', 'build', '--logLevel', 'warn'], PROJECT_ROOT);
    run('node', ['scripts/precompress.mjs'], PROJECT_ROOT);
    run('node', ['scripts/build_server.mjs'], PROJECT_ROOT);
  }
  const nginx = findNginx();
  if (!nginx && (only.has('nginx') || only.has('nginx-nokeep'))) {
    throw new Error('the nginx setups need nginx (Debian: apt-get install nginx, or NGINX_PATH)');
  }
  const children: ChildProcess[] = [];
  const proxies: ChildProcess[] = [];
  const dirs: string[] = [];
  const setups: Setup[] = [];
  try {
    const current = await startServer(PROJECT_ROOT, ['node', 'dist-server/main.js']);
    children.push(current.child);
    const paths = { static: mainScript(join(PROJECT_ROOT, 'dist')), s6: signedNow() };
    if (only.has('server'))
      setups.push({ name: 'server', base: `http://127.0.0.1:${current.port}`, paths });
    for (const [name, keepalive] of [
      ['nginx', true],
      ['nginx-nokeep', false],
    ] as const) {
      if (!only.has(name)) continue;
      const dir = mkdtempSync(join(tmpdir(), `load-${name}-`));
      dirs.push(dir);
      const sitePort = await freePort();
      proxies.push(
        await startLocalNginx(nginx!, {
          dir,
          redirectPort: await freePort(),
          sitePort,
          upstreamPorts: [current.port],
          keepalive,
          workerProcesses: 'auto',
        }),
      );
      setups.push({ name, base: `http://127.0.0.1:${sitePort}`, paths });
    }
    if (oldCheckout && only.has('old')) {
      if (!existsSync(join(oldCheckout, 'dist', 'index.html'))) {
        throw new Error(`${oldCheckout} has no dist/: build it there first`);
      }
      // `npx tsx server/main.ts`, with tsx itself as the child, so that it gets the signal.
      const tsx = join(oldCheckout, 'node_modules', '.bin', 'tsx');
      const old = await startServer(oldCheckout, [tsx, 'server/main.ts']);
      children.push(old.child);
      setups.unshift({
        name: 'old',
        base: `http://127.0.0.1:${old.port}`,
        paths: { static: mainScript(join(oldCheckout, 'dist')), s6: signedNow() },
      });
    }
    for (const setup of setups)
      for (const path of Object.values(setup.paths)) await prime(setup.base, path);

    console.log(
      `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}; ` +
        `${connections} connections, ${seconds} s a run, ${runs} runs each`,
    );
    const figures: Figure[] = [];
    for (let r = 1; r <= runs; r += 1) {
      for (const setup of setups) {
        for (const [target, path] of Object.entries(setup.paths)) {
          const figure = {
            setup: setup.name,
            target,
            run: r,
            ...(await measure(setup.base, path)),
          };
          figures.push(figure);
          console.log(
            `${setup.name.padEnd(13)} ${target.padEnd(7)} run ${r}: ${figure.requestsPerSecond} req/s, ` +
              `p50 ${figure.p50Ms} ms, p99 ${figure.p99Ms} ms, ${figure.kibPerRequest} KiB/answer` +
              (figure.non2xx || figure.errors
                ? `, ${figure.non2xx} non-2xx, ${figure.errors} errors ${JSON.stringify(figure.errorKinds)}`
                : ''),
          );
        }
      }
    }
    console.log(JSON.stringify(figures));
  } finally {
    for (const proxy of proxies) await stopLocalNginx(proxy);
    for (const child of children) await stop(child);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
