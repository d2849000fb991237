/*
 * Pins down what the redaction functions mask and what they leave readable, on whole request
 * texts, bare account values, log parts and error objects. Fake services are installed before each
 * case, because the literal account values are looked up at call time. The table cases also redact
 * their expected text again, which must change nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAKE_CONFIG, installFakeServices } from '../fakes';
import { errorText, redactError, redactLogPart, redactText } from './redact';

// The account values to mask come from the installed configuration.
beforeEach(() => {
  // With no services installed, the redactor catches the lookup's error and applies its query
  // rules alone, so bare account values would stay in the text.
  installFakeServices();
});

describe('redactText', () => {
  it('masks key, sign and username query values and the configured secrets', () => {
    const url =
      'GET https://search.test/find?location=%E5%8C%97&group=cn&number=50&key=abc123&sign=kNWM%2B1%3D ' +
      `and https://d.test/now?username=HE1&lang=zh`;
    // The search text is nine encoded characters but decodes to one, hence `len=1`.
    expect(redactText(url)).toBe(
      'GET https://search.test/find?location=***(len=1)&group=cn&number=50&key=***&sign=*** ' +
        'and https://d.test/now?username=***&lang=zh',
    );
    const text = `key ${FAKE_CONFIG.signingKey}, user "${FAKE_CONFIG.username}", regeo ${FAKE_CONFIG.regeoKey}`;
    expect(redactText(text)).toBe('key ***, user "***", regeo ***');
  });

  it('masks an address at the end of a text without eating what follows', () => {
    // "(" is not among the characters a secret value may run over, so the match for `sign` stops
    // before "(AUTO RETRY)".
    expect(redactText('GET https://s.test/find?key=ab12&sign=a%2Bb%3D(AUTO RETRY)')).toBe(
      'GET https://s.test/find?key=***&sign=***(AUTO RETRY)',
    );
    // On the second pass "*" cannot be part of a secret value either, so the value matches as
    // empty and the text is returned unchanged.
    expect(redactText(redactText('x?sign=abc(AUTO RETRY)'))).toBe('x?sign=***(AUTO RETRY)');
  });

  it('leaves other texts alone', () => {
    // No "?" or "&" stands before `location` here, so the parameter pattern does not match at all.
    expect(redactText('location=CN101010100&lang=zh')).toBe('location=CN101010100&lang=zh');
  });
});

describe('what is secret or personal', () => {
  const data = 'https://d.test/s6/weather/now';
  const find = 'https://search.test/find';
  const regeo = 'https://regeo.test/v3/geocode/regeo';
  // Each row is a name, the input and the expected text. The path before "?" decides how
  // `location` is treated: after `/find` only the length stays, after `/regeo` any value is
  // masked, and elsewhere only a coordinate pair is. In the raw search row "+" decodes to a space,
  // so two characters, a space and two more give `len=5`.
  it.each([
    [
      'a data request by coordinates: account, position and signature',
      `GET ${data}?username=HE1&lang=zh&location=121.478%2C31.228&t=1600000000&sign=a%2Bb%3D`,
      `GET ${data}?username=***&lang=zh&location=***&t=1600000000&sign=***`,
    ],
    [
      'a coordinate pair written with a plain comma, signs and spaces',
      `${data}?location=-73.9,+40.7&t=1 and ${data}?location=116.4%2C%2039.9&t=2`,
      `${data}?location=***&t=1 and ${data}?location=***&t=2`,
    ],
    [
      'a city id as location stays',
      `${data}?username=***&lang=zh&location=CN101010100&t=1`,
      `${data}?username=***&lang=zh&location=CN101010100&t=1`,
    ],
    [
      'the reverse-geocoding position, whatever its form',
      `${regeo}?key=abcd1234&location=121.478000%2C31.228000&extensions=base; ${regeo}?location=x`,
      `${regeo}?key=***&location=***&extensions=base; ${regeo}?location=***`,
    ],
    [
      'a search text keeps only its length in characters',
      `GET ${find}?location=%E5%8C%97%E4%BA%AC&group=cn&number=50&key=k1&sign=s1(AUTO RETRY)`,
      `GET ${find}?location=***(len=2)&group=cn&number=50&key=***&sign=***(AUTO RETRY)`,
    ],
    [
      'a search text with characters left as they are by encoding, or raw',
      `${find}?location=a(b)!&group=cn ${find}?location=上海+浦东&group=cn`,
      `${find}?location=***(len=5)&group=cn ${find}?location=***(len=5)&group=cn`,
    ],
    [
      'the account values wherever they stand',
      `user ${FAKE_CONFIG.username}: key ${FAKE_CONFIG.signingKey} / ${FAKE_CONFIG.regeoKey}`,
      'user ***: key *** / ***',
    ],
    [
      'a text without any of them stays',
      '访问网络发生错误 (HTTP 500)',
      '访问网络发生错误 (HTTP 500)',
    ],
  ])('%s', (_name, text, redacted) => {
    expect(redactText(text)).toBe(redacted);
    // Every path out may mask again; a masked text stays as it is.
    expect(redactText(redacted)).toBe(redacted);
  });

  it('log parts: texts and errors are redacted, other values pass', () => {
    const error = new TypeError(`GET ${data}?location=116.4%2C39.9&t=1`);
    expect(redactLogPart(`${data}?location=116.4,39.9&t=1`)).toBe(`${data}?location=***&t=1`);
    expect(redactLogPart(error)).toBe(`TypeError: GET ${data}?location=***&t=1`);
    expect(redactLogPart(42)).toBe(42);
  });
});

describe('redactError', () => {
  it('keeps the error object and its class, and masks its texts', () => {
    // The subclass sets no `name`, so its text form below starts with "Error:" and not with the
    // class name.
    class HttpLike extends Error {}
    const error = new HttpLike(
      `failed: GET https://x.test/a?username=${FAKE_CONFIG.username}&sign=Zm9v`,
    );
    expect(redactError(error)).toBe(error);
    expect(error).toBeInstanceOf(HttpLike);
    expect(errorText(error)).toBe('Error: failed: GET https://x.test/a?username=***&sign=***');
    // The stack is a string of its own that can repeat the message, so masking `message` alone
    // would not be enough.
    expect(error.stack).not.toContain(FAKE_CONFIG.username);
  });
});
