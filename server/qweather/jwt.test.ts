// @vitest-environment node
import { generateKeyPairSync, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTokenSource, ed25519Key, RENEW_BEFORE_S } from './jwt';

/**
 * One pair serves the whole file: the source under test signs with the private half, and decode()
 * verifies with the public half.
 */
const { privateKey, publicKey } = generateKeyPairSync('ed25519');
const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
/**
 * A whole second (month 11 is December, counted from zero), so T0 / 1000 is an integer and the
 * exact iat comparisons hold.
 */
const T0 = Date.UTC(2026, 11, 20, 6, 0, 0);
const key = ed25519Key(PEM);

/**
 * Splits a compact JWT and checks its signature over the encoded "head.body" text, not over the
 * parsed JSON. The base64url flag fails on an empty part and on "+", "/" or "=" padding.
 */
function decode(token: string) {
  const [head = '', body = '', signature = ''] = token.split('.');
  const json = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  return {
    header: json(head) as Record<string, unknown>,
    payload: json(body) as { sub: string; iat: number; exp: number } & Record<string, unknown>,
    valid: verify(
      null,
      Buffer.from(`${head}.${body}`),
      publicKey,
      Buffer.from(signature, 'base64url'),
    ),
    base64url: [head, body, signature].every((p) => /^[\w-]+$/.test(p)),
  };
}

describe('the provider token', () => {
  it('is an EdDSA JWT of the key id and project, signed by the private key', () => {
    const source = createTokenSource({
      projectId: 'P123',
      keyId: 'K456',
      key: ed25519Key(PEM),
      now: () => T0,
    });
    const t = decode(source.token());
    expect(t.header).toEqual({ alg: 'EdDSA', kid: 'K456' });
    expect(t.payload.sub).toBe('P123');
    // Comparing the full key list makes an extra claim fail the test, not just a missing one.
    expect(Object.keys(t.payload).sort()).toEqual(['exp', 'iat', 'sub']);
    expect(t.payload.iat).toBe(T0 / 1000 - 30);
    expect(t.payload.exp).toBeGreaterThan(T0 / 1000);
    expect(t.payload.exp - t.payload.iat).toBeLessThanOrEqual(86400);
    expect(t.valid).toBe(true);
    expect(t.base64url).toBe(true);
  });

  it('is kept while it has time left and renewed before it expires', () => {
    let clock = T0;
    const source = createTokenSource({ projectId: 'P', keyId: 'K', key, now: () => clock });
    const first = source.token();
    const { exp } = decode(first).payload;
    // One second before the renewal point the cached token must still come back; at exp -
    // RENEW_BEFORE_S exactly, it is replaced.
    clock = (exp - RENEW_BEFORE_S - 1) * 1000;
    expect(source.token()).toBe(first);
    clock = (exp - RENEW_BEFORE_S) * 1000;
    const second = source.token();
    expect(second).not.toBe(first);
    const renewed = decode(second).payload;
    expect(renewed.iat).toBe(clock / 1000 - 30);
    expect(renewed.exp).toBeGreaterThan(exp);
    // At every moment the token handed out is still valid for a while.
    for (let s = 0; s < 3 * 86400; s += 599) {
      // The 599 s step comes close to the renewal point: a token made with 3600 s left is still
      // handed out five steps later, with 605 s left, and replaced on the sixth.
      clock = T0 + s * 1000;
      expect(decode(source.token()).payload.exp * 1000 - clock).toBeGreaterThanOrEqual(
        RENEW_BEFORE_S * 1000,
      );
    }
  });

  it('is made anew after the provider refused it', () => {
    let clock = T0;
    const source = createTokenSource({ projectId: 'P', keyId: 'K', key, now: () => clock });
    const first = source.token();
    // Ed25519 signatures are deterministic, so a token remade within the same second would be
    // identical; the clock must move for the two to differ.
    clock += 1000;
    source.forget();
    expect(source.token()).not.toBe(first);
  });

  // The cut key lacks its end marker and fails at parsing like plain text, while the RSA key
  // parses and is refused by its type.
  it.each([
    ['not a PEM', 'hello', 'not a PEM private key'],
    [
      'an RSA key',
      generateKeyPairSync('rsa', { modulusLength: 1024 })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString(),
      'not an Ed25519 key',
    ],
    ['a cut Ed25519 key', PEM.slice(0, 70), 'not a PEM private key'],
  ])('refuses %s without showing it', (_, pem, message) => {
    // Stays undefined if nothing is thrown, which then fails the instance check.
    let error: unknown;
    try {
      ed25519Key(pem);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    const text = `${(error as Error).message}\n${(error as Error).stack ?? ''}`;
    expect(text).toContain(message);
    const body = pem.split('\n').find((line) => line.length > 20) ?? pem;
    expect(text).not.toContain(body);
  });
});
