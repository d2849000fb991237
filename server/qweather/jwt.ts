/*
 * The provider's token: a JWT signed with the project's Ed25519 key (EdDSA), header
 * {alg, kid}, payload {sub, iat, exp}. iat lies 30 s in the past (clocks differ); the
 * provider accepts at most 24 h from iat to exp. One token serves every request until it
 * nears its end, then a new one is made.
 */
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';

/** How long a token is made for (well inside the provider's 24 h). */
export const TOKEN_LIFETIME_S = 3600;
/** How long before its end a token is replaced. */
export const RENEW_BEFORE_S = 600;
const CLOCK_SKEW_S = 30;

export interface TokenSource {
  /** The current token, made anew when the cached one is near its end. */
  token(): string;
  /** Forgets the cached token (the provider refused it). */
  forget(): void;
}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** Why a text is no signing key for the provider. */
export class KeyError extends Error {
  constructor(
    readonly reason: 'not-pem' | 'not-ed25519',
    message: string,
  ) {
    super(message);
    this.name = 'KeyError';
  }
}

/**
 * The signing key of a PKCS#8 PEM text. The error says what is wrong, never what the
 * text holds.
 */
export function ed25519Key(privateKeyPem: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPrivateKey({ key: privateKeyPem, format: 'pem' });
  } catch {
    throw new KeyError('not-pem', 'qweather: the private key is not a PEM private key');
  }
  if (key.asymmetricKeyType !== 'ed25519') {
    throw new KeyError('not-ed25519', 'qweather: the private key is not an Ed25519 key');
  }
  return key;
}

export function createTokenSource(options: {
  projectId: string;
  keyId: string;
  key: KeyObject;
  now: () => number;
}): TokenSource {
  const { projectId, keyId, key, now } = options;
  let cached: { token: string; exp: number } | undefined;

  function make(): { token: string; exp: number } {
    const iat = Math.floor(now() / 1000) - CLOCK_SKEW_S;
    const exp = iat + CLOCK_SKEW_S + TOKEN_LIFETIME_S;
    const head = base64url(JSON.stringify({ alg: 'EdDSA', kid: keyId }));
    const body = base64url(JSON.stringify({ sub: projectId, iat, exp }));
    const signature = sign(null, Buffer.from(`${head}.${body}`), key);
    return { token: `${head}.${body}.${base64url(signature)}`, exp };
  }

  return {
    token() {
      if (!cached || now() / 1000 >= cached.exp - RENEW_BEFORE_S) cached = make();
      return cached.token;
    },
    forget() {
      cached = undefined;
    },
  };
}
