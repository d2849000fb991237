/*
 * Keeps the backend's calls to the provider inside the account's free monthly quota
 * (50,000 requests a month): a bucket that refills at the rate that spends the quota
 * evenly over the longest month, with a burst for busy minutes. When the provider itself
 * says "too many" or "over the monthly limit", calls pause for as long as it asks (its
 * Retry-After), else briefly, twice as long each time in a row.
 */

export const FREE_REQUESTS_PER_MONTH = 50_000;
const LONGEST_MONTH_MS = 31 * 24 * 3600_000;
export const DEFAULT_BURST = 300;
export const FIRST_PAUSE_MS = 1_000;
const LONGEST_PAUSE_MS = 30_000;
/** A provider asking for more than this is obeyed for this long, then asked again. */
export const LONGEST_ASKED_PAUSE_MS = 3600_000;

export interface QuotaOptions {
  /** Requests a month the backend may spend (the free quota by default). */
  requestsPerMonth?: number;
  /** Requests that may be spent at once. */
  burst?: number;
}

/**
 * The bucket kept where several instances spend from it (Redis): undefined from either
 * call means it cannot be reached now, and the instance spends from its own bucket.
 */
export interface SharedBucket {
  take(burst: number, refillPerMs: number): Promise<boolean | undefined>;
  /** The last known figure; never waits. */
  left(burst: number, refillPerMs: number): number | undefined;
}

export interface UpstreamLimiter {
  readonly burst: number;
  /** Takes one request from the budget; false when there is none left now. */
  take(): boolean | Promise<boolean>;
  /** Requests that may be spent now (none while paused). */
  left(): number;
  /** How long calls stay paused from now; 0 when they are not. */
  pausedMs(): number;
  /**
   * The provider refused for its own limits: pause for `retryAfterMs` when it said how long,
   * else longer each time in a row.
   */
  refused(retryAfterMs?: number): void;
  /** The provider answered: the next refusal pauses from the start again. */
  answered(): void;
}

/** A budget kept in this process only answers at once. */
export interface OwnUpstreamLimiter extends UpstreamLimiter {
  take(): boolean;
}

export function createUpstreamLimiter(
  now: () => number,
  options?: QuotaOptions,
): OwnUpstreamLimiter;
export function createUpstreamLimiter(
  now: () => number,
  options: QuotaOptions | undefined,
  shared: SharedBucket | undefined,
): UpstreamLimiter;
export function createUpstreamLimiter(
  now: () => number,
  options: QuotaOptions = {},
  shared?: SharedBucket,
): UpstreamLimiter {
  const burst = Math.max(1, options.burst ?? DEFAULT_BURST);
  const perMonth = Math.max(burst, options.requestsPerMonth ?? FREE_REQUESTS_PER_MONTH);
  // The burst is spent once, so the refill covers the rest of the month.
  const perMs = (perMonth - burst) / LONGEST_MONTH_MS;
  let tokens = burst;
  let last = now();
  let pauseUntil = -Infinity;
  let pauseMs = 0;

  const refill = (t: number): void => {
    tokens = Math.min(burst, tokens + Math.max(0, t - last) * perMs);
    last = Math.max(last, t);
  };

  const takeOwn = (): boolean => {
    refill(now());
    // A whole request refilled in steps must count as one despite rounding.
    if (tokens < 1 - 1e-9) return false;
    tokens = Math.max(0, tokens - 1);
    return true;
  };

  return {
    burst,
    take() {
      if (now() < pauseUntil) return false;
      if (!shared) return takeOwn();
      return shared.take(burst, perMs).then((taken) => taken ?? takeOwn());
    },
    left() {
      const t = now();
      if (t < pauseUntil) return 0;
      const sharedLeft = shared?.left(burst, perMs);
      if (sharedLeft !== undefined) return sharedLeft;
      refill(t);
      return Math.floor(tokens + 1e-9);
    },
    pausedMs() {
      return Math.max(0, pauseUntil - now());
    },
    refused(retryAfterMs) {
      if (retryAfterMs !== undefined && Number.isFinite(retryAfterMs)) {
        pauseUntil = now() + Math.min(LONGEST_ASKED_PAUSE_MS, Math.max(0, retryAfterMs));
        return;
      }
      pauseMs = pauseMs === 0 ? FIRST_PAUSE_MS : Math.min(LONGEST_PAUSE_MS, pauseMs * 2);
      pauseUntil = now() + pauseMs;
    },
    answered() {
      pauseMs = 0;
    },
  };
}
