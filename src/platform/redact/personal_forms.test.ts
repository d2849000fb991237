import { describe, expect, it } from 'vitest';
import { redactText as serverRedact } from '../../../server/redact';
import { maskLiterals, maskPersonalForms } from './personal_forms';
import { redactText as appRedact } from './redact';

// Each form once slipped through one side or the other.
const CASES: readonly [string, string, string][] = [
  ['a pair with blanks around the comma', 'at 116.40 , 39.90 now', 'at *** now'],
  ['a pair with blanks alone', 'fix 116.4074 39.9042', 'fix ***'],
  ['signed values', 'near -73.9856,+40.7484.', 'near ***.'],
  ['degree signs and hemispheres', '39.9042°N, 116.4074°E', '***'],
  ['degrees, minutes and seconds', `39°54'15"N 116°24'27"E`, '***'],
  ['whole degrees with hemispheres', 'at 40°N 116°E', 'at ***'],
  ['a full-width comma', '位置 116.40，39.90 附近', '位置 *** 附近'],
  ['percent-encoded blanks and comma', 'p=116.40%2C%2039.90&x=1&q=116.4%2c39.9', 'p=***&x=1&q=***'],
  ['named, in JSON', '{"latitude": 39.9042, "lng":"116.4°"}', '{"latitude": ***, "lng":"***"}'],
  ['a mobile number', '电话 13800138000，或 +86 138-0013-8000', '电话 ***，或 ***'],
  ['an international and a landline number', '+44 20 7946 0958 / 010-6552 9988', '*** / ***'],
  ['an e-mail address', 'from Li.Wei+x@example.com.cn:', 'from ***:'],
  ['IP addresses', 'peer 203.0.113.9 via [2001:db8::8a2e:370:7334]:443', 'peer *** via [***]:443'],
  ['an IP address in an address', 'GET http://192.168.1.20:8080/x', 'GET http://***:8080/x'],
  [
    'a JWT-like token',
    'auth eyJhbGciOiJFZERTQSJ9.eyJzdWIiOiJwIn0.c2lnbmF0dXJl end',
    'auth *** end',
  ],
  ['a bearer token', 'Authorization: Bearer abc.def-123==', 'Authorization: Bearer ***'],
  [
    'nothing personal stays',
    'Error at index-AbC123.js:12:345 12:30:45 CN101010100 t=1600000000 ms=1700000000000 Chrome/120.0.0.0 24° v1.2 24°, 18° took 1.5 s, 2.5 s',
    'Error at index-AbC123.js:12:345 12:30:45 CN101010100 t=1600000000 ms=1700000000000 Chrome/120.0.0.0 24° v1.2 24°, 18° took 1.5 s, 2.5 s',
  ],
];

describe('the personal forms masked in any text', () => {
  it.each(CASES)('%s', (_name, text, masked) => {
    expect(maskPersonalForms(text)).toBe(masked);
    expect(maskPersonalForms(masked)).toBe(masked);
  });

  it.each([
    ['the app', (text: string) => appRedact(text)],
    ['the server', (text: string) => serverRedact(text)],
  ])('are masked by %s', (_side, redact) => {
    for (const [, text, masked] of CASES) expect(redact(text)).toBe(masked);
  });

  it('masks a secret in any letter case', () => {
    const key = '0f3c6a9e2b7d4f18';
    expect(maskLiterals(`k=${key} K=${key.toUpperCase()} short=abc`, [key, 'abc'])).toBe(
      'k=*** K=*** short=abc',
    );
    expect(serverRedact(`key ${key.toUpperCase()}`, [key])).toBe('key ***');
  });
});
