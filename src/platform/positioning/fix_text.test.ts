/*
 * Checks that the log text of a fix hides known coordinates and shows missing ones as null.
 */
import { describe, expect, it } from 'vitest';
import { fixToString } from './fix_text';
import type { AmapLocationResult } from './positioning';

describe('the debug text of a fix', () => {
  it.each<[AmapLocationResult, string]>([
    [
      {
        success: true,
        timestamp: 1,
        latitude: 31.228123,
        longitude: 121.478456,
        district: '黄浦区',
      },
      '***',
    ],
    [{ success: false, timestamp: 1, errorCode: 12, errorInfo: 'denied' }, 'null'],
  ])('never holds the coordinates (%#)', (fix, shown) => {
    const text = fixToString(fix);
    // Searches for the leading digits, so a shortened or rounded coordinate such as 31.2 would
    // also be caught.
    expect(text).not.toMatch(/31\.2|121\.4/);
    expect(text).toContain(`latitude: ${shown}, longitude: ${shown}`);
  });
});
