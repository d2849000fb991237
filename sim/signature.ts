import { createHash } from 'node:crypto';

/**
 * The provider's request signature: parameters sorted by name, "sign", "key" and empty
 * values left out, joined as name=value&..., the signing key appended, MD5, Base64.
 */
export function computeSignature(
  params: Readonly<Record<string, string>>,
  signingKey: string,
): string {
  const text = Object.keys(params)
    .sort()
    .filter((name) => name !== 'sign' && name !== 'key' && params[name] !== '')
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  return createHash('md5')
    .update(text + signingKey, 'utf8')
    .digest('base64');
}
