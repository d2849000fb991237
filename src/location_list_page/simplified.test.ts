/*
 * Checks that traditional place names become simplified ones, and that simplified or Latin text
 * comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toSimplified } from './simplified';

describe('toSimplified', () => {
  it.each([
    ['臺北', '台北'],
    ['廣州', '广州'],
    ['烏魯木齊', '乌鲁木齐'],
    ['瀋陽', '沈阳'],
    ['澳門', '澳门'],
    ['台北', '台北'],
    ['杭州', '杭州'],
    ['beijing', 'beijing'],
  ])('%s → %s', (typed, simplified) => {
    expect(toSimplified(typed)).toBe(simplified);
  });
});
