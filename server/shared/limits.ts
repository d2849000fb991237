/**
 * A count of requests per key and minute: this process's own bucket, or with REDIS_URL a
 * count in Redis (rate-limiter-flexible) that every instance spends from, with this
 * process's bucket to fall back on while Redis is away.
 */
import { RateLimiterRedis, RateLimiterRes } from 'rate-limiter-flexible';
import { MAX_KEY_LENGTH, RateLimiter } from '../rate_limit';
import type { SharedRedis } from './redis';

export interface Limit {
  /** Takes `cost` from the key's allowance; false (taking nothing) when it holds less. */
  take(key: string, cost?: number): Promise<boolean>;
}

export type LimitFactory = (name: string, perMinute: number) => Limit;

export function memoryLimits(now: () => number): LimitFactory {
  return (_name, perMinute) => {
    const limiter = new RateLimiter(perMinute, now);
    return { take: async (key, cost = 1) => limiter.take(key, cost) };
  };
}

/**
 * Limits in Redis. They count in windows of a minute (the library's way), where the memory
 * buckets refill evenly: over a minute the two allow the same.
 */
export function redisLimits(redis: SharedRedis, fallback: LimitFactory): LimitFactory {
  return (name, perMinute) => {
    const own = fallback(name, perMinute);
    const shared = new RateLimiterRedis({
      storeClient: redis.client,
      useRedisPackage: true,
      rejectIfRedisNotReady: true,
      keyPrefix: `weather:limit:${name}`,
      points: perMinute,
      duration: 60,
    });
    return {
      async take(key, cost = 1) {
        // No key in Redis for what cannot be an address.
        if (key.length > MAX_KEY_LENGTH) return false;
        const consumed = await redis.run(() =>
          shared.consume(key, cost).then(
            () => true,
            (refusal: unknown) => {
              if (refusal instanceof RateLimiterRes) return false;
              throw refusal;
            },
          ),
        );
        return typeof consumed === 'boolean' ? consumed : own.take(key, cost);
      },
    };
  };
}
