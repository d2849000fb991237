/**
 * Requests per client address: a bucket of `perMinute` requests that refills evenly over a
 * minute, so a burst up to the limit passes and a steady stream is held to the rate. A
 * request may weigh more than one.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; updatedMs: number }>();
  private readonly refillPerMs: number;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
    private readonly maxAddresses = 100_000,
  ) {
    this.refillPerMs = perMinute / 60_000;
  }

  /** Takes `cost` from the address's bucket; false (taking nothing) when it holds less. */
  take(address: string, cost = 1): boolean {
    const nowMs = this.now();
    let bucket = this.buckets.get(address);
    if (bucket) {
      bucket.tokens = Math.min(
        this.perMinute,
        bucket.tokens + (nowMs - bucket.updatedMs) * this.refillPerMs,
      );
      bucket.updatedMs = nowMs;
    } else {
      if (this.buckets.size >= this.maxAddresses) this.sweep(nowMs);
      bucket = { tokens: this.perMinute, updatedMs: nowMs };
      this.buckets.set(address, bucket);
    }
    if (bucket.tokens < cost - 1e-9) return false;
    bucket.tokens = Math.max(0, bucket.tokens - cost);
    return true;
  }

  /** Forgets the addresses whose buckets are full again: they are as good as new. */
  private sweep(nowMs: number): void {
    for (const [address, bucket] of this.buckets) {
      if (bucket.tokens + (nowMs - bucket.updatedMs) * this.refillPerMs >= this.perMinute) {
        this.buckets.delete(address);
      }
    }
    // Still full of busy addresses: drop the oldest rather than grow without end.
    while (this.buckets.size >= this.maxAddresses) {
      const oldest = this.buckets.keys().next();
      if (oldest.done) break;
      this.buckets.delete(oldest.value);
    }
  }
}

/**
 * The address a request counts against. Behind `trustedHops` reverse proxies, each of which
 * appends the address it saw to X-Forwarded-For, the client is that many entries from the
 * right; entries further left are whatever the client wrote and are never trusted.
 */
export function clientAddress(
  socketAddress: string | undefined,
  forwardedFor: string | string[] | undefined,
  trustedHops: number,
): string {
  const direct = socketAddress ?? 'unknown';
  if (trustedHops <= 0 || forwardedFor === undefined) return direct;
  const chain = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return chain[chain.length - trustedHops] ?? chain[0] ?? direct;
}
