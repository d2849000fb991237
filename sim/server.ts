/**
 * The embedded weather service: a small HTTP server that speaks the weather provider's
 * protocol, the map provider's reverse geocoding, a crash-report sink and the two demo
 * documents, with fault switches for tests and benchmarks.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { demoAccount, type SimAccount } from './account';
import { cityTable } from './cities';
import { DOCUMENT_CONTENT_POLICY } from '../src/content_policy';
import { AGREEMENT_HTML, PRIVACY_HTML } from './docs';
import { type Faults, parseFaults, withoutBlock, withWrongType } from './faults';
import { dataAnswer, findAnswer, type Query, topAnswer } from './heweather';
import { isLoopbackAddress } from './loopback';
import { DATA_PATHS } from '../src/protocol/routes';
import { Rng } from './random';
import { REGEO_INVALID_KEY, REGEO_INVALID_PARAMS } from '../src/protocol/regeo';
import { reverseGeocode } from './regeo';
import { parseLonLat } from '../src/protocol/location';
import { BadRequest, firstValues } from '../src/protocol/query';

export type { Faults } from './faults';

export interface SimOptions {
  /** Port to listen on; 0 picks a free one. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The account; defaults come from the app's committed configuration. */
  username?: string;
  signingKey?: string;
  regeoKey?: string;
  /** One line per request on stdout. */
  log?: boolean;
  /** The service's clock in milliseconds since 1970 (tests fix it for repeatable answers). */
  now?: () => number;
}

export interface CrashReport {
  message: string;
  detail: string;
  /** When it arrived, milliseconds since 1970. */
  time: number;
}

/**
 * One entry of the request log, as record() stores it. Preflights and /__admin/ calls end before
 * record() is reached, so they do not appear in it.
 */
export interface RequestRecord {
  method: string;
  path: string;
  /** Query parameters (first value of each name); the value of "key" is masked. */
  query: Record<string, string>;
  time: number;
}

export interface SimHandle {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:8787. */
  url: string;
  /**
   * The port really bound, read back from the server after it listens, so it differs from the
   * option when that was 0.
   */
  port: number;
  close(): Promise<void>;
  /** Faults for one path ("/s6/weather/now"), or for every path without its own with "*". */
  setFaults(path: string, faults: Faults): void;
  /**
   * Removes the fault entries and also destroys the answers that the timeout fault is still
   * holding open. Stalled answers stay as they are until the client leaves or close() runs.
   */
  clearFaults(): void;
  crashReports(): CrashReport[];
  requests(): RequestRecord[];
}

/**
 * Counted in bytes as they arrive: a body of exactly 65536 bytes is accepted, one more byte is
 * refused.
 */
const MAX_BODY_BYTES = 64 * 1024;
/**
 * Applies separately to the request log and to the crash list. Both drop their oldest entries
 * first, so a long benchmark keeps bounded memory.
 */
const MAX_RECORDS = 5000;

/**
 * What a route produces before anything is written. Keeping it as a value lets handle() alter or
 * stall it after routing.
 */
interface Answer {
  status: number;
  contentType: string;
  body: string;
  /** JSON answers keep their value so faults can change it. */
  json?: unknown;
  /** headers of its own */
  headers?: Readonly<Record<string, string>>;
}

/**
 * Keeps the value beside its serialised text. The presence of that value is what tells handle()
 * that the missingBlock and wrongType faults can be applied.
 */
const json = (value: unknown, status = 200): Answer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
  json: value,
});
/**
 * Carries no json value, so of the content faults only malformed touches it, by replacing the
 * whole body.
 */
const text = (body: string, status: number): Answer => ({
  status,
  contentType: 'text/plain; charset=utf-8',
  body,
});
/** A document, with the content policy of documents. */
const html = (body: string): Answer => ({
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body,
  headers: { 'Content-Security-Policy': DOCUMENT_CONTENT_POLICY },
});

/**
 * Set on the response before any branch of handle(), so error statuses and preflights carry these
 * headers too. A custom request header missing from the allowed list would make browsers refuse
 * the call at preflight. The max age is in seconds, so a preflight result may be reused for ten
 * minutes.
 */
function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'X-App-Version, X-App-Build, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Joins the chunks before decoding, because a multi-byte UTF-8 character may be split across
    // two chunks and would be garbled if each were decoded alone.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  // Awaited outside the try block, so that an error from reading keeps its own status and is not
  // turned into "body is not JSON".
  const body = await readBody(req);
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new BadRequest(400, 'body is not JSON');
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class SimService {
  /**
   * Keyed by path or "*". The count belongs to the entry, so requests of different paths that fall
   * under "*" advance one shared counter.
   */
  private readonly faults = new Map<string, { faults: Faults; count: number }>();
  private readonly crashes: CrashReport[] = [];
  /**
   * Oldest first. Entries hold masked queries, since record() masks them before storing.
   */
  private readonly log: RequestRecord[] = [];
  /** Answers held open by the timeout fault. */
  private readonly held = new Set<ServerResponse>();
  /** Answers stalled after part of their body; only the client or close() ends them. */
  private readonly stalled = new Set<ServerResponse>();
  /**
   * Built once per service and shared by the data, search and geocoding answers.
   */
  private readonly table = cityTable();

  constructor(
    private readonly account: SimAccount,
    private readonly now: () => number,
    private readonly logLines: boolean,
  ) {}

  setFaults(path: string, faults: Faults): void {
    // Copies the faults, so later changes to the caller's object have no effect, and restarts the
    // count at 0, so setting the same faults again replays the same sequence of hits.
    this.faults.set(path, { faults: { ...faults }, count: 0 });
  }

  clearFaults(): void {
    this.faults.clear();
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  crashReports(): CrashReport[] {
    // Copies each entry, so a caller cannot alter the stored list and keeps its snapshot when the
    // list is emptied.
    return this.crashes.map((c) => ({ ...c }));
  }

  requests(): RequestRecord[] {
    return this.log.map((r) => ({ ...r, query: { ...r.query } }));
  }

  /**
   * Called on shutdown. Unlike clearFaults(), it ends the stalled answers as well and leaves the
   * fault entries in place.
   */
  dropHeld(): void {
    for (const res of [...this.held, ...this.stalled]) res.destroy();
    this.held.clear();
    this.stalled.clear();
  }

  /** The faults that apply to this request of a path, following the seeded rate. */
  private faultsFor(path: string): Faults | undefined {
    // An entry for the path hides the "*" entry completely, even on requests that its own rate
    // lets through unharmed.
    const entry = this.faults.get(path) ?? this.faults.get('*');
    if (!entry) return undefined;
    // Counts each request that finds an entry, whether or not the fault fires. The number seeds
    // the draw, so the nth request of a path gets the same outcome on each run.
    const n = entry.count++;
    const rate = entry.faults.rate ?? 1;
    return new Rng('fault', path, n).next() < rate ? entry.faults : undefined;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    // A request line normally holds just the path and query, and URL needs a base to parse those.
    // The base's host is not used afterwards.
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const query = firstValues(url.searchParams);
    if (this.logLines) {
      // The "finish" event comes once the whole answer has been handed over, so answers that are
      // held, stalled or destroyed print no line.
      res.on('finish', () =>
        console.log(`${method} ${path} ${res.statusCode} ${Date.now() - started}ms`),
      );
    }
    setCors(res);
    // Answered before the faults are looked up, so a preflight neither fails by simulation nor
    // uses up a step of the fault sequence.
    if (method === 'OPTIONS') {
      if (req.headers['access-control-request-private-network']) {
        res.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      res.writeHead(204).end();
      return;
    }
    // Comes before record() and faultsFor(), so a "*" fault cannot lock a test out of the calls
    // that remove it, and these calls do not disturb the request log.
    if (path.startsWith('/__admin/')) {
      this.send(res, await this.admin(req, method, path, query));
      return;
    }
    this.record(method, path, query);

    const faults = this.faultsFor(path);
    if (faults?.timeout) {
      // Nothing is written, so the client waits until its own timeout. The set lets clearFaults()
      // and dropHeld() end the wait, and the close handler removes answers whose client gave up
      // first.
      this.held.add(res);
      res.on('close', () => this.held.delete(res));
      return;
    }
    // Runs before the status fault, so both together give a slow error. The client may leave
    // during the sleep; send() and stall() check for that.
    if (faults?.latencyMs) await sleep(faults.latencyMs);
    // Returns before routing, so a crash report posted under this fault is not stored.
    if (faults?.status !== undefined) {
      this.send(res, text(`simulated status ${faults.status}`, faults.status));
      return;
    }
    let answer: Answer;
    try {
      answer = await this.route(req, method, path, query);
    } catch (error) {
      answer =
        error instanceof BadRequest
          ? text(error.message, error.status)
          : text('internal error', 500);
      // Unexpected errors go to the console in full, while the client gets just "internal error".
      if (!(error instanceof BadRequest)) console.error(error);
    }
    // The value faults work on the parsed value, and the text is then built again from the result.
    // Malformed comes last because it cuts that text: {"status":"ok"} has 15 characters, so the
    // first 7 remain, {"statu, followed by an opened HTML comment.
    if (faults && answer.json !== undefined) {
      let value: unknown = answer.json;
      if (faults.missingBlock) value = withoutBlock(value);
      if (faults.wrongType) value = withWrongType(value);
      answer = json(value, answer.status);
      if (faults.malformed)
        answer = {
          ...answer,
          body: answer.body.slice(0, Math.floor(answer.body.length / 2)) + '<!-- ',
        };
    } else if (faults?.malformed) {
      answer = { ...answer, body: '<html><body>502 Bad Gateway' };
    }
    if (faults?.stallBody) {
      this.stall(res, answer);
      return;
    }
    this.send(res, answer);
  }

  /** Sends the headers (with the full length) and half the body, then nothing more. */
  private stall(res: ServerResponse, answer: Answer): void {
    if (res.destroyed) return;
    // Content-Length counts bytes, and Chinese text has more bytes than characters. Since the full
    // length is announced and just half is sent, the client keeps waiting for the rest: of 100
    // bytes it receives 50.
    const body = Buffer.from(answer.body, 'utf8');
    res.writeHead(answer.status, {
      'Content-Type': answer.contentType,
      ...answer.headers,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
    });
    res.write(body.subarray(0, Math.floor(body.length / 2)));
    this.stalled.add(res);
    res.on('close', () => this.stalled.delete(res));
  }

  private record(method: string, path: string, query: Record<string, string>): void {
    // Masks a copy, because the same query object goes on to route(), which still needs the real
    // key.
    const masked = { ...query };
    if (masked.key !== undefined) masked.key = '***';
    this.log.push({ method, path, query: masked, time: Date.now() });
    if (this.log.length > MAX_RECORDS) this.log.splice(0, this.log.length - MAX_RECORDS);
  }

  private send(res: ServerResponse, answer: Answer): void {
    // The client may have gone, or clearFaults() or dropHeld() may have destroyed the answer,
    // while the request was being worked on.
    if (res.destroyed) return;
    res.writeHead(answer.status, {
      ...answer.headers,
      'Content-Type': answer.contentType,
      'Cache-Control': 'no-store',
    });
    res.end(answer.body);
  }

  private async route(
    req: IncomingMessage,
    method: string,
    path: string,
    query: Query,
  ): Promise<Answer> {
    const kind = DATA_PATHS[path];
    if (kind) {
      if (method !== 'GET') return text('method not allowed', 405);
      return json(dataAnswer(kind, query, this.account, this.table, this.now()));
    }
    switch (path) {
      case '/find':
        return method === 'GET'
          ? json(findAnswer(query, this.account, this.table))
          : text('method not allowed', 405);
      case '/top':
        return method === 'GET'
          ? json(topAnswer(query, this.account, this.table))
          : text('method not allowed', 405);
      case '/v3/geocode/regeo':
        return method === 'GET' ? json(this.regeo(query)) : text('method not allowed', 405);
      case '/crash':
        if (method === 'POST') return this.acceptCrash(req);
        if (method === 'GET') {
          // Any client that can reach the service may post a report, but reading the reports back
          // is limited to this machine.
          return isLoopbackAddress(req.socket.remoteAddress)
            ? json(this.crashReports())
            : text('forbidden', 403);
        }
        return text('method not allowed', 405);
      case '/docs/agreement.html':
        return html(AGREEMENT_HTML);
      case '/docs/privacy.html':
        return html(PRIVACY_HTML);
      case '/favicon.ico':
        // Opened on their own, the documents make the browser ask for an icon.
        return { status: 204, contentType: 'image/x-icon', body: '' };
      case '/':
        return text(
          'weather service: /s6/weather/{now,hourly,forecast,warning,minutely,lifestyle,yesterday}, /s6/air/now, /find, /top, /v3/geocode/regeo, /crash, /docs/\n',
          200,
        );
      default:
        return text('not found', 404);
    }
  }

  private regeo(query: Query): unknown {
    // The key is checked before the location, so a request wrong in both reports the key. Both
    // refusals go out as JSON with HTTP status 200; the error is in the body.
    if (query.key !== this.account.regeoKey) return REGEO_INVALID_KEY;
    const point = parseLonLat(query.location ?? '');
    if (!point) return REGEO_INVALID_PARAMS;
    return reverseGeocode(this.table, point.lon, point.lat);
  }

  private async acceptCrash(req: IncomingMessage): Promise<Answer> {
    // A browser's keepalive beacon may send the JSON as text/plain to avoid a preflight.
    const value = await readJson(req);
    const v = value as Record<string, unknown> | null;
    // The null test is needed because typeof null is "object". An array passes the first test but
    // has no message string, so it is refused as well.
    if (
      typeof v !== 'object' ||
      v === null ||
      typeof v.message !== 'string' ||
      typeof v.detail !== 'string'
    ) {
      return text('expected {"message": string, "detail": string}', 400);
    }
    // Takes over just the two checked strings, so extra fields in the body are dropped, and stamps
    // the arrival with the real clock rather than the adjustable one.
    this.crashes.push({ message: v.message, detail: v.detail, time: Date.now() });
    if (this.crashes.length > MAX_RECORDS)
      this.crashes.splice(0, this.crashes.length - MAX_RECORDS);
    return json({ status: 'ok' });
  }

  private async admin(
    req: IncomingMessage,
    method: string,
    path: string,
    query: Query,
  ): Promise<Answer> {
    // Checked before the body is read. A method that no branch below handles falls through to the
    // 404 at the end.
    if (!isLoopbackAddress(req.socket.remoteAddress)) return text('forbidden', 403);
    try {
      if (path === '/__admin/faults') {
        if (method === 'POST') {
          const parsed = parseFaults(await readJson(req));
          if (!parsed) return text('expected {"path": "/...", faults...}', 400);
          this.setFaults(parsed.path, parsed.faults);
          return json({ status: 'ok' });
        }
        if (method === 'DELETE') {
          // With a path, just that entry goes and "*" may then apply to it. Without one,
          // everything is cleared and held answers are destroyed.
          if (query.path) this.faults.delete(query.path);
          else this.clearFaults();
          return json({ status: 'ok' });
        }
        if (method === 'GET')
          return json(Object.fromEntries([...this.faults].map(([p, e]) => [p, e.faults])));
      }
      if (path === '/__admin/requests') {
        if (method === 'GET') return json(this.requests());
        if (method === 'DELETE') {
          // Empties the array in place, since the field is readonly; lists already returned by
          // requests() are copies and keep their entries.
          this.log.length = 0;
          return json({ status: 'ok' });
        }
      }
      if (path === '/__admin/crash' && method === 'DELETE') {
        this.crashes.length = 0;
        return json({ status: 'ok' });
      }
    } catch (error) {
      if (error instanceof BadRequest) return text(error.message, error.status);
      // Leaves handle() as a rejection, which the server callback in startSim() logs and answers
      // with 500.
      throw error;
    }
    return text('not found', 404);
  }
}

/** Starts the service; resolves once it listens. */
export async function startSim(options: SimOptions = {}): Promise<SimHandle> {
  // The demo account is loaded unless all three values are given; each missing one is then filled
  // in separately.
  const defaults =
    options.username && options.signingKey && options.regeoKey ? undefined : demoAccount();
  const account: SimAccount = {
    username: options.username ?? defaults?.username ?? '',
    signingKey: options.signingKey ?? defaults?.signingKey ?? '',
    regeoKey: options.regeoKey ?? defaults?.regeoKey ?? '',
  };
  const service = new SimService(account, options.now ?? Date.now, options.log ?? false);
  const server: Server = createServer((req, res) => {
    service.handle(req, res).catch((error: unknown) => {
      console.error(error);
      // Once headers are out the status can no longer change, and a second writeHead would throw.
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection. The handler is
    // removed after success because it belongs to startup alone.
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // server.close() waits for open connections, and a held answer would keep it waiting. The
        // held answers are destroyed first, and closeAllConnections() then ends what remains,
        // including keep-alive connections.
        service.dropHeld();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    setFaults: (path, faults) => service.setFaults(path, faults),
    clearFaults: () => service.clearFaults(),
    crashReports: () => service.crashReports(),
    requests: () => service.requests(),
  };
}
