// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { coldStartFloorMs } from './cold_start_floor';

describe('the cold start floor', () => {
  it('counts config.json in the script round trip: three round trips, then the bytes', () => {
    // 150 ms link, 232 KB at 1.6 Mbit/s: 3 × 150 + 1160 ms.
    expect(coldStartFloorMs(150, 232_000, 200_000)).toBe(1610);
    // An empty bundle adds no transfer time, so only the latency term remains: 3 × 100 + 0 = 300
    // ms, whatever the rate.
    expect(coldStartFloorMs(100, 0, 200_000)).toBe(300);
  });
});
