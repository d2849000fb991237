// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendStatusError, type UpstreamCall } from '../backend';
import { createUpstreamLimiter } from './limiter';
import { createUpstream } from './upstream';

/**
 * Shared with the hook below, which closes whatever server the last call of provider() stored
 * here.
 */
let server: Server | undefined;
afterEach(
  () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
);

/** A provider on this machine; `sent` counts the body bytes it wrote before the client went. */
async function provider(
  answer: (path: string) => {
    status: number;
    headers?: Record<string, string>;
    /**
     * When set, `body` is ignored and filler is streamed in whole 64 KiB chunks until this many
     * bytes are reached.
     */
    bodyBytes?: number;
    body?: string;
  },
) {
  const seen: string[] = [];
  const counts = { sent: 0 };
  server = createServer((req, res) => {
    seen.push(req.url ?? '');
    const { status, headers = {}, bodyBytes, body } = answer(req.url ?? '');
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    if (bodyBytes === undefined) return res.end(body ?? '{"code":"200"}');
    // A long answer, written as fast as the client reads it.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    // A false from write() means the buffer is full, so the loop stops and resumes on "drain".
    // Once the client has gone, no further chunk is counted.
    const more = (): void => {
      while (counts.sent < bodyBytes && !res.destroyed) {
        counts.sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
  const calls: UpstreamCall[] = [];
  const upstream = createUpstream({
    baseUrl: base,
    tokens: { token: () => 'token-secret', forget: () => undefined },
    limiter: createUpstreamLimiter(Date.now),
    fetchImpl: fetch,
    timeoutMs: 5000,
    now: Date.now,
    observe: (call) => calls.push(call),
  });
  return { upstream, calls, seen, counts };
}

/**
 * Turns the expected rejection into a value. A call that succeeds yields undefined here and so
 * fails the test, as does an error of another class.
 */
async function failure(promise: Promise<unknown>): Promise<BackendStatusError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (error instanceof BackendStatusError) return error;
  throw new Error(`expected a BackendStatusError, got ${String(error)}`);
}

describe('the provider client', () => {
  it('never follows a redirect, and says so as its failure class', async () => {
    const { upstream, calls, seen } = await provider((path) =>
      path.startsWith('/elsewhere')
        ? { status: 200 }
        : { status: 302, headers: { Location: '/elsewhere/v7' } },
    );
    const error = await failure(
      upstream('weather/v1/current', '/v7/weather/now', {}, new AbortController().signal),
    );
    expect(error.status).toBe('dead');
    // Had the redirect been followed, the second path would be listed here too, and its 200 answer
    // would have made the call succeed.
    expect(seen).toEqual(['/v7/weather/now']);
    expect(calls).toMatchObject([{ httpStatus: 302, status: 'dead', error: 'redirect' }]);
  });

  // With a declared length the size is known from the headers; without one it shows only as the
  // bytes arrive. Both must end the same way.
  it.each([
    ['declared', { 'Content-Length': String(50 * 1024 * 1024) }],
    ['sent without a length', {}],
  ])(
    'stops reading an answer far longer than any of the provider (its length %s)',
    async (_case, headers) => {
      const bodyBytes = 50 * 1024 * 1024;
      const { upstream, calls, counts } = await provider(() => ({
        status: 200,
        headers,
        bodyBytes,
      }));
      const error = await failure(
        upstream('weather/v1/current', '/v7/weather/now', {}, new AbortController().signal),
      );
      expect(error.status).toBe('dead');
      expect(calls).toMatchObject([{ httpStatus: 200, status: 'dead', error: 'too-large' }]);
      // `sent` includes chunks still waiting in buffers, so it can exceed the cap; the test asks
      // only that the full 50 MiB was not written.
      expect(counts.sent).toBeLessThan(bodyBytes);
    },
  );

  // Guards the other side of the cap: about 100 kB must come through whole, since a cut body would
  // not parse and would end as "dead".
  it('reads an answer of ordinary length', async () => {
    const { upstream, calls } = await provider(() => ({
      status: 200,
      body: JSON.stringify({ code: '200', pad: 'x'.repeat(100_000) }),
    }));
    const body = (await upstream(
      'weather/v1/current',
      '/v7/weather/now',
      {},
      new AbortController().signal,
    )) as { code: string };
    expect(body.code).toBe('200');
    expect(calls).toMatchObject([{ status: 'ok' }]);
  });
});
