/**
 * Whether the live provider answers, from its recent calls: after a few failures in a row
 * the server is not ready (a load balancer sends its clients elsewhere) until a call
 * succeeds or a minute passes without a new failure, so that an instance nobody is sent to
 * any more is tried again. An answer about the place ("unknown location") is an answer;
 * calls not made (the budget, a pause) and calls the server gave up on say nothing.
 */
import { FAILURE_STATUSES, type UpstreamCall } from './backend';

export const FAILURES_IN_A_ROW = 3;
export const RECENT_MS = 60_000;

export class ProviderHealth {
  private failuresInRow = 0;
  private lastFailureMs = -Infinity;
  private lastFailure = '';

  constructor(private readonly now: () => number = Date.now) {}

  record(call: UpstreamCall): void {
    if (call.error === 'budget' || call.error === 'paused' || call.error === 'aborted') return;
    if (call.error === undefined && !FAILURE_STATUSES.has(call.status)) {
      this.failuresInRow = 0;
      return;
    }
    this.failuresInRow += 1;
    this.lastFailureMs = this.now();
    const what = call.error ?? `HTTP ${call.httpStatus ?? '?'}`;
    this.lastFailure = `${call.api}: ${what}`;
  }

  /** Why the provider counts as failing now; undefined when it does not. */
  failing(): string | undefined {
    if (this.failuresInRow < FAILURES_IN_A_ROW) return undefined;
    if (this.now() - this.lastFailureMs >= RECENT_MS) return undefined;
    return `the weather provider failed its last ${this.failuresInRow} calls (last: ${this.lastFailure})`;
  }
}
