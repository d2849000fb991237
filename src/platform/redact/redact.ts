import { services } from '../services';
import { MASK, maskLiterals, maskPersonalForms } from './personal_forms';

/*
 * What is secret or personal, decided in this one place for every text that leaves the
 * app: log lines, crash reports, error texts. Secrets are the account values (signing key,
 * user name, geocoding key) and the "key", "sign" and "username" query values; personal
 * are the user's position (a "location" value that is a coordinate pair, and whatever a
 * reverse-geocoding address asks about) and the text typed into the city search, of which
 * only the length is kept. A city id as "location" says nothing about the user and stays.
 * Positions written anywhere else, phone numbers, e-mail and IP addresses and tokens are
 * masked by the rules the server uses too (personal_forms.ts).
 */

/** Query parameters whose values are secrets: the service key, the signature, the account. */
// A value runs over the characters an encoded (or raw Base64) value is made of, so that
// text written right after an address, such as "(AUTO RETRY)", stays.
const SECRET_PARAMS = /([?&](?:key|sign|username)=)[\w%+/=.~-]*/gi;

/**
 * "location" query values. Every request that carries one sends other parameters after
 * it, so the value runs to the next "&" (a search text may hold any character), or to the
 * end of the address.
 */
const LOCATION_PARAM = /([?&]location=)([^&\s#"<>]*)/gi;

/** What this module writes for a search text, so that masking twice changes nothing. */
const MASKED_SEARCH = /^\*\*\*\(len=\d+\)$/;

const COORDINATE_PAIR = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*,\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/** The address path a "location" value was sent to: the text from the last blank to it. */
function pathBefore(text: string, offset: number): string {
  const start = Math.max(
    ...[' ', '\n', '\t', '"', "'", '('].map((c) => text.lastIndexOf(c, offset)),
  );
  const address = text.slice(start + 1, offset + 1);
  const query = address.indexOf('?');
  return query === -1 ? address : address.slice(0, query);
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

function maskLocation(text: string): string {
  return text.replace(LOCATION_PARAM, (match, name: string, value: string, offset: number) => {
    if (value === '') return match;
    const path = pathBefore(text, offset);
    // The city search: what the user typed is theirs; its length is enough to read a report.
    if (/\/find$/i.test(path)) {
      return MASKED_SEARCH.test(value)
        ? match
        : `${name}${MASK}(len=${[...decoded(value)].length})`;
    }
    if (/\/regeo$/i.test(path) || COORDINATE_PAIR.test(decoded(value))) return name + MASK;
    return match;
  });
}

function configuredSecrets(): string[] {
  try {
    const { signingKey, username, regeoKey } = services().config;
    return [signingKey, username, regeoKey].filter(
      (s): s is string => typeof s === 'string' && s.length >= 4,
    );
  } catch {
    // Services not installed (early start, some tests): the query rules still apply.
    return [];
  }
}

/**
 * Removes what is secret or personal from a text before it leaves the app: the "key",
 * "sign" and "username" query values, coordinates and search texts in "location" values,
 * every occurrence of the signing key, the account user name and the geocoding key in any
 * letter case, and the personal forms of personal_forms.ts. Masking a masked text again
 * changes nothing.
 */
export function redactText(text: string): string {
  // An empty value (or one masked already) is left as it is.
  let out = maskLiterals(text, configuredSecrets()).replace(SECRET_PARAMS, (match, name: string) =>
    match === name ? match : name + MASK,
  );
  out = maskLocation(out);
  return maskPersonalForms(out);
}

/** The text form of a caught error (its name and message), redacted. */
export function errorText(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  return redactText(text);
}

/** The stack trace of a caught error as text, redacted; empty when it has none. */
export function stackText(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  return redactText(typeof stack === 'string' ? stack : '');
}

/**
 * Rewrites an error's message and stack in place so that they carry nothing secret or
 * personal, and returns the same error: its kind (class) stays what the caller expects.
 * HTTP client errors put the whole request address, signature, key and position included,
 * into their message.
 */
export function redactError<E>(error: E): E {
  if (error instanceof Error) {
    try {
      error.message = redactText(error.message);
      if (typeof error.stack === 'string') error.stack = redactText(error.stack);
    } catch {
      // A frozen error keeps its text; it is redacted again wherever it is turned into text.
    }
  }
  return error;
}

/** A log line's part as it may be written: texts and errors redacted, other values as given. */
export function redactLogPart(part: unknown): unknown {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return errorText(part);
  return part;
}
