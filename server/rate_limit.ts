import { isIP } from 'node:net';

/** The longest key a bucket is kept for: an IPv6 address in text, with room to spare. */
export const MAX_KEY_LENGTH = 64;

/**
 * Requests per client address: a bucket of `perMinute` requests that refills evenly over a
 * minute, so a burst up to the limit passes and a steady stream is held to the rate. A
 * request may weigh more than one. At most `maxAddresses` buckets are kept, the one used
 * longest ago going first, and a key longer than an address gets none: a flood of made-up
 * addresses costs a bounded amount of memory.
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

  /** How many addresses have a bucket now. */
  get size(): number {
    return this.buckets.size;
  }

  /**
   * Takes `cost` from the address's bucket; false (taking nothing) when it holds less, or
   * when the key is too long to be an address.
   */
  take(address: string, cost = 1): boolean {
    if (address.length > MAX_KEY_LENGTH) return false;
    const nowMs = this.now();
    let bucket = this.buckets.get(address);
    if (bucket) {
      bucket.tokens = Math.min(
        this.perMinute,
        bucket.tokens + (nowMs - bucket.updatedMs) * this.refillPerMs,
      );
      bucket.updatedMs = nowMs;
      // Used last, so dropped last: the map's order is the order of use.
      this.buckets.delete(address);
      this.buckets.set(address, bucket);
    } else {
      if (this.buckets.size >= this.maxAddresses) this.sweep(nowMs);
      bucket = { tokens: this.perMinute, updatedMs: nowMs };
      this.buckets.set(address, bucket);
    }
    if (bucket.tokens < cost - 1e-9) return false;
    bucket.tokens = Math.max(0, bucket.tokens - cost);
    return true;
  }

  /**
   * Forgets the addresses whose buckets are full again (they are as good as new), and while
   * still full the ones used longest ago. Done once for a tenth of the room, not for every
   * new address.
   */
  private sweep(nowMs: number): void {
    for (const [address, bucket] of this.buckets) {
      if (bucket.tokens + (nowMs - bucket.updatedMs) * this.refillPerMs >= this.perMinute) {
        this.buckets.delete(address);
      }
    }
    const room = Math.max(1, Math.floor(this.maxAddresses / 10));
    while (this.buckets.size > this.maxAddresses - room) {
      const oldest = this.buckets.keys().next();
      if (oldest.done) break;
      this.buckets.delete(oldest.value);
    }
  }
}

/**
 * The address a request counts against. Behind `trustedHops` reverse proxies, each of which
 * appends the address it saw to X-Forwarded-For, the client is that many entries from the
 * right; entries further left are whatever the client wrote and are never trusted. Only an
 * IP address is taken from the header: anything else there (a name, a long text) counts as
 * the proxy's own address.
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
  const entry = chain[Math.max(0, chain.length - trustedHops)];
  return entry !== undefined && isIP(entry) !== 0 ? entry.toLowerCase() : direct;
}
