/*
 * Drives the limiter with a hand-moved clock, so months of refill and hour-long pauses run without
 * waiting. Each test makes its own limiter over its own clock variable, spends with the
 * synchronous take() that a limiter without a shared bucket has, and moves the clock between
 * attempts.
 */
import { describe, expect, it } from 'vitest';
import {
  createUpstreamLimiter,
  DEFAULT_BURST,
  FIRST_PAUSE_MS,
  FREE_REQUESTS_PER_MONTH,
  LONGEST_ASKED_PAUSE_MS,
} from './limiter';

const MONTH_MS = 31 * 24 * 3600_000;

function taken(limiter: { take(): boolean }, tries: number): number {
  let n = 0;
  for (let i = 0; i < tries; i++) if (limiter.take()) n++;
  return n;
}

describe('the upstream request budget', () => {
  it('allows a burst, then only what refills', () => {
    let clock = 0;
    // The refill covers what the burst leaves of the month: 754 - 10 = 744 requests over 744
    // hours, exactly one an hour.
    const limiter = createUpstreamLimiter(() => clock, {
      burst: 10,
      requestsPerMonth: 10 + 31 * 24,
    });
    expect(taken(limiter, 25)).toBe(10);
    clock += 3600_000; // one request an hour
    expect(taken(limiter, 5)).toBe(1);
    clock += 10 * 24 * 3600_000; // never more than the burst
    expect(taken(limiter, 50)).toBe(10);
  });

  it('spends at most the free monthly quota in the longest month', () => {
    let clock = 0;
    const limiter = createUpstreamLimiter(() => clock);
    let spent = taken(limiter, DEFAULT_BURST + 10);
    expect(spent).toBe(DEFAULT_BURST);
    for (let i = 0; i < 31 * 24; i++) {
      clock += 3600_000;
      // About 66.8 requests refill an hour (49,700 / 744), so 200 tries empty the bucket every
      // time.
      spent += taken(limiter, 200);
    }
    expect(clock).toBe(MONTH_MS);
    expect(spent).toBeLessThanOrEqual(FREE_REQUESTS_PER_MONTH);
    expect(spent).toBeGreaterThan(FREE_REQUESTS_PER_MONTH - 100);
  });

  it('pauses after the provider refuses, longer each time in a row, or as long as it asks', () => {
    let clock = 0;
    const limiter = createUpstreamLimiter(() => clock);
    // Checks both edges: still held one millisecond before the end, open at the end. It moves the
    // clock and spends a request.
    const pausedFor = (ms: number): boolean => {
      clock += ms - 1;
      const held = !limiter.take() && limiter.left() === 0;
      clock += 1;
      return held && limiter.take();
    };
    limiter.refused();
    expect(pausedFor(FIRST_PAUSE_MS)).toBe(true);
    limiter.refused();
    expect(pausedFor(2 * FIRST_PAUSE_MS)).toBe(true);
    limiter.answered();
    limiter.refused();
    expect(pausedFor(FIRST_PAUSE_MS)).toBe(true);
    limiter.refused(5000); // Retry-After: 5
    expect(limiter.pausedMs()).toBe(5000);
    expect(pausedFor(5000)).toBe(true);
    limiter.refused(10 * LONGEST_ASKED_PAUSE_MS);
    expect(pausedFor(LONGEST_ASKED_PAUSE_MS)).toBe(true);
  });
});
