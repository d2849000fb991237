import { describe, expect, it } from 'vitest';
import { s6Condition } from './weather';

describe('condition codes as s6 sent them', () => {
  it.each([
    ['100', '100'], // day code kept
    ['150', '100'], // night form mapped to its day code
    ['457', '407'],
    ['999', '999'],
    ['2150', '999'], // not a code at all
    ['155', '999'], // a code the provider added after the s6 table
    ['800', '999'], // moon phases are no weather condition
  ])('%s becomes %s', (code, s6) => {
    expect(s6Condition({ code, text: '某天气' }, 'zh')).toEqual({ code: s6, text: '某天气' });
  });
});
