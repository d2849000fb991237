/**
 * The provider's request budget in Redis, so that every instance spends from one monthly
 * quota and one burst and a restart refills nothing: the same bucket as the backend's own
 * (qweather/limiter.ts), refilled by Redis's clock in one script, so that instances whose
 * clocks differ still agree.
 */
import type { SharedBucket } from '../qweather/limiter';
import { UNSHARED, type SharedRedis } from './redis';

const KEY = 'weather:budget';

const TAKE = `
local burst = tonumber(ARGV[1])
local perMs = tonumber(ARGV[2])
local cost = tonumber(ARGV[3])
local t = redis.call('TIME')
local nowMs = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local tokens = tonumber(redis.call('HGET', KEYS[1], 'tokens'))
local last = tonumber(redis.call('HGET', KEYS[1], 'ms'))
if tokens == nil or last == nil then tokens = burst last = nowMs end
tokens = math.min(burst, tokens + math.max(0, nowMs - last) * perMs)
local taken = 0
if cost > 0 and tokens >= cost - 1e-9 then tokens = math.max(0, tokens - cost) taken = 1 end
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'ms', tostring(math.max(last, nowMs)))
return {taken, tostring(tokens)}
`;

export function redisBucket(redis: SharedRedis): SharedBucket {
  let lastLeft: number | undefined;
  const run = async (burst: number, perMs: number, cost: number): Promise<boolean | undefined> => {
    const answer = await redis.run((c) =>
      c.eval(TAKE, { keys: [KEY], arguments: [String(burst), String(perMs), String(cost)] }),
    );
    if (answer === UNSHARED || !Array.isArray(answer)) return undefined;
    lastLeft = Math.floor(Number(answer[1]) + 1e-9);
    return answer[0] === 1;
  };
  return {
    take: (burst, perMs) => run(burst, perMs, 1),
    left: (burst, perMs) => {
      // Refreshes the figure for the next reading; /metrics reads it without waiting.
      void run(burst, perMs, 0);
      return redis.available() ? lastLeft : undefined;
    },
  };
}
