/*
 * Runs stripBidiControls over a table of inputs: each directional character it targets must
 * vanish, while code points just outside its ranges, such as U+2029 and U+206A, and plain text
 * stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { stripBidiControls } from './bidi_controls';

describe('stripBidiControls', () => {
  it.each([
    ['an override', '\u202E京北', '京北'],
    ['every embedding and override', '\u202A朝\u202B阳\u202C区\u202D\u202E', '朝阳区'],
    ['isolates', '\u2066北\u2067京\u2068市\u2069', '北京市'],
    ['the three marks', '\u200E西\u200F湖\u061C', '西湖'],
    [
      'neighbours of the ranges',
      '\u2029\u202F\u2065\u206A\u200D',
      '\u2029\u202F\u2065\u206A\u200D',
    ],
    ['plain text', '杭州 Hangzhou', '杭州 Hangzhou'],
  ])('%s', (_name, input, expected) => {
    expect(stripBidiControls(input)).toBe(expected);
  });
});
