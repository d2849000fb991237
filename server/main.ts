/**
 * The app's production server on PORT (default 8080), built to dist-server/main.js and run
 * as `node dist-server/main.js` (or `npm run serve`, which builds it first). Builds the app
 * first when dist/ has no build and the build tools are installed. Settings come from the
 * environment (README, "Deploying").
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { fileURLToPath } from 'node:url';
import { pino } from 'pino';
import { RELEASE_MODE } from '../src/build_mode';
import { backendsFromEnv } from './backends';
import { CrashLog } from './crash_log';
import { EnvError, readServerEnv } from './env';
import { startServer } from './server';
import { AGREEMENT_HTML, demoAccount, PRIVACY_HTML } from './sim_backend';
import { redisBucket } from './shared/budget';
import { SharedRedis } from './shared/redis';

/** How long a stopping server tells load balancers so before it closes its port. */
const DRAIN_MS = 2000;
/**
 * One JSON line per request and per event on stdout (pino): the server's own fields, with
 * pino's level, and the host and process that wrote it, to tell instances apart.
 */
const logger = pino({ timestamp: false, base: { host: hostname(), pid: process.pid } });
const ERROR_EVENTS = new Set(['error', 'backend-error', 'regeo-error', 'crash-log-error']);
const log = (line: Record<string, unknown>): void => {
  if (ERROR_EVENTS.has(String(line.event))) logger.error(line);
  else if (typeof line.status === 'number' && line.status >= 500) logger.warn(line);
  else logger.info(line);
};
const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * The fallback serves only when no file is configured. A configured file that cannot be read stops
 * the start, so the built-in text never silently replaces a deployment's own document.
 */
async function documentText(
  file: string | undefined,
  variable: string,
  fallback: string,
): Promise<string> {
  if (file === undefined) return fallback;
  try {
    return await readFile(file, 'utf8');
  } catch {
    throw new EnvError(variable, `${variable} cannot be read`);
  }
}

/** The setting a failure to listen comes from, by the system's error code. */
function listenError(error: unknown): EnvError | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'EADDRINUSE':
      return new EnvError('PORT', 'PORT is in use by another process');
    case 'EACCES':
      return new EnvError('PORT', 'PORT may not be used by this user (a port below 1024?)');
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return new EnvError('HOST', 'HOST is not an address of this machine');
    default:
      return undefined;
  }
}

async function main(): Promise<void> {
  const env = readServerEnv(process.env, process.cwd());
  // Found now rather than at the first report, when nobody is watching.
  await new CrashLog(env.crashLogFile, env.crashLogMaxBytes).check().catch(() => {
    throw new EnvError('CRASH_LOG_FILE', 'CRASH_LOG_FILE cannot be written');
  });
  // With several instances their state is shared through Redis; the server starts (and
  // answers from its own memory) while Redis cannot be reached, and reconnects by itself.
  const redis = env.redisUrl ? new SharedRedis(env.redisUrl, log) : undefined;
  await redis?.connect();
  const backends = await backendsFromEnv(env, redis && redisBucket(redis));
  const demo = demoAccount();
  const documents = {
    agreement: await documentText(env.agreementFile, 'AGREEMENT_FILE', AGREEMENT_HTML),
    privacy: await documentText(env.privacyFile, 'PRIVACY_FILE', PRIVACY_HTML),
  };
  if (!existsSync(`${distDir}/index.html`)) {
    log({ event: 'build', reason: 'dist/ has no build' });
    // The build tools are development dependencies: a production install has none.
    const vite = await import('vite').catch(() => undefined);
    if (!vite)
      throw new Error('dist/ has no build: run `npm run build` before `npm ci --omit=dev`');
    await vite.build({ root, logLevel: 'warn', mode: RELEASE_MODE });
  }
  const server = await startServer({
    port: env.port,
    host: env.host,
    distDir,
    ...backends,
    identity: {
      username: env.appUsername ?? demo.username,
      signingKey: env.appSigningKey ?? demo.signingKey,
      regeoKey: env.appRegeoKey ?? demo.regeoKey,
    },
    documents,
    crashLogFile: env.crashLogFile,
    crashLogMaxBytes: env.crashLogMaxBytes,
    ratePerMinute: env.ratePerMinute,
    trustedProxyHops: env.trustedProxyHops,
    publicOrigin: env.publicOrigin,
    redis,
    log,
  }).catch((error: unknown) => {
    throw listenError(error) ?? error;
  });
  log({
    event: 'listening',
    url: server.url,
    weather: backends.weather.name,
    regeo: backends.regeo.name,
    shared: redis ? 'redis' : 'none',
  });

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    log({ event: 'stopping', signal });
    // /readyz says "shutting down" first, so that a load balancer polling it sends new
    // clients elsewhere before the port closes; Ctrl-C stops at once.
    server.drain();
    setTimeout(
      () => {
        // Answers in flight get a moment to finish; a stuck one does not keep the process.
        setTimeout(() => process.exit(1), 10_000).unref();
        server
          .close()
          .then(() => redis?.close())
          .then(
            () => process.exit(0),
            () => process.exit(1),
          );
      },
      signal === 'SIGTERM' ? DRAIN_MS : 0,
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  // A settings error is one line that names the variable and never its value.
  console.error(error instanceof EnvError ? `serve: ${error.message}` : error);
  // Exit code 2 marks a failed start; a shutdown that fails or takes too long gives 1.
  process.exit(2);
});
