/*
 * Checks what uploadException hands to the crash reporter, read back from the uploads that the
 * fake services record. Fresh fakes go in before each test, and the list is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_CONFIG, installFakeServices, type FakeServices } from '../platform/fakes';
import { uploadException } from './utils';

let svc: FakeServices;
beforeEach(() => {
  svc = installFakeServices();
});
afterEach(() => {
  svc.fakes.crash.uploads.length = 0;
});

describe('uploadException', () => {
  it('sends the error text unchanged as the message and its stack as the detail', () => {
    const error = new Error('访问网络发生错误');
    uploadException(error);
    // Comparing the whole list also proves that one call makes exactly one upload.
    expect(svc.fakes.crash.uploads).toEqual([
      { message: 'Error: 访问网络发生错误', detail: error.stack },
    ]);
  });

  it('takes a given stack trace and any thrown value', () => {
    // A string has no stack, so without the second argument the detail would be empty.
    uploadException('plain', 'trace line');
    expect(svc.fakes.crash.uploads).toEqual([{ message: 'plain', detail: 'trace line' }]);
  });

  it('removes secrets from both texts', () => {
    const error = new Error(`GET https://x.test/find?key=${FAKE_CONFIG.signingKey}&sign=abc`);
    uploadException(error);
    const [upload] = svc.fakes.crash.uploads;
    expect(upload?.message).toBe('Error: GET https://x.test/find?key=***&sign=***');
    expect(upload?.detail).not.toContain(FAKE_CONFIG.signingKey);
  });

  it('never throws, even when the reporter does', () => {
    installFakeServices({
      crash: {
        // The throw happens after both texts are built, at the last step, and must still not reach
        // the caller.
        upload() {
          throw new Error('reporter down');
        },
      },
    });
    expect(() => uploadException(new Error('x'))).not.toThrow();
  });
});
