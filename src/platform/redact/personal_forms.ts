/*
 * The forms of personal data and credentials that are masked wherever they stand in a
 * text, the same in the app (every text that leaves it) and in the server (its log and
 * crash file): positions however they are written, phone numbers, e-mail and IP
 * addresses, tokens, and given secrets in any letter case. Pure text rules, no imports,
 * so that both sides use this one file.
 */

export const MASK = '***';

const TOKEN = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const BEARER = /(Bearer\s+)[\w.~+/-]+=*/gi;
const EMAIL = /[\w.%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}\b/gi;

const HEX4 = '[0-9a-f]{1,4}';
// Full, or shortened with "::"; not a clock time (12:30:45) or a stack frame's line:column.
const IPV6 = new RegExp(
  `(?<![\\w:])(?:(?:${HEX4}:){7}${HEX4}|(?:${HEX4}(?::${HEX4}){0,6})?::(?:${HEX4}(?::${HEX4}){0,6})?)(?![\\w:.])`,
  'gi',
);
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
// Not a version such as Chrome/120.0.0.0, yet an address after "//" is one.
const IPV4 = new RegExp(`(?<![\\d.]|[a-z]/)(?:${OCTET}\\.){3}${OCTET}(?![\\d]|\\.\\d)`, 'gi');

// One coordinate: decimal degrees (a degree sign after them or not), degrees and minutes
// (and seconds), or whole degrees with a hemisphere letter; a hemisphere letter may follow
// any. Whole degrees alone are temperatures as often as positions, and stay.
const HEMISPHERE = '(?:\\s?[NSEW](?![A-Za-z]))';
const COORDINATE =
  `(?:[+-]?\\d{1,3}\\.\\d+(?:\\s?°)?${HEMISPHERE}?` +
  `|[+-]?\\d{1,3}\\s?°\\s?\\d{1,2}(?:\\.\\d+)?\\s?['′](?:\\s?\\d{1,2}(?:\\.\\d+)?\\s?(?:″|"|''))?${HEMISPHERE}?` +
  `|[+-]?\\d{1,3}\\s?°${HEMISPHERE})`;
// Between the two: a comma (ASCII, full-width or percent-encoded), a semicolon or an
// enumeration comma with blanks (raw or encoded) around it, or blanks alone.
const BLANK = '(?:\\s|%20|\\+)';
const SEPARATOR = `(?:${BLANK}*(?:,|，|、|;|%2[cC]|%[eE][fF]%[bB][cC]%8[cC])${BLANK}*|(?:\\s|%20)+)`;
// Not the tail of a longer number or name (Chrome/120.0.0.0 24°).
const COORDINATE_PAIR = new RegExp(`(?<![\\w.])${COORDINATE}${SEPARATOR}${COORDINATE}`, 'g');
// Named coordinates, as JSON members or key=value text.
const NAMED_COORDINATE = new RegExp(
  `((?:"|\\b)(?:lat|lon|lng|latitude|longitude)"?\\s*[:=]\\s*"?)${COORDINATE}|` +
    `((?:"|\\b)(?:lat|lon|lng|latitude|longitude)"?\\s*[:=]\\s*"?)[+-]?\\d{1,3}`,
  'gi',
);

// A mainland mobile number (with or without +86), a number in the international form, a
// landline with its area code.
const PHONE = new RegExp(
  [
    '(?<![\\w+])(?:\\+?86[\\s-]?)?1[3-9]\\d(?:[\\s-]?\\d{4}){2}(?!\\d)',
    '(?<![\\w+])\\+\\d{1,3}(?:[\\s-]?\\d){6,14}(?!\\d)',
    '(?<![\\w+])\\(?0\\d{2,3}\\)?[\\s-]\\d{3,4}[\\s-]?\\d{4}(?!\\d)',
  ].join('|'),
  'g',
);

/**
 * Masks, wherever they stand: tokens (JWT-like, bearer), e-mail and IP addresses,
 * coordinate pairs in every written form, named coordinates and phone numbers. A masked
 * text stays as it is when masked again.
 */
export function maskPersonalForms(text: string): string {
  return text
    .replace(TOKEN, MASK)
    .replace(BEARER, (_match, name: string) => name + MASK)
    .replace(EMAIL, MASK)
    .replace(IPV6, (match) => (/[0-9a-f]/i.test(match) ? MASK : match))
    .replace(IPV4, MASK)
    .replace(COORDINATE_PAIR, MASK)
    .replace(NAMED_COORDINATE, (_match, a?: string, b?: string) => (a ?? b ?? '') + MASK)
    .replace(PHONE, MASK);
}

/** Masks every occurrence of each secret (4 characters or more), in any letter case. */
export function maskLiterals(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length < 4) continue;
    const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    out = out.replace(new RegExp(escaped, 'gi'), MASK);
  }
  return out;
}
