/*
 * One GET of the provider's API: within the request budget, with the token, bound by the
 * server's signal and by a time limit of its own, and with a body read that a stalled
 * answer cannot hold up. A redirect is never followed (the token would go where it
 * points) and a body is read to a cap, no further. Failures become s6 statuses, and every
 * call is reported as it ends. No error text or report names the API host, the token or
 * the request's address (which holds the coordinates): the host is part of the account's
 * credentials.
 */
import { BackendStatusError, type UpstreamCall, type UpstreamError } from '../backend';
import { BodyTooLarge, cappedText, MAX_BODY_BYTES } from '../capped_body';
import { type TokenSource } from './jwt';
import { type UpstreamLimiter } from './limiter';
import { providerCode, providerStatus, retryAfterMs } from './status';

export interface UpstreamOptions {
  /** The account's API host as a base address, without a trailing slash. */
  baseUrl: string;
  tokens: TokenSource;
  limiter: UpstreamLimiter;
  fetchImpl: typeof fetch;
  timeoutMs: number;
  /** ms since 1970, for reading a Retry-After date. */
  now: () => number;
  /** Told of every call as it ends, one that was not made for the budget included. */
  observe: (call: UpstreamCall) => void;
  /** The longest body read; default 2 MiB, far above any of the provider's answers. */
  maxBodyBytes?: number;
}

/** How a call that was made can fail on the way. */
type CallFailure = Extract<
  UpstreamError,
  'body-cut' | 'redirect' | 'too-large' | 'timeout' | 'unreachable'
>;

class Redirected extends Error {}

export type Query = Readonly<Record<string, string | undefined>>;

/** A GET of `path`; `what` names the endpoint in error texts ("weather/v1/current"). */
export type Upstream = (
  what: string,
  path: string,
  query: Query,
  signal: AbortSignal,
) => Promise<unknown>;

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/** The promise, or the signal's reason as soon as it aborts, whichever comes first. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortReason(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function createUpstream(options: UpstreamOptions): Upstream {
  const { baseUrl, tokens, limiter, fetchImpl, timeoutMs, now, observe } = options;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;

  return async (what, path, query, signal) => {
    if (signal.aborted) throw abortReason(signal);
    const started = performance.now();
    const report = (call: Omit<UpstreamCall, 'api' | 'ms'>): void =>
      observe({ api: what, ms: Math.round(performance.now() - started), ...call });
    if (!(await limiter.take())) {
      const paused = limiter.pausedMs() > 0;
      report({ status: 'too fast', error: paused ? 'paused' : 'budget' });
      throw new BackendStatusError(
        'too fast',
        `qweather: ${what}: ${paused ? "paused at the provider's request" : 'over the request budget'}`,
      );
    }
    const params = new URLSearchParams();
    for (const [name, value] of Object.entries(query)) {
      if (value !== undefined) params.set(name, value);
    }
    const search = params.toString();
    const url = `${baseUrl}${path}${search ? `?${search}` : ''}`;

    const own = new AbortController();
    const timer = setTimeout(() => own.abort(), timeoutMs);
    const both = AbortSignal.any([signal, own.signal]);
    let response: Response | undefined;
    let text: string;
    try {
      response = await untilAborted(
        fetchImpl(url, {
          headers: { Authorization: `Bearer ${tokens.token()}`, Accept: 'application/json' },
          redirect: 'manual',
          signal: both,
        }),
        both,
      );
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
        await response.body?.cancel().catch(() => undefined);
        throw new Redirected();
      }
      text = await untilAborted(cappedText(response, maxBodyBytes), both);
    } catch (caught) {
      // The cause is left behind on purpose: fetch errors carry the address.
      const httpStatus = response?.status;
      if (signal.aborted) {
        report({ httpStatus, status: 'unknown', error: 'aborted' });
        throw abortReason(signal);
      }
      const error: CallFailure =
        caught instanceof Redirected
          ? 'redirect'
          : caught instanceof BodyTooLarge
            ? 'too-large'
            : response
              ? 'body-cut'
              : own.signal.aborted
                ? 'timeout'
                : 'unreachable';
      if (error === 'too-large' || error === 'body-cut') own.abort();
      report({ httpStatus, status: 'dead', error });
      const why = {
        'body-cut': 'the answer broke off',
        redirect: 'the provider answered with a redirect, not followed',
        'too-large': 'the answer was too long',
        timeout: 'no answer in time',
        unreachable: 'the provider could not be reached',
      }[error];
      throw new BackendStatusError('dead', `qweather: ${what}: ${why}`);
    } finally {
      clearTimeout(timer);
    }

    const status = response.status;
    const body = parseBody(text);
    const s6 = providerStatus(status, body);
    report({ httpStatus: status, providerCode: providerCode(body), status: s6 ?? 'ok' });
    if (s6 === undefined) {
      limiter.answered();
      return body;
    }
    if (s6 === 'too fast' || s6 === 'no more requests') {
      limiter.refused(retryAfterMs(response.headers.get('retry-after'), now()));
    }
    // A refused token (or a provider in trouble) gets a fresh one next time.
    if (s6 === 'dead') tokens.forget();
    throw new BackendStatusError(s6, `qweather: ${what}: the provider answered ${status}`);
  };
}
