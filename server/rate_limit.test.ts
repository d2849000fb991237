// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clientAddress, RateLimiter } from './rate_limit';

describe('the address a request counts against', () => {
  // With two entries and one hop the index is max(0, 2 - 1) = 1, the rightmost entry; with two
  // hops it is 0.
  it.each([
    ['no proxy trusted: the peer, whatever the header says', '203.0.113.9', 0, '10.0.0.1'],
    ['the entry the proxy appended', '198.51.100.1', 1, '198.51.100.1'],
    [
      'the client-written entries on the left are passed over',
      '9.9.9.9, 198.51.100.1',
      1,
      '198.51.100.1',
    ],
    ['two proxies: the second entry from the right', '198.51.100.1, 10.1.1.1', 2, '198.51.100.1'],
    ['an IPv6 entry, in one case', '2001:DB8::1', 1, '2001:db8::1'],
    ['a name is no address: the peer', 'evil.example', 1, '10.0.0.1'],
    ['a long text is no address: the peer', 'x'.repeat(16 * 1024), 1, '10.0.0.1'],
    ['an address with a port is no address: the peer', '198.51.100.1:4711', 1, '10.0.0.1'],
    ['only commas: the peer', ' , ,', 1, '10.0.0.1'],
  ])('%s', (_case, header, hops, expected) => {
    expect(clientAddress('10.0.0.1', header, hops)).toBe(expected);
  });
});

describe('RateLimiter', () => {
  it('keeps at most its number of addresses however many come, and still limits the last ones', () => {
    let nowMs = 0;
    const limiter = new RateLimiter(2, () => nowMs, 1000);
    // A bucket left with one of its two tokens needs 30,000 ms to fill, longer than this loop's
    // 20,000 ms. No bucket is full at a sweep, so room comes from dropping the oldest 100.
    for (let i = 0; i < 20_000; i++) {
      nowMs += 1;
      limiter.take(`2001:db8::${i.toString(16)}`);
      expect(limiter.size).toBeLessThanOrEqual(1000);
    }
    // 0x4e1f is 19999, the loop's last address. One of its two tokens is gone, so one more request
    // passes; a forgotten bucket would let two pass.
    const last = '2001:db8::4e1f';
    expect(limiter.take(last)).toBe(true);
    expect(limiter.take(last)).toBe(false);
  });

  it('drops the address used longest ago, not one in use', () => {
    let nowMs = 0;
    const limiter = new RateLimiter(1, () => nowMs, 10);
    expect(limiter.take('192.0.2.1')).toBe(true);
    // 300 ms at one a minute refills 0.005 of a token, so a true here could only come from a new
    // bucket.
    for (let i = 0; i < 30; i++) {
      nowMs += 10;
      // The busy address keeps being refused: its empty bucket is never forgotten.
      expect(limiter.take('192.0.2.1')).toBe(false);
      limiter.take(`198.51.100.${i}`);
    }
  });

  it('keeps no bucket for a key too long to be an address', () => {
    const limiter = new RateLimiter(60, () => 0);
    // The length check comes before the map is touched.
    expect(limiter.take('x'.repeat(16 * 1024))).toBe(false);
    expect(limiter.size).toBe(0);
  });
});
