/*
 * Checks that secrets are masked in plain texts, in crash uploads and inside error objects. Fake
 * services are installed before each test; they supply the configured secrets that redactSecrets
 * looks up and record what uploadException sends. The expected texts therefore depend on both the
 * query parameter rule and the values in FAKE_CONFIG.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_CONFIG, installFakeServices, type FakeServices } from '../platform/fakes';
import { errorText, redactError, redactSecrets } from './redact';
import { uploadException } from './utils';

let svc: FakeServices;
beforeEach(() => {
  svc = installFakeServices();
});
afterEach(() => {
  svc.fakes.crash.uploads.length = 0;
});

describe('redactSecrets', () => {
  it('masks key, sign and username query values and the configured secrets', () => {
    const url =
      'GET https://search.test/find?location=%E5%8C%97&group=cn&number=50&key=abc123&sign=kNWM%2B1%3D ' +
      `and https://d.test/now?username=HE1&lang=zh`;
    // The percent signs belong to the masked value, so sign goes as a whole, while location,
    // group, number and lang keep theirs.
    expect(redactSecrets(url)).toBe(
      'GET https://search.test/find?location=%E5%8C%97&group=cn&number=50&key=***&sign=*** ' +
        'and https://d.test/now?username=***&lang=zh',
    );
    // No query parameter appears here: these values are found as literal text taken from the
    // configuration, which is skipped for secrets shorter than four characters.
    const text = `key ${FAKE_CONFIG.signingKey}, user "${FAKE_CONFIG.username}", regeo ${FAKE_CONFIG.regeoKey}`;
    expect(redactSecrets(text)).toBe('key ***, user "***", regeo ***');
  });

  it('masks an address at the end of a text without eating what follows', () => {
    // An opening bracket cannot be part of a value, so masking stops there and the retry note
    // survives.
    expect(redactSecrets('GET https://s.test/find?key=ab12&sign=a%2Bb%3D(AUTO RETRY)')).toBe(
      'GET https://s.test/find?key=***&sign=***(AUTO RETRY)',
    );
    // On the second pass the value after "sign=" matches as empty, because an asterisk is not a
    // value character, so the mask does not grow to six asterisks.
    expect(redactSecrets(redactSecrets('x?sign=abc(AUTO RETRY)'))).toBe('x?sign=***(AUTO RETRY)');
  });

  it('leaves other texts alone', () => {
    expect(redactSecrets('location=CN101010100&lang=zh')).toBe('location=CN101010100&lang=zh');
  });
});

describe('uploadException', () => {
  it('sends the error text unchanged as the message and its stack as the detail', () => {
    const error = new Error('访问网络发生错误');
    uploadException(error);
    expect(svc.fakes.crash.uploads).toEqual([
      { message: 'Error: 访问网络发生错误', detail: error.stack },
    ]);
  });

  it('takes a given stack trace and any thrown value', () => {
    uploadException('plain', 'trace line');
    expect(svc.fakes.crash.uploads).toEqual([{ message: 'plain', detail: 'trace line' }]);
  });

  it('removes secrets from both texts', () => {
    const error = new Error(`GET https://x.test/find?key=${FAKE_CONFIG.signingKey}&sign=abc`);
    uploadException(error);
    const [upload] = svc.fakes.crash.uploads;
    expect(upload?.message).toBe('Error: GET https://x.test/find?key=***&sign=***');
    // In V8 the stack text begins with the message, so the key has to be masked in the detail as
    // well.
    expect(upload?.detail).not.toContain(FAKE_CONFIG.signingKey);
  });

  it('never throws, even when the reporter does', () => {
    // Replaces the services from beforeEach with a reporter that throws, so the error arises
    // inside uploadException's own try block.
    installFakeServices({
      crash: {
        upload() {
          throw new Error('reporter down');
        },
      },
    });
    expect(() => uploadException(new Error('x'))).not.toThrow();
  });
});

describe('redactError', () => {
  it('keeps the error object and its class, and masks its texts', () => {
    class HttpLike extends Error {}
    const error = new HttpLike(
      `failed: GET https://x.test/a?username=${FAKE_CONFIG.username}&sign=Zm9v`,
    );
    // toBe compares identity: the texts are rewritten in place and no copy is made, which is what
    // keeps the class for callers that test it.
    expect(redactError(error)).toBe(error);
    expect(error).toBeInstanceOf(HttpLike);
    // The subclass sets no name, so the text still starts with the inherited "Error".
    expect(errorText(error)).toBe('Error: failed: GET https://x.test/a?username=***&sign=***');
    expect(error.stack).not.toContain(FAKE_CONFIG.username);
  });
});
