// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildQuery, getSignature } from './api';

const KEY = '0f3c6a9e2b7d4f18a5c3e9b1d7f24a6c';
const md5b64 = (text: string) => createHash('md5').update(text, 'utf8').digest('base64');

/**
 * Both names are left out because the signature skips them; a pair under either would not count as
 * signed.
 */
const name = fc.string({ minLength: 1, maxLength: 8 }).filter((n) => n !== 'sign' && n !== 'key');
/**
 * Strings have at least one character, since an empty value is skipped. A null stays in, as it is
 * signed as "null".
 */
const value = fc.oneof(fc.string({ minLength: 1 }), fc.integer(), fc.constant(null));
/**
 * Names are unique because a Map keeps the last value of a repeated name, so a shuffle could
 * otherwise change the content as well as the order.
 */
const params = fc.uniqueArray(fc.tuple(name, value), { selector: ([n]) => n, maxLength: 6 });

describe('getSignature', () => {
  it('signs the sorted name=value pairs followed by the key, as Base64 of MD5', () => {
    const sign = getSignature(
      new Map<string, unknown>([
        ['username', 'HE1912190000000001'],
        ['lang', 'zh'],
        ['location', '北京'],
        ['t', 1593579600],
        ['sign', ''],
      ]),
      KEY,
    );
    // The pairs went in with username first and come out sorted with lang first; the key follows
    // the last value with no separator.
    expect(sign).toBe(
      md5b64(`lang=zh&location=北京&t=1593579600&username=HE1912190000000001${KEY}`),
    );
    // An MD5 digest has 16 bytes, which Base64 turns into 24 characters, padding included.
    expect(sign).toHaveLength(24);
  });

  it('does not depend on the order of the parameters', () => {
    fc.assert(
      fc.property(params, fc.func(fc.integer()), (list, rank) => {
        // The generated rank gives the same number for the same name, so it works as a sort key;
        // the spread keeps the generated list itself unsorted.
        const shuffled = [...list].sort(([a], [b]) => rank(a) - rank(b));
        expect(getSignature(new Map(shuffled), KEY)).toBe(getSignature(new Map(list), KEY));
      }),
    );
  });

  it('skips empty values, "sign" and "key"; an absent value counts as "null"', () => {
    fc.assert(
      fc.property(params, name, fc.string(), fc.string(), (list, extra, sign, key) => {
        const base = new Map(list);
        const reference = getSignature(base, KEY);
        const padded = new Map(base).set('sign', sign).set('key', key);
        // Emptying a name that is already in the base would drop a signed pair and rightly change
        // the signature, so only a new name is added.
        if (!base.has(extra)) padded.set(extra, '');
        expect(getSignature(padded, KEY)).toBe(reference);
      }),
    );
    expect(getSignature({ a: null }, KEY)).toBe(md5b64(`a=null${KEY}`));
  });

  it('changes with every signed value', () => {
    const base = { lang: 'zh', location: 'CN101010100', t: 1, username: 'HE1' };
    const reference = getSignature(base, KEY);
    for (const [k, v] of [
      ['lang', 'en'],
      ['location', 'CN1'],
      ['t', 2],
      ['username', 'HE2'],
    ] as const) {
      expect(getSignature({ ...base, [k]: v }, KEY)).not.toBe(reference);
    }
  });
});

describe('buildQuery', () => {
  // The names are not in alphabetical order (q before n), so sorting here would fail the test. A
  // space must become %20 and a plus %2B; 北 becomes its three UTF-8 bytes.
  it('keeps the map order and percent-encodes each name and value', () => {
    expect(
      buildQuery(
        new Map<string, unknown>([
          ['location', '116.4,39.9'],
          ['q', 'a b+c/北'],
          ['n', 50],
        ]),
      ),
    ).toBe('location=116.4%2C39.9&q=a%20b%2Bc%2F%E5%8C%97&n=50');
  });
});
