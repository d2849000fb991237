// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shareEvents } from './soak';

describe('shareEvents', () => {
  // 10 001 over 3 leaves remainder 2, so the first two get 3334. Walkers are capped at the event
  // count and raised to at least one.
  it.each([
    [10_000, 4, [2500, 2500, 2500, 2500]],
    [10_001, 3, [3334, 3334, 3333]],
    [2, 4, [1, 1]],
    [7, 1, [7]],
    [5, 0, [5]],
  ])('shares %i events among %i walkers', (total, walkers, shares) => {
    expect(shareEvents(total, walkers)).toEqual(shares);
    expect(shareEvents(total, walkers).reduce((a, b) => a + b, 0)).toBe(total);
  });
});
