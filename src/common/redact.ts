import { services } from '../platform/services';

const MASK = '***';

/** Query parameters whose values are secrets: the service key, the signature, the account. */
// A value runs over the characters an encoded (or raw Base64) value is made of, so that
// text written right after an address, such as "(AUTO RETRY)", stays.
const SECRET_PARAMS = /([?&](?:key|sign|username)=)[\w%+/=.~-]*/gi;

function configuredSecrets(): string[] {
  try {
    const { signingKey, username, regeoKey } = services().config;
    return [signingKey, username, regeoKey].filter(
      (s): s is string => typeof s === 'string' && s.length >= 4,
    );
  } catch {
    // Services not installed (early start, some tests): the query rule still applies.
    return [];
  }
}

/**
 * Removes the secrets from a text before it leaves the app (crash reports, log lines,
 * error texts): the values of the "key", "sign" and "username" query parameters of any
 * URL in it, and every literal occurrence of the signing key, the account user name and
 * the geocoding key.
 */
export function redactSecrets(text: string): string {
  // An empty value (or one masked already) is left as it is, so masking twice is harmless.
  let out = text.replace(SECRET_PARAMS, (match, name: string) =>
    match === name ? match : name + MASK,
  );
  for (const secret of configuredSecrets()) {
    out = out.split(secret).join(MASK);
  }
  return out;
}

/** The text form of a caught error (its name and message), with secrets removed. */
export function errorText(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  return redactSecrets(text);
}

/** The stack trace of a caught error as text, with secrets removed; empty when it has none. */
export function stackText(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  return redactSecrets(typeof stack === 'string' ? stack : '');
}

/**
 * Rewrites an error's message and stack in place so that they carry no secrets, and
 * returns the same error: its kind (class) stays what the caller expects. HTTP client
 * errors put the whole request address, signature and key included, into their message.
 */
export function redactError<E>(error: E): E {
  if (error instanceof Error) {
    try {
      error.message = redactSecrets(error.message);
      if (typeof error.stack === 'string') error.stack = redactSecrets(error.stack);
    } catch {
      // A frozen error keeps its text; it is redacted again wherever it is turned into text.
    }
  }
  return error;
}
