// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedRedis, UNSHARED } from './redis';
import { startTestRedis, type TestRedis } from '../../test_support/shared/test_redis';

let redis: TestRedis;
beforeAll(async () => {
  redis = await startTestRedis();
  await redis.stop();
});
afterAll(() => redis.stop());

describe('the shared Redis connection', () => {
  it('starts without Redis, says why without the password, and connects once Redis is up', async () => {
    const lines: Record<string, unknown>[] = [];
    const url = redis.url.replace('redis://', 'redis://:pw-s3cret@');
    const shared = new SharedRedis(url, (line) => lines.push(line));
    try {
      await shared.connect(300);
      expect(shared.available()).toBe(false);
      expect(shared.problem()).toBe('redis unavailable (ECONNREFUSED)');
      expect(await shared.run((c) => c.ping())).toBe(UNSHARED);
      await redis.start();
      await expect.poll(() => shared.available(), { timeout: 5000 }).toBe(true);
      expect(shared.problem()).toBeUndefined();
      expect(await shared.run((c) => c.ping())).toBe('PONG');
    } finally {
      await shared.close();
    }
    const text = JSON.stringify(lines);
    expect(text).not.toContain('pw-s3cret');
    expect(lines.map((l) => l.state)).toEqual(expect.arrayContaining(['unavailable', 'ready']));
  });
});
