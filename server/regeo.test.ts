// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAmapRegeo } from './regeo';

describe('the map provider behind the server', () => {
  it("asks with the server's own key and only the point", async () => {
    const asked: URL[] = [];
    const regeo = createAmapRegeo({
      key: 'server-amap-key',
      endpoint: 'https://maps.test/v3/geocode/regeo',
      fetchImpl: (async (input: URL) => {
        // The URL is copied, so the record stays as it was at the time of the call.
        asked.push(new URL(input));
        return Response.json({ status: '1', info: 'OK', infocode: '10000' });
      }) as typeof fetch,
    });
    const answer = await regeo.lookup(121.4737, 31.2304, new AbortController().signal);
    expect(answer).toEqual({ status: '1', info: 'OK', infocode: '10000' });
    expect(asked).toHaveLength(1);
    // The whole parameter set is compared, so an extra parameter fails the test. Six fixed
    // decimals turn 121.4737 into 121.473700.
    expect(Object.fromEntries(asked[0]?.searchParams ?? [])).toEqual({
      key: 'server-amap-key',
      location: '121.473700,31.230400',
      extensions: 'base',
      output: 'JSON',
    });
  });

  it('fails on an HTTP error without the address (it holds the key) in its text', async () => {
    const regeo = createAmapRegeo({
      key: 'server-amap-key',
      fetchImpl: (async () => new Response('busy', { status: 503 })) as typeof fetch,
    });
    // The catch turns the rejection into a value. If the lookup wrongly succeeded, its answer
    // would lack "503" and the next check would fail.
    const error = await regeo
      .lookup(116.4, 39.9, new AbortController().signal)
      .catch((e: Error) => e);
    expect(String(error)).toContain('503');
    expect(String(error)).not.toContain('server-amap-key');
  });

  it('stops reading an answer far longer than any of the provider', async () => {
    let pulledBytes = 0;
    // This body never closes: each pull hands over 64 KiB of spaces, so a reader without a limit
    // would never finish.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulledBytes += 64 * 1024;
        controller.enqueue(new Uint8Array(64 * 1024).fill(0x20));
      },
    });
    const regeo = createAmapRegeo({
      key: 'server-amap-key',
      fetchImpl: (async () => new Response(endless, { status: 200 })) as typeof fetch,
    });
    const error = await regeo
      .lookup(116.4, 39.9, new AbortController().signal)
      .catch((e: Error) => e);
    expect(String(error)).toContain('too long');
    // 4 MiB is 64 pulls. The bound is loose because a stream may be read somewhat ahead of what
    // its consumer has taken.
    expect(pulledBytes).toBeLessThan(4 * 1024 * 1024);
  });
});
