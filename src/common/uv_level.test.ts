/*
 * Checks uvLevel at the edges of its bands, at fractions that round either way, and on input
 * without a level.
 */
import { describe, expect, it } from 'vitest';
import { uvLevel } from './uv_level';

describe('uvLevel', () => {
  it.each([
    [0, '最弱'],
    [2, '最弱'],
    [3, '弱'],
    [4, '弱'],
    [5, '中等'],
    [6, '中等'],
    [7, '强'],
    [9, '强'],
    [10, '很强'],
    [15, '很强'],
    // rounded as the number beside it is shown
    [2.4, '最弱'],
    [2.5, '弱'],
    [9.5, '很强'],
  ])('%s → %s', (index, level) => {
    expect(uvLevel(index)).toBe(level);
  });

  // -1 is finite but lies below the first band.
  it.each([[undefined], [Number.NaN], [Infinity], [-1]])('%s has no level', (index) => {
    expect(uvLevel(index)).toBeUndefined();
  });
});
