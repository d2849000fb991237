// @vitest-environment node
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AGREEMENT_HTML, PRIVACY_HTML } from '../sim/docs';
import { readWarnings } from '../src/provider/heweather/warning';
import type { DataKind, DataQuery, S6Envelope, WeatherBackend } from './backend';
import { createSimRegeo } from './sim_backend';
import { DEMO_ATTRIBUTION } from './served_config';
import { type ServerHandle, startServer } from './server';
import { createSimBackend } from './sim_backend';
import { IDENTITY, makeDist, raw, signedPath, statusOf } from '../test_support/server';

/** A backend that counts its calls and answers "ok". */
class CountingBackend implements WeatherBackend {
  readonly name = 'qweather' as const;
  /**
   * Recorded on entry, in order, so a test can tell an answer from the cache (no new entry) from
   * one the backend gave.
   */
  readonly calls: [DataKind, DataQuery][] = [];
  async data(kind: DataKind, query: DataQuery): Promise<S6Envelope> {
    this.calls.push([kind, query]);
    return { HeWeather6: [{ status: 'ok', [kind]: [] }] };
  }
  /**
   * A field rather than a method, and placed before top, which copies the reference while the
   * instance is being built.
   */
  find = async (): Promise<S6Envelope> => ({ HeWeather6: [{ status: 'ok' }] });
  top = this.find;
}

let dist: string;
let root: string;
/**
 * Filled by serve() and emptied by afterEach: splice(0) takes the handles out as it closes them,
 * so the next test does not close them again.
 */
const servers: ServerHandle[] = [];
let logLines: Record<string, unknown>[] = [];

beforeAll(() => {
  ({ dist, root } = makeDist());
});
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  // Cleared after the servers have closed, so that a line logged during shutdown does not reach
  // the next test.
  logLines = [];
});

async function serve(weather: WeatherBackend, now: () => number = Date.now): Promise<ServerHandle> {
  // Port 0 lets the system pick a free port, so tests read the address from the handle's url.
  const server = await startServer({
    port: 0,
    distDir: dist,
    weather,
    regeo: createSimRegeo(),
    identity: IDENTITY,
    attribution: DEMO_ATTRIBUTION,
    documents: { agreement: AGREEMENT_HTML, privacy: PRIVACY_HTML },
    crashLogFile: join(root, `own-${servers.length}-${Date.now()}`, 'crash.jsonl'),
    // Looks up logLines at each call, so it follows the fresh array afterEach assigns.
    log: (line) => logLines.push(line),
    now,
  });
  servers.push(server);
  return server;
}

const PATHS: [string, DataKind][] = [
  ['/s6/weather/warning', 'warning'],
  ['/s6/weather/minutely', 'minutely'],
  ['/s6/weather/lifestyle', 'lifestyle'],
  ['/s6/weather/yesterday', 'yesterday'],
];

describe("the server's own calls", () => {
  it('answer signed requests from the embedded backend, and refuse forged ones', async () => {
    const server = await serve(createSimBackend());
    for (const [path] of PATHS) {
      // The path is passed as the assertion's message, since a failure inside the loop would not
      // otherwise say which call broke.
      expect(statusOf(await raw(server.url, signedPath(path, 'CN101280101'))), path).toBe('ok');
      const forged = signedPath(path, 'CN101280101', { key: 'not the app key' });
      expect(statusOf(await raw(server.url, forged)), path).toBe('sign error');
    }
    // The third request for this path, after the accepted and the forged one in the loop. The log
    // check below therefore expects three lines, and the refused request names the backend too.
    const body = (await raw(server.url, signedPath('/s6/weather/warning', 'CN101280101'))).body;
    expect(readWarnings(body.toString('utf8'))).toHaveLength(3);
    expect(logLines.filter((l) => l.path === '/s6/weather/warning').map((l) => l.backend)).toEqual([
      'sim',
      'sim',
      'sim',
    ]);
  });

  it.each<[string, DataKind, number, number]>([
    // path, kind, the clock (China 10:00), how long the answer is kept
    ['/s6/weather/warning', 'warning', Date.parse('2027-01-01T10:00+08:00'), 10 * 60_000],
    ['/s6/weather/minutely', 'minutely', Date.parse('2027-01-01T10:00+08:00'), 5 * 60_000],
    ['/s6/weather/lifestyle', 'lifestyle', Date.parse('2027-01-01T10:00+08:00'), 6 * 3600_000],
    // Yesterday's weather until midnight in China, whenever it was asked for.
    ['/s6/weather/yesterday', 'yesterday', Date.parse('2027-01-01T23:50+08:00'), 10 * 60_000],
    ['/s6/weather/yesterday', 'yesterday', Date.parse('2027-01-01T00:00+08:00'), 24 * 3600_000],
  ])('%s keeps its answer for its life', async (path, kind, start, lifeMs) => {
    // The server reads this variable through the closure, so assigning it moves the server's time
    // without waiting. get() signs with the same clock, keeping the request's time in step with
    // the server's.
    let clock = start;
    const backend = new CountingBackend();
    const server = await serve(backend, () => clock);
    const get = () => raw(server.url, signedPath(path, 'CN101010100', { nowMs: clock }));
    await get();
    // The last millisecond of the life: for a warning asked for at 10:00 this is 10:09:59.999, and
    // the backend must still have been called just once.
    clock = start + lifeMs - 1;
    await get();
    expect(backend.calls.map(([k]) => k)).toEqual([kind]);
    // The end itself is already outside the life: at 10:10:00.000 the same request reaches the
    // backend again. For yesterday asked for at 23:50, that moment is midnight in China.
    clock = start + lifeMs;
    await get();
    expect(backend.calls.map(([k]) => k)).toEqual([kind, kind]);
  });
});
