/**
 * The request signature of s6: the parameters other than "sign" and "key" with non-empty
 * values, sorted by name and joined as name=value with "&", then the signing key appended;
 * Base64 of the MD5 digest of that UTF-8 text. The values are signed as they are, before
 * any percent-encoding. The app signs with it, the embedded service and the server check
 * with it.
 */
import { md5 } from './md5';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The text whose digest is the signature, without the signing key. */
export function signedText(params: Iterable<readonly [string, string]>): string {
  return [...params]
    .filter(([name, text]) => name !== 'sign' && name !== 'key' && text !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, text]) => `${name}=${text}`)
    .join('&');
}

/** The signature of the parameters (name and value, in any order). */
export function s6Signature(
  params: Iterable<readonly [string, string]>,
  signingKey: string,
): string {
  return toBase64(md5(new TextEncoder().encode(signedText(params) + signingKey)));
}

/** The signature of a received query, as the service checks it. */
export function querySignature(
  query: Readonly<Record<string, string>>,
  signingKey: string,
): string {
  return s6Signature(Object.entries(query), signingKey);
}
