/**
 * The app's production server: the built app with its headers, and on the same origin
 * every request the app makes, answered by a weather backend behind the app-identity
 * check, a per-address rate limit, a cache with its last good answers, a fair share of the
 * provider's budget per address and a time limit; and the operator's endpoints. HTTP is
 * fastify's, the files @fastify/static's; with several instances the cache, the limits,
 * the shares and the claims on provider calls live in Redis (shared/).
 */
import { createHmac, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { buildCsp, DOCUMENT_CONTENT_POLICY, REFERRER_POLICY } from '../src/content_policy';
import { checkDataAuth, checkKey } from '../src/protocol/auth';
import type { AppIdentity } from '../src/protocol/identity';
import { REGEO_INVALID_KEY, REGEO_INVALID_PARAMS } from '../src/protocol/regeo';
import { parseLonLat } from '../src/protocol/location';
import { isOwnKind, type OwnKind } from '../src/protocol/own_calls';
import { DATA_PATHS } from '../src/protocol/routes';
import { BadRequest, firstValues } from '../src/protocol/query';
import {
  BackendStatusError,
  FAILURE_STATUSES,
  type DataKind,
  type S6Envelope,
  type UpstreamCall,
  type WeatherBackend,
} from './backend';
import { CrashLog, CrashLogError, visibleControls, type CrashFiles } from './crash_log';
import { TIMED_OUT, withinDeadline } from './deadline';
import { FairShare, shareClass, type Admission, type ShareClass } from './fair_share';
import { answerKey, canonicalLocation } from './location_key';
import { Metrics } from './metrics';
import { ownCallLifeMs } from './own_call_lives';
import { clientAddress } from './rate_limit';
import { ProviderHealth } from './readiness';
import { redactText } from './redact';
import { REGEO_TOO_FAST, REGEO_UNAVAILABLE, type RegeoBackend } from './regeo';
import {
  AGREEMENT_PATH,
  type Attribution,
  CRASH_PATH,
  isPlainHost,
  PRIVACY_PATH,
  REGEO_PATH,
  servedConfig,
} from './served_config';
import {
  cacheControlFor,
  contentTypeFor,
  etagMatches,
  isCompressible,
  makeBody,
  StaticFiles,
  type Body,
} from './static_files';
import {
  MemoryAnswerStore,
  RedisAnswerStore,
  type AnswerStore,
  type Kept,
} from './shared/answer_store';
import { memoryLimits, redisLimits, type Limit } from './shared/limits';
import type { SharedRedis } from './shared/redis';
import { TtlCache } from './ttl_cache';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** The built app (`dist/`). */
  distDir: string;
  weather: WeatherBackend;
  regeo: RegeoBackend;
  /** The app identity that config.json hands out and the server checks. */
  identity: AppIdentity;
  attribution: Attribution;
  /** The two documents' HTML. */
  documents: { agreement: string; privacy: string };
  crashLogFile: string;
  /** Default 5 MiB. */
  crashLogMaxBytes?: number;
  /** How long writing one report may take (default 2000 ms), and the file operations. */
  crashLogWrites?: { timeoutMs?: number; files?: CrashFiles };
  /** API requests per client address and minute; default 60. */
  ratePerMinute?: number;
  /**
   * How many reverse proxies in front append to X-Forwarded-For; 0 trusts none. More than 0
   * needs `publicOrigin`: behind a proxy the Host header is the client's to choose.
   */
  trustedProxyHops?: number;
  /**
   * The origin the app is reached at (https://weather.example.com), what config.json, the
   * content policy and the crash sink's origin check go by; else the Host header.
   */
  publicOrigin?: string;
  /**
   * How long a client may take to send its request's head, and the whole request; default
   * 15 s and 30 s: a slow client may not hold a connection open forever.
   */
  clientTimeoutsMs?: { headers: number; request: number };
  /** The time a backend gets before the answer is "unknown"; default 4000 ms. */
  deadlineMs?: number;
  now?: () => number;
  /**
   * Where several instances share their cache, limits, fair shares and the claims on
   * provider calls; without it all of that stays in this process.
   */
  redis?: SharedRedis;
  /** One structured line per request and per event; default JSON on stdout. */
  log?: (line: Record<string, unknown>) => void;
}

export interface ServerHandle {
  url: string;
  port: number;
  /** From now on /readyz says "shutting down"; everything else is still answered. */
  drain(): void;
  /** Drains, stops taking connections and resolves once the answers in flight are sent. */
  close(): Promise<void>;
}

/** Provider-recommended lives of weather answers; GeoAPI answers are never kept. */
export const CACHE_TTL_MS: Readonly<Record<Exclude<DataKind, OwnKind>, number>> = {
  now: 10 * 60_000,
  hourly: 30 * 60_000,
  forecast: 60 * 60_000,
  air: 30 * 60_000,
};

/** How long the last good answer is kept to fall back on when the provider fails. */
export const STALE_MS = 24 * 3600_000;

const MAX_CRASH_BODY_BYTES = 64 * 1024;
/** Files of the build the server answers in its own form, at their own address only. */
const ANSWERED_NOT_AS_FILES: ReadonlySet<string> = new Set(['/config.json', '/index.html']);
/** Every method routes, so that a known path asked with the wrong one answers 405, not 404. */
const ANY_METHOD = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;
const MAX_CRASH_TEXT = 8 * 1024;
const LANG = /^[a-z]{2,3}(?:-[a-z]{2,4})?$/i;

/**
 * An envelope with a single record that holds nothing but a status, used for refusals and
 * failures.
 */
const s6Status = (status: string): S6Envelope => ({ HeWeather6: [{ status }] });

/** Paths that have a series of their own in the metrics; any other is a file. */
const METRIC_PATHS: ReadonlySet<string> = new Set([
  ...Object.keys(DATA_PATHS),
  '/find',
  '/top',
  REGEO_PATH,
  CRASH_PATH,
  '/config.json',
  AGREEMENT_PATH,
  PRIVACY_PATH,
  '/livez',
  '/readyz',
  '/healthz',
  '/metrics',
]);

/** Per-request facts for the log line. */
interface Trace {
  /** Where a weather answer came from; "stale" is the last good one, the provider failing. */
  cache?: 'hit' | 'miss' | 'joined' | 'stale';
  /** The s6 status of the answer. */
  s6?: string;
  /** Why the client was turned away: its rate, or its share of the provider's budget. */
  refused?: 'rate' | 'share';
}

/** What the server knows of a request while answering it. */
interface RequestContext {
  path: string;
  query: Record<string, string>;
  trace: Trace;
  started: number;
  /** A file's type by our table, kept over the file library's guess for its compressed copies. */
  fileType?: string;
}

/** What an upstream call gave: the answer, or the last good one in its place. */
interface Outcome {
  answer: S6Envelope;
  stale: boolean;
  /** Another instance made the call, and this one took its answer from the shared store. */
  joined?: boolean;
}

/** How often an instance waiting on another's provider call looks for its answer. */
const CLAIM_POLL_MS = 50;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sets the policy meta tag of the built index.html to the policy of the served config: the
 * build wrote the committed configuration's addresses into it, and a browser obeys both the
 * tag and the header.
 */
export function withPolicyMeta(html: string, policy: string): string {
  // The ampersand goes first; otherwise the "&" of a fresh &quot; would be escaped a second time.
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
  // Replaces each policy tag, whatever its attribute order. Without such a tag the page comes back
  // unchanged, and none is added.
  return html.replace(
    /<meta\b[^>]*http-equiv\s*=\s*["']?Content-Security-Policy["']?[^>]*>/gi,
    `<meta http-equiv="Content-Security-Policy" content="${escaped}">`,
  );
}

class AppServer {
  private readonly files: StaticFiles;
  private readonly answers: AnswerStore;
  private readonly inFlight = new Map<string, Promise<Outcome>>();
  private readonly contexts = new WeakMap<IncomingMessage, RequestContext>();
  private readonly fairShare: FairShare;
  private readonly health: ProviderHealth;
  private readonly metrics: Metrics;
  private shuttingDown = false;
  /** Names client addresses in the log without writing them out; new in every process. */
  private readonly clientKey = randomBytes(16);
  private readonly limiter: Limit;
  /** Crash reports count apart: a burst of them must not use up the weather's rate. */
  private readonly crashLimiter: Limit;
  private readonly crashLog: CrashLog;
  private readonly now: () => number;
  private readonly log: (line: Record<string, unknown>) => void;
  private readonly deadlineMs: number;
  private readonly secrets: string[];
  /** index.html and config.json per answering origin (few: bounded all the same). */
  private readonly perOrigin = new TtlCache<{ index?: Body; config: Body; csp: string }>(16);
  private readonly documents: Record<string, Body>;

  constructor(
    private readonly options: ServerOptions,
    private readonly listenOrigin: () => string,
  ) {
    this.now = options.now ?? Date.now;
    this.files = new StaticFiles(options.distDir);
    const ownAnswers = new MemoryAnswerStore(this.now);
    const ownLimits = memoryLimits(this.now);
    const { redis } = options;
    this.answers = redis ? new RedisAnswerStore(redis, ownAnswers) : ownAnswers;
    const limits = redis ? redisLimits(redis, ownLimits) : ownLimits;
    this.fairShare = new FairShare(options.weather.budget, limits);
    this.health = new ProviderHealth(this.now);
    this.metrics = new Metrics({
      budget: options.weather.budget,
      ready: () => this.notReady() === undefined,
      shared: options.redis && (() => options.redis?.available() === true),
    });
    options.weather.onUpstreamCall?.((call) => this.upstreamCall(call));
    this.limiter = limits('rate', options.ratePerMinute ?? 60);
    this.crashLimiter = limits('crash', options.ratePerMinute ?? 60);
    this.crashLog = new CrashLog(
      options.crashLogFile,
      options.crashLogMaxBytes ?? 5 * 1024 * 1024,
      options.crashLogWrites,
    );
    this.log = options.log ?? ((line) => console.log(JSON.stringify(line)));
    this.deadlineMs = options.deadlineMs ?? 4000;
    const { username, signingKey, regeoKey } = options.identity;
    this.secrets = [signingKey, regeoKey, username];
    const html = 'text/html; charset=utf-8';
    this.documents = {
      [AGREEMENT_PATH]: makeBody(Buffer.from(options.documents.agreement), html),
      [PRIVACY_PATH]: makeBody(Buffer.from(options.documents.privacy), html),
    };
  }

  drain(): void {
    this.shuttingDown = true;
  }

  /** Why the server should get no traffic now; undefined when it is ready. */
  private notReady(): string | undefined {
    return this.shuttingDown ? 'shutting down' : this.health.failing();
  }

  private upstreamCall(call: UpstreamCall): void {
    this.health.record(call);
    this.metrics.upstreamCall(call);
    const line: Record<string, unknown> = {
      time: new Date(this.now()).toISOString(),
      event: 'upstream',
      backend: this.options.weather.name,
      api: call.api,
    };
    if (call.httpStatus !== undefined) line.status = call.httpStatus;
    if (call.providerCode !== undefined) line.code = call.providerCode;
    line.s6 = call.status;
    line.ms = call.ms;
    if (call.error) line.error = call.error;
    this.log(line);
  }

  /** Registers every route: the one place that lists the paths and what answers them. */
  routes(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      let path = '/';
      let query: Record<string, string> = {};
      try {
        // A path is never read as an address of its own ("//config.json" has no host).
        const target = request.raw.url ?? '/';
        const base = 'http://server.invalid';
        const url = new URL(target.startsWith('/') ? base + target : target, base);
        path = url.pathname;
        query = firstValues(url.searchParams);
      } catch {
        // A request line no URL can be made of answers 400 below, as a path of "/".
      }
      const context: RequestContext = { path, query, trace: {}, started: this.now() };
      this.contexts.set(request.raw, context);
      // On close rather than finish: a client that went away gets its line too.
      reply.raw.once('close', () =>
        this.logRequest(request.method, path, reply.raw, context.started, context.trace),
      );
      // Checked before the body is read: a report from elsewhere is not even taken in.
      if (path === CRASH_PATH && request.method === 'POST') this.checkCrashSender(request.raw);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      // An answer sent before the request's body is in (too large, from elsewhere, not
      // wanted) ends the connection: reading on would take in whatever the client sends.
      if (!request.raw.complete) {
        reply.header('Connection', 'close');
        lingerOnClose(request.raw.socket);
      }
      const fileType = this.contexts.get(request.raw)?.fileType;
      if (fileType && reply.statusCode < 300) reply.header('Content-Type', fileType);
      return payload;
    });
    app.setErrorHandler((error, request, reply) => {
      const path = this.contexts.get(request.raw)?.path ?? '/';
      const status =
        error instanceof BadRequest
          ? error.status
          : typeof (error as { statusCode?: unknown }).statusCode === 'number' &&
              (error as { statusCode: number }).statusCode < 500
            ? (error as { statusCode: number }).statusCode
            : 500;
      if (status === 500) {
        this.log({ event: 'error', path, error: redactText(String(error), this.secrets) });
      }
      if (reply.raw.headersSent) {
        reply.raw.destroy();
        return;
      }
      const text =
        status === 500
          ? 'internal error'
          : error instanceof BadRequest
            ? error.message
            : status === 413
              ? 'body too large'
              : 'bad request';
      this.sendText(reply, status, text);
    });
    app.setNotFoundHandler((_request, reply) => this.sendText(reply, 404, 'not found'));
    // Crash reports are read as text and parsed here: the shape is checked, not trusted.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );

    const on = (
      url: string,
      methods: readonly string[],
      answer: (request: FastifyRequest, reply: FastifyReply, context: RequestContext) => unknown,
    ): void => {
      app.route({
        method: [...ANY_METHOD],
        url,
        handler: async (request, reply) => {
          if (!methods.includes(request.method)) throw new BadRequest(405, 'method not allowed');
          const context = this.contexts.get(request.raw);
          if (!context) throw new Error('a request without its context');
          await answer(request, reply, context);
        },
      });
    };
    const READ = ['GET', 'HEAD'];
    for (const [path, kind] of Object.entries(DATA_PATHS)) {
      on(path, READ, async (request, reply, { query, trace }) =>
        this.sendS6(reply, await this.data(request.raw, kind, query, trace), trace),
      );
    }
    for (const path of ['/find', '/top'] as const) {
      on(path, READ, async (request, reply, { query, trace }) =>
        this.sendS6(reply, await this.search(request.raw, reply.raw, path, query, trace), trace),
      );
    }
    on(REGEO_PATH, READ, async (request, reply, { query }) =>
      this.sendJson(reply, await this.regeo(request.raw, reply.raw, query)),
    );
    on('/livez', READ, (_request, reply) => this.sendJson(reply, { status: 'ok' }));
    for (const path of ['/readyz', '/healthz']) {
      on(path, READ, (_request, reply) => {
        const reason = this.notReady();
        // Without its shared state an instance still answers, from its own memory: taking
        // every instance out of service at once for it would answer nobody.
        const degraded = this.options.redis?.problem();
        const answer: Record<string, string> = reason
          ? { status: 'unready', reason }
          : degraded
            ? {
                status: 'degraded',
                reason: `${degraded}: this instance answers from its own memory`,
              }
            : { status: 'ok' };
        if (path === '/healthz') {
          answer.weather = this.options.weather.name;
          answer.regeo = this.options.regeo.name;
        }
        return this.sendJson(reply, answer, reason ? 503 : 200);
      });
    }
    on('/metrics', READ, async (_request, reply) => {
      const text = await this.metrics.text();
      return reply
        .code(200)
        .headers({
          'Content-Type': this.metrics.contentType,
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        })
        .send(text);
    });
    on('/config.json', READ, (request, reply) =>
      this.sendBody(request, reply, this.forOrigin(request.raw).config, 'no-cache', {
        ...this.appHeaders(request.raw),
      }),
    );
    for (const path of [AGREEMENT_PATH, PRIVACY_PATH]) {
      on(path, READ, (request, reply) => {
        const body = this.documents[path];
        if (!body) throw new BadRequest(404, 'not found');
        // A document never runs as the app's origin, framed or opened on its own.
        return this.sendBody(request, reply, body, 'no-cache', {
          'Content-Security-Policy': `${DOCUMENT_CONTENT_POLICY}; sandbox allow-scripts; frame-ancestors 'self'`,
          'Referrer-Policy': REFERRER_POLICY,
          'X-Content-Type-Options': 'nosniff',
        });
      });
    }
    on(CRASH_PATH, ['POST'], (request, reply) => this.acceptCrash(request, reply));
    for (const path of ['/', '/*']) {
      on(path, READ, (request, reply, context) => this.serveFile(request, reply, context));
    }
  }

  private logRequest(
    method: string,
    path: string,
    res: ServerResponse,
    started: number,
    trace: Trace,
  ): void {
    const line: Record<string, unknown> = {
      time: new Date(this.now()).toISOString(),
      method,
      // The path only: queries hold the signature, the identity and positions.
      path: path.length > 200 ? path.slice(0, 200) : path,
      status: res.statusCode,
      ms: this.now() - started,
    };
    if (!res.writableFinished) line.aborted = true;
    if (DATA_PATHS[path] || path === '/find' || path === '/top')
      line.backend = this.options.weather.name;
    if (path === REGEO_PATH) line.backend = this.options.regeo.name;
    if (trace.s6) line.s6 = trace.s6;
    if (trace.cache) line.cache = trace.cache;
    if (trace.refused) line.refused = trace.refused;
    this.log(line);
    const metricPath = METRIC_PATHS.has(path) ? path : 'file';
    this.metrics.request(metricPath, res.statusCode, trace.s6, (this.now() - started) / 1000);
    const kind = DATA_PATHS[path];
    if (kind && trace.cache) this.metrics.cacheLookup(kind, trace.cache);
  }

  // -- the app's files --------------------------------------------------------------

  /**
   * The origin the app is served at: the deployment's, or, with no proxy in front, the
   * request's own host. Forwarded headers never name it: a client writes them as it likes.
   */
  private origin(req: IncomingMessage): string {
    if (this.options.publicOrigin) return this.options.publicOrigin;
    const host = req.headers.host;
    if (!isPlainHost(host)) return this.listenOrigin();
    return `http://${host.toLowerCase()}`;
  }

  /**
   * Returns the cached entry for the request's origin or builds it. index stays empty until
   * serveFile fills it, because that needs a file read and only the page itself uses it.
   */
  private forOrigin(req: IncomingMessage): { index?: Body; config: Body; csp: string } {
    const origin = this.origin(req);
    let entry = this.perOrigin.get(origin);
    if (!entry) {
      const config = servedConfig(origin, this.options.identity, this.options.attribution);
      entry = {
        config: makeBody(
          Buffer.from(JSON.stringify(config, null, 2)),
          'application/json; charset=utf-8',
        ),
        csp: buildCsp(config, { forHeader: true }),
      };
      // Entries live for an hour (3600_000 ms). The page is kept with them, so a changed
      // index.html shows up only after the entry is gone.
      this.perOrigin.set(origin, entry, 3600_000);
    }
    return entry;
  }

  private appHeaders(req: IncomingMessage): Record<string, string> {
    return {
      'Content-Security-Policy': this.forOrigin(req).csp,
      'Referrer-Policy': REFERRER_POLICY,
      'X-Content-Type-Options': 'nosniff',
    };
  }

  private async serveFile(
    request: FastifyRequest,
    reply: FastifyReply,
    context: RequestContext,
  ): Promise<unknown> {
    const filePath = context.path === '/' ? '/index.html' : context.path;
    if (filePath === '/index.html') {
      const entry = this.forOrigin(request.raw);
      if (!entry.index) {
        const html = await this.files.text('/index.html');
        if (html !== undefined) {
          const config = servedConfig(
            this.origin(request.raw),
            this.options.identity,
            this.options.attribution,
          );
          entry.index = makeBody(
            Buffer.from(withPolicyMeta(html, buildCsp(config, { forHeader: false }))),
            'text/html; charset=utf-8',
          );
        }
      }
      if (!entry.index) throw new BadRequest(404, 'not found');
      return this.sendBody(request, reply, entry.index, 'no-cache', this.appHeaders(request.raw));
    }
    // Checked here before the file library is asked: it would refuse most of these too.
    const file = this.files.inside(filePath);
    // What the server writes itself has its own address only, never the build's file.
    if (!file || ANSWERED_NOT_AS_FILES.has(file.relative)) throw new BadRequest(404, 'not found');
    context.fileType = contentTypeFor(file.absolute);
    reply.headers({
      ...this.appHeaders(request.raw),
      'Cache-Control': cacheControlFor(filePath),
      'Content-Type': context.fileType,
    });
    if (isCompressible(context.fileType)) reply.header('Vary', 'accept-encoding');
    return reply.sendFile(file.relative, {
      cacheControl: false,
      contentType: false,
      dotfiles: 'deny',
      index: false,
    });
  }

  /** A body kept in memory, with its tag; compression is left to the compression plugin. */
  private sendBody(
    request: FastifyRequest,
    reply: FastifyReply,
    body: Body,
    cacheControl: string,
    headers: Record<string, string>,
  ): FastifyReply {
    reply.headers({
      ...headers,
      'Content-Type': body.contentType,
      'Cache-Control': cacheControl,
      ETag: body.etag,
    });
    if (isCompressible(body.contentType)) reply.header('Vary', 'accept-encoding');
    if (etagMatches(request.headers['if-none-match'], body.etag)) return reply.code(304).send();
    return reply.code(200).send(body.raw);
  }

  private sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply | undefined {
    if (reply.raw.destroyed) return undefined;
    return reply
      .code(status)
      .headers({
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      })
      .send(JSON.stringify(value));
  }

  private sendS6(reply: FastifyReply, envelope: S6Envelope, trace: Trace): unknown {
    const status = envelope.HeWeather6[0]?.status;
    if (typeof status === 'string') trace.s6 = status;
    return this.sendJson(reply, envelope);
  }

  private sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
    return reply
      .code(status)
      .headers({
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      })
      .send(text);
  }

  // -- the weather service ----------------------------------------------------------

  private address(req: IncomingMessage): string {
    return clientAddress(
      req.socket.remoteAddress,
      req.headers['x-forwarded-for'],
      this.options.trustedProxyHops ?? 0,
    );
  }

  private allowed(req: IncomingMessage, limiter = this.limiter): Promise<boolean> {
    return limiter.take(this.address(req));
  }

  /** Over its rate: "too fast", and the client's class counted. */
  private tooFast(cls: ShareClass, trace: Trace): S6Envelope {
    trace.refused = 'rate';
    this.metrics.refused('rate', cls);
    return s6Status('too fast');
  }

  /** Whether the client's share of the provider budget holds the call; logs a first refusal. */
  private async withinShare(
    req: IncomingMessage,
    call: DataKind | 'find' | 'top',
    trace: Trace,
  ): Promise<boolean> {
    const address = this.address(req);
    const admission: Admission = await this.fairShare.admit(address, call);
    if (admission === 'admitted') return true;
    const cls = shareClass(call);
    trace.refused = 'share';
    this.metrics.refused('share', cls);
    if (admission === 'refused') {
      this.log({
        time: new Date(this.now()).toISOString(),
        event: 'fair-share',
        class: cls,
        client: createHmac('sha256', this.clientKey).update(address).digest('hex').slice(0, 12),
      });
    }
    return false;
  }

  /** Aborts when the client goes away before its answer. */
  private clientGone(res: ServerResponse): AbortSignal {
    const controller = new AbortController();
    res.on('close', () => {
      // "close" also follows a complete answer, so only an unfinished one counts as the client
      // leaving.
      if (!res.writableFinished) controller.abort();
    });
    return controller.signal;
  }

  private async callBackend(
    cancel: AbortSignal,
    what: string,
    work: (signal: AbortSignal) => Promise<S6Envelope>,
    deadlineMs = this.deadlineMs,
  ): Promise<S6Envelope> {
    try {
      const answer = await withinDeadline(deadlineMs, cancel, work);
      if (answer === TIMED_OUT) {
        this.log({ event: 'backend-timeout', call: what, backend: this.options.weather.name });
        return s6Status('unknown');
      }
      return answer;
    } catch (error) {
      if (error instanceof BackendStatusError) return s6Status(error.status);
      this.log({
        event: 'backend-error',
        call: what,
        backend: this.options.weather.name,
        error: redactText(
          error instanceof Error ? `${error.name}: ${error.message}` : String(error),
          this.secrets,
        ),
      });
      return s6Status('unknown');
    }
  }

  private async data(
    req: IncomingMessage,
    kind: DataKind,
    query: Record<string, string>,
    trace: Trace,
  ): Promise<S6Envelope> {
    if (!(await this.allowed(req))) return this.tooFast('weather', trace);
    const auth = checkDataAuth(query, this.options.identity);
    if (auth !== 'ok') return s6Status(auth);
    const written = query.location?.trim();
    const lang = query.lang || 'zh';
    if (!written || written.length > 100 || !LANG.test(lang)) return s6Status('invalid param');
    const location = canonicalLocation(written);
    const key = answerKey(kind, location, lang);
    const kept = await this.answers.get(key);
    if (kept && kept.freshUntilMs > this.now()) {
      trace.cache = 'hit';
      return kept.answer;
    }
    // Clients asking for the same answer at once share one upstream call. It is not tied to
    // any one client going away; the time limit still bounds it, so every waiter is answered
    // within it.
    if (!this.inFlight.has(key)) {
      if (!(await this.withinShare(req, kind, trace))) {
        if (!kept) return s6Status('too fast');
        trace.cache = 'stale';
        return kept.answer;
      }
    }
    // Looked up again: the share may have taken a round trip to Redis.
    const pending = this.inFlight.get(key);
    if (pending) {
      const outcome = await pending;
      trace.cache = outcome.stale ? 'stale' : 'joined';
      return outcome.answer;
    }
    trace.cache = 'miss';
    const call = this.fetchAnswer(kind, key, { location, lang }, kept);
    this.inFlight.set(key, call);
    try {
      const outcome = await call;
      if (outcome.stale) trace.cache = 'stale';
      else if (outcome.joined) trace.cache = 'joined';
      return outcome.answer;
    } finally {
      this.inFlight.delete(key);
    }
  }

  private async fresh(key: string): Promise<Kept | undefined> {
    const kept = await this.answers.get(key);
    return kept && kept.freshUntilMs > this.now() ? kept : undefined;
  }

  /**
   * The provider's answer for `key`, made by this instance or, when another instance has
   * claimed the call, taken from the shared store once it is there; all within the time
   * limit.
   */
  private async fetchAnswer(
    kind: DataKind,
    key: string,
    query: { location: string; lang: string },
    kept: Kept | undefined,
  ): Promise<Outcome> {
    const startedMs = performance.now();
    const left = (): number => this.deadlineMs - (performance.now() - startedMs);
    // A claim outlives the time limit a little, so that a stopped holder frees it soon.
    while (!(await this.answers.claim(key, this.deadlineMs + 1000))) {
      if (left() <= CLAIM_POLL_MS) {
        return kept
          ? { answer: kept.answer, stale: true }
          : { answer: s6Status('unknown'), stale: false };
      }
      await sleep(CLAIM_POLL_MS);
      const theirs = await this.fresh(key);
      if (theirs) return { answer: theirs.answer, stale: false, joined: true };
    }
    try {
      // Another instance may have stored the answer and let go between the last look and
      // this claim.
      const theirs = this.options.redis ? await this.fresh(key) : undefined;
      if (theirs) return { answer: theirs.answer, stale: false, joined: true };
      const answer = await this.callBackend(
        new AbortController().signal,
        kind,
        (signal) => this.options.weather.data(kind, query, signal),
        Math.max(1, left()),
      );
      const status = String(answer.HeWeather6[0]?.status);
      if (status === 'ok') {
        const lifeMs = isOwnKind(kind) ? ownCallLifeMs(kind, this.now()) : CACHE_TTL_MS[kind];
        await this.answers.set(key, { answer, freshUntilMs: this.now() + lifeMs }, STALE_MS);
        return { answer, stale: false };
      }
      // Stale-if-error: the last good answer, as it was (with its own update time), rather
      // than no answer at all while the provider fails.
      const last = FAILURE_STATUSES.has(status) ? await this.answers.get(key) : undefined;
      return last ? { answer: last.answer, stale: true } : { answer, stale: false };
    } finally {
      await this.answers.release(key);
    }
  }

  private async search(
    req: IncomingMessage,
    res: ServerResponse,
    path: '/find' | '/top',
    query: Record<string, string>,
    trace: Trace,
  ): Promise<S6Envelope> {
    if (!(await this.allowed(req))) return this.tooFast('search', trace);
    const auth = checkKey(query, this.options.identity);
    if (auth !== 'ok') return s6Status(auth);
    const fallback = path === '/find' ? 10 : 20;
    const raw = query.number?.trim();
    if (raw !== undefined && raw !== '' && !/^\d{1,6}$/.test(raw)) return s6Status('invalid param');
    // The provider's lists hold at most 20 cities, whatever the app asks for.
    const number = Math.min(20, Math.max(1, raw ? Number(raw) : fallback));
    const lang = query.lang || 'zh';
    if (!LANG.test(lang)) return s6Status('invalid param');
    const group = query.group;
    const call = path === '/find' ? 'find' : 'top';
    const location = query.location?.trim() ?? '';
    if (call === 'find' && (location === '' || location.length > 100)) {
      return s6Status('invalid param');
    }
    if (!(await this.withinShare(req, call, trace))) return s6Status('too fast');
    return this.callBackend(this.clientGone(res), call, (signal) =>
      call === 'top'
        ? this.options.weather.top({ number, group, lang }, signal)
        : this.options.weather.find({ location, number, group, lang }, signal),
    );
  }

  private async regeo(
    req: IncomingMessage,
    res: ServerResponse,
    query: Record<string, string>,
  ): Promise<unknown> {
    if (!(await this.allowed(req))) return REGEO_TOO_FAST;
    if (query.key !== this.options.identity.regeoKey) return REGEO_INVALID_KEY;
    const point = parseLonLat(query.location ?? '');
    if (!point) return REGEO_INVALID_PARAMS;
    try {
      const answer = await withinDeadline(this.deadlineMs, this.clientGone(res), (signal) =>
        this.options.regeo.lookup(point.lon, point.lat, signal),
      );
      return answer === TIMED_OUT ? REGEO_UNAVAILABLE : answer;
    } catch (error) {
      this.log({
        event: 'regeo-error',
        backend: this.options.regeo.name,
        error: redactText(error instanceof Error ? error.message : String(error), this.secrets),
      });
      return REGEO_UNAVAILABLE;
    }
  }

  // -- crash reports ----------------------------------------------------------------

  /**
   * Reports come from the app alone: JSON, from a page of the served origin (its Origin
   * header, or a browser's Sec-Fetch-Site where it sent none).
   */
  private checkCrashSender(req: IncomingMessage): void {
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      ?.trim()
      .toLowerCase();
    const origin = req.headers.origin;
    const sameOrigin =
      typeof origin === 'string'
        ? origin.toLowerCase() === this.origin(req)
        : req.headers['sec-fetch-site'] === 'same-origin';
    if (!sameOrigin) throw new BadRequest(403, 'reports are taken from the app only');
    if (type !== 'application/json') throw new BadRequest(415, 'reports are JSON');
  }

  private async acceptCrash(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    if (!(await this.allowed(request.raw, this.crashLimiter))) {
      throw new BadRequest(429, 'too many reports');
    }
    let value: unknown;
    try {
      value = JSON.parse(typeof request.body === 'string' ? request.body : '');
    } catch {
      throw new BadRequest(400, 'body is not JSON');
    }
    const v = value as Record<string, unknown> | null;
    if (
      typeof v !== 'object' ||
      v === null ||
      typeof v.message !== 'string' ||
      typeof v.detail !== 'string'
    ) {
      throw new BadRequest(400, 'expected {"message": string, "detail": string}');
    }
    const clean = (text: string): string =>
      visibleControls(redactText(text.slice(0, MAX_CRASH_TEXT), this.secrets));
    const line = {
      time: new Date(this.now()).toISOString(),
      message: clean(v.message),
      detail: clean(v.detail),
    };
    try {
      await this.crashLog.append(line);
    } catch (error) {
      const reason = error instanceof CrashLogError ? error.reason : 'failed';
      this.log({ event: 'crash-log-error', reason });
      throw new BadRequest(503, 'the report could not be kept');
    }
    this.log({ event: 'crash', message: line.message.slice(0, 300) });
    return this.sendJson(reply, { status: 'ok' });
  }
}

/** What a connection closed on an unread body still reads, and for how long, before it goes. */
const LINGER_BYTES = 256 * 1024;
const LINGER_MS = 2000;

/**
 * Closes the connection gracefully once its answer is out: the server says it is done and
 * throws away what the client still sends for a little while, instead of cutting the
 * connection at once, which would make the client's system drop the answer unread.
 */
function lingerOnClose(socket: Socket): void {
  socket.destroySoon = function linger(this: Socket): void {
    let bytes = 0;
    const stop = (): void => void this.destroy();
    this.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > LINGER_BYTES) stop();
    });
    setTimeout(stop, LINGER_MS).unref();
    this.end();
  };
}

/** Starts the server; resolves once it listens. */
export async function startServer(options: ServerOptions): Promise<ServerHandle> {
  if ((options.trustedProxyHops ?? 0) > 0 && !options.publicOrigin) {
    throw new Error('a server behind trusted proxies needs its public origin');
  }
  const host = options.host ?? '127.0.0.1';
  let url = '';
  let closing: Promise<void> | undefined;
  /** connections that have not sent a byte yet */
  const silent = new Set<Socket>();
  const appServer = new AppServer(options, () => url);
  const app = Fastify({
    serverFactory: (handler) => {
      const { headers, request } = options.clientTimeoutsMs ?? { headers: 15_000, request: 30_000 };
      const timeouts = {
        headersTimeout: headers,
        requestTimeout: request,
        connectionsCheckingInterval: Math.min(1000, headers),
      };
      const server = createServer(timeouts, (req, res) => {
        if (closing) res.setHeader('Connection', 'close');
        // A connection that finishes its last answer after close() began goes at once.
        res.on('finish', () => {
          if (closing) server.closeIdleConnections();
        });
        handler(req, res);
      });
      // A connection that has not sent a byte (a browser opens spare ones ahead of need) is
      // neither idle nor busy to Node: no time limit reaches it, and it would hold a closing
      // server open for ever. It gets as long as a request's head would, and goes at close.
      server.on('connection', (socket: Socket) => {
        silent.add(socket);
        const forget = (): void => {
          clearTimeout(timer);
          silent.delete(socket);
        };
        const timer = setTimeout(() => {
          if (socket.bytesRead === 0) socket.destroy();
        }, headers);
        timer.unref();
        socket.once('data', forget);
        socket.once('close', forget);
      });
      return server;
    },
    bodyLimit: MAX_CRASH_BODY_BYTES,
    // The server drains itself: /readyz first, then the port (see close()).
    return503OnClosing: false,
    exposeHeadRoutes: false,
    // A path that is not even a URL gets the plain answer every refusal gets, not echoed.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as unknown as FastifyReply)
        .code(400)
        .headers({
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        })
        .send('bad request');
    },
    logger: false,
  });
  await app.register(fastifyCompress, {
    global: true,
    threshold: 512,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // The build's brotli and gzip copies (scripts/precompress.mjs) go out as they are.
  await app.register(fastifyStatic, { root: options.distDir, serve: false, preCompressed: true });
  appServer.routes(app);
  await app.listen({ port: options.port, host });
  const { port } = app.server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  url = `http://${urlHost}:${port}`;
  return {
    url,
    port,
    drain: () => appServer.drain(),
    close: () => {
      appServer.drain();
      // Answers in flight finish; idle keep-alive connections go at once.
      closing ??= app.close();
      for (const socket of silent) socket.destroy();
      return closing;
    },
  };
}
