// @vitest-environment node
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const reference = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

describe('md5', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('MD5("%s")', (text, digest) => {
    expect(hex(md5(new TextEncoder().encode(text)))).toBe(digest);
  });

  // The padding adds a 1 bit and an 8-byte length, so 55 bytes is the most that fits one block. In
  // `md5` the padded size is ((length + 8) & ~63) + 64: 55 gives 64, 56 gives 128, and likewise
  // 119 gives 128 while 120 gives 192.
  it.each([54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129])(
    'a message of %d bytes, around the padding edges',
    (length) => {
      // 37 is odd, so the values run through all 256 bytes before they repeat (251, 32, 69 ...); a
      // word read from the wrong place changes the digest.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 251) & 0xff);
      expect(hex(md5(bytes))).toBe(reference(bytes));
    },
  );

  it('agrees with node:crypto on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(hex(md5(bytes))).toBe(reference(bytes));
      }),
      { numRuns: 200 },
    );
  });

  it('reads only the bytes of its view and leaves them as they were', () => {
    const buffer = Uint8Array.from({ length: 80 }, (_, i) => i);
    // The view starts at byte 10 of its buffer, so code that read the buffer from its start would
    // digest other bytes. `slice` copies, which keeps the reference independent of the view.
    const view = buffer.subarray(10, 70);
    const digest = md5(view);
    expect(hex(digest)).toBe(reference(buffer.slice(10, 70)));
    expect(buffer).toEqual(Uint8Array.from({ length: 80 }, (_, i) => i));
  });

  it('computes its sine table with room for a sine a few units off in the last place', () => {
    // 2^32·|sin(i)| for i = 1 … 64 stays at least this far from a whole number.
    for (let i = 1; i <= 64; i++) {
      const product = Math.abs(Math.sin(i)) * 2 ** 32;
      const fraction = product - Math.floor(product);
      expect(Math.min(fraction, 1 - fraction)).toBeGreaterThan(1e-3);
    }
  });
});
