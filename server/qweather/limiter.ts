/*
 * Keeps the backend's calls to the provider inside the account's free monthly quota
 * (50,000 requests a month): a bucket that refills at the rate that spends the quota
 * evenly over the longest month, with a burst for busy minutes. When the provider itself
 * says "too many" or "over the monthly limit", calls pause, twice as long each time.
 */

export const FREE_REQUESTS_PER_MONTH = 50_000;
const LONGEST_MONTH_MS = 31 * 24 * 3600_000;
export const DEFAULT_BURST = 300;
const FIRST_PAUSE_MS = 2_000;
const LONGEST_PAUSE_MS = 60_000;

export interface QuotaOptions {
  /** Requests a month the backend may spend (the free quota by default). */
  requestsPerMonth?: number;
  /** Requests that may be spent at once. */
  burst?: number;
}

export interface UpstreamLimiter {
  /** Takes one request from the budget; false when there is none left now. */
  take(): boolean;
  /** The provider refused for its own limits: pause, longer each time in a row. */
  refused(): void;
  /** The provider answered: the next refusal pauses from the start again. */
  answered(): void;
}

export function createUpstreamLimiter(
  now: () => number,
  options: QuotaOptions = {},
): UpstreamLimiter {
  const burst = Math.max(1, options.burst ?? DEFAULT_BURST);
  const perMonth = Math.max(burst, options.requestsPerMonth ?? FREE_REQUESTS_PER_MONTH);
  // The burst is spent once, so the refill covers the rest of the month.
  const perMs = (perMonth - burst) / LONGEST_MONTH_MS;
  let tokens = burst;
  let last = now();
  let pauseUntil = -Infinity;
  let pauseMs = 0;

  return {
    take() {
      const t = now();
      if (t < pauseUntil) return false;
      tokens = Math.min(burst, tokens + Math.max(0, t - last) * perMs);
      last = t;
      // A whole request refilled in steps must count as one despite rounding.
      if (tokens < 1 - 1e-9) return false;
      tokens = Math.max(0, tokens - 1);
      return true;
    },
    refused() {
      pauseMs = pauseMs === 0 ? FIRST_PAUSE_MS : Math.min(LONGEST_PAUSE_MS, pauseMs * 2);
      pauseUntil = now() + pauseMs;
    },
    answered() {
      pauseMs = 0;
    },
  };
}
