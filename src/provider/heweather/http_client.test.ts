// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, HTTPError, TimeoutError, type HttpClientOptions } from './http_client';

/**
 * The prefix has no trailing slash here, while the address table below passes one that ends in a
 * slash, so both forms go through the joining of base and input. The 5000 ms limit is what the
 * time-out test reaches in two steps, 4999 + 1.
 */
const DEFAULTS: HttpClientOptions = {
  prefixUrl: 'https://search.test/v2',
  timeoutMs: 5000,
  headers: { 'X-App-Version': '2.1.0', 'X-App-Build': '42' },
};

/**
 * The two lists grow in step: `answers[i]` resolves the fetch that received `requests[i]`. Both
 * are replaced before each test, so index 0 is that test's first request.
 */
let requests: Request[];
let answers: ((response: Response) => void)[];

beforeEach(() => {
  requests = [];
  answers = [];
  // Like the platform's fetch: pending until answered, rejected with the reason of an abort.
  vi.stubGlobal(
    'fetch',
    (request: Request) =>
      new Promise<Response>((resolve, reject) => {
        // A promise's executor runs synchronously, so the request and its resolver are in the
        // lists as soon as fetch has been called, before any await.
        requests.push(request);
        answers.push(resolve);
        // A signal that is already aborted fires no further event, so the listener alone would
        // leave this promise pending. Once an answer has resolved the promise, a later reject has
        // no effect.
        if (request.signal.aborted) reject(request.signal.reason);
        request.signal.addEventListener('abort', () => reject(request.signal.reason));
      }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Starts a GET and answers it at once with the response (fetch is called synchronously). */
async function getAnswered(response: Response, input = 'find?q=1') {
  // The call must not be awaited before the answer is given: the promise settles only through
  // `answers[0]`, so awaiting it first would hang until the time-out.
  const result = createHttpClient(DEFAULTS).get(input);
  answers[0]?.(response);
  return result;
}

describe('the HTTP client', () => {
  it.each([
    ['find?q=1', {}, 'https://search.test/v2/find?q=1'],
    ['/top', {}, 'https://search.test/v2/top'],
    ['https://data.test/s6/now?a=1', { prefixUrl: '' }, 'https://data.test/s6/now?a=1'],
    ['find', { prefixUrl: 'https://other.test/' }, 'https://other.test/find'],
  ])('GET %s with %j asks %s', async (input, options, url) => {
    // With this prefix, "/top" brings a second slash to the join, and the expected address still
    // has one. The '' override works because `??` falls back only on null or undefined.
    const client = createHttpClient({ ...DEFAULTS, prefixUrl: 'https://search.test/v2/' });
    const result = client.get(input, options);
    answers[0]?.(new Response('ok'));
    await result;
    expect(requests[0]?.url).toBe(url);
    expect(requests[0]?.method).toBe('GET');
  });

  it('sends the default headers and hands back the answer with its body unread', async () => {
    const response = await getAnswered(new Response('body text', { status: 203 }));
    expect(requests[0]?.headers.get('X-App-Version')).toBe('2.1.0');
    expect(requests[0]?.headers.get('X-App-Build')).toBe('42');
    expect(response.status).toBe(203);
    expect(await response.text()).toBe('body text');
  });

  it.each([
    [404, 'Not Found', 'Request failed with status code 404 Not Found: GET '],
    [
      500,
      'Internal Server Error',
      'Request failed with status code 500 Internal Server Error: GET ',
    ],
    [503, '', 'Request failed with status code 503: GET '],
  ])('HTTP %d is an HTTPError, sent once', async (status, statusText, message) => {
    // Turning the rejection into a value lets several properties be checked on one error. Were the
    // call to resolve, `error` would be a Response and the instance check would fail. For 503 the
    // empty status text leaves "503 " before trimming, hence no double space in the message.
    const error = await getAnswered(new Response('busy', { status, statusText })).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HTTPError);
    const http = error as HTTPError;
    expect(http.name).toBe('HTTPError');
    expect(http.message).toBe(`${message}https://search.test/v2/find?q=1`);
    expect(String(http)).toBe(`HTTPError: ${http.message}`);
    expect(http.response.status).toBe(status);
    expect(http.request).toBe(requests[0]);
    expect(requests).toHaveLength(1);
  });

  it('times out when no headers arrive in time, and aborts the request', async () => {
    // The fake clock must be in place before `get`, which starts its timer during the call.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = createHttpClient(DEFAULTS)
      .get('top?n=30')
      .catch((e: unknown) => e);
    // The handler was attached above, before the clock moves, so the rejection is never unhandled.
    // This flag shows that nothing has settled at 4999 ms.
    let settled = false;
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as TimeoutError).name).toBe('TimeoutError');
    expect((error as TimeoutError).message).toBe(
      'Request timed out: GET https://search.test/v2/top?n=30',
    );
    expect((error as TimeoutError).request).toBe(requests[0]);
    expect(requests[0]?.signal.aborted).toBe(true);
  });

  it('stops timing once the headers are in: the body is the caller’s to time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = createHttpClient(DEFAULTS).get('top');
    // 4000 ms is inside the 5000 ms limit. The further 60 seconds go well past it, so a timer left
    // running would abort the signal checked below.
    await vi.advanceTimersByTimeAsync(4000);
    answers[0]?.(new Response('late but in time'));
    const response = await result;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests[0]?.signal.aborted).toBe(false);
    expect(await response.text()).toBe('late but in time');
  });

  it.each([
    ['before the request', 'before'],
    ['while waiting for the headers', 'waiting'],
  ] as const)('an outside abort %s rejects with its reason', async (_name, when) => {
    const outside = new AbortController();
    const reason = new Error('page left');
    if (when === 'before') outside.abort(reason);
    const result = createHttpClient(DEFAULTS).get('find', { signal: outside.signal });
    if (when === 'waiting') {
      outside.abort(reason);
    }
    // `toBe` asks for the very same Error object, not a wrapped or copied one.
    await expect(result).rejects.toBe(reason);
  });

  it('an outside abort after the headers reaches the request, so the body read ends', async () => {
    const outside = new AbortController();
    // The stream delivers one chunk and is never closed, like a body that stalls halfway. The stub
    // does not tie the body to the signal, so the checks are made on the request's signal.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"partial":'));
      },
    });
    const result = createHttpClient(DEFAULTS).get('find', { signal: outside.signal });
    answers[0]?.(new Response(body));
    await result;
    const reason = new Error('body stalled');
    outside.abort(reason);
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(requests[0]?.signal.reason).toBe(reason);
  });
});
