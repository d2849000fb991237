/**
 * What the server writes to its log and its crash file must not carry the app's identity,
 * a signature, a key or a user's position.
 */

const MASK = '***';

// Query parameters whose values identify the app or sign a request, and position fields.
const SECRET_PARAMS = /([?&](?:key|sign|username|location)=)[^&\s"'#)]*/gi;
// "lon,lat" pairs, raw or percent-encoded, wherever they appear in a text.
const COORDINATE_PAIR = /-?\d{1,3}\.\d+\s*(?:,|%2C)\s*-?\d{1,3}\.\d+/gi;
// Named coordinates, as JSON members or key=value text.
const NAMED_COORDINATE =
  /((?:"|\b)(?:lat|lon|lng|latitude|longitude)"?\s*[:=]\s*"?)-?\d{1,3}(?:\.\d+)?/gi;
const BEARER = /(Bearer\s+)[\w.~+/-]+=*/gi;

export function redactText(text: string, literals: readonly string[] = []): string {
  let out = text
    .replace(SECRET_PARAMS, (match, name: string) => (match === name ? match : name + MASK))
    .replace(COORDINATE_PAIR, MASK)
    .replace(NAMED_COORDINATE, (_match, name: string) => name + MASK)
    .replace(BEARER, (_match, name: string) => name + MASK);
  for (const literal of literals) {
    if (literal.length >= 4) out = out.split(literal).join(MASK);
  }
  return out;
}
