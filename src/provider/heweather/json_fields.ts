import { parseLocalDateTime } from '../../common/date_time';
import {
  AbsentDataError,
  ArgumentError,
  FormatError,
  NULL_SOURCE_MESSAGE,
} from '../../common/errors';
import { stripBidiControls } from '../../platform/text/bidi_controls';

/*
 * Readers for the service's JSON, which sends every value as a string (numbers too).
 * Each reader takes the object and a key and converts the value by the field's type.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

const WHOLE = /^\s*[+-]?\d+\s*$/;
// Only decimal texts: "NaN" and "Infinity" are no numbers of the service.
const REAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The object a record is read from; an absent one (null, missing) is absent data. */
export function readObject(json: unknown, what: string): JsonObject {
  if (json === null || json === undefined) throw new AbsentDataError(`No data for ${what}`);
  if (typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`Expected a JSON object for ${what}, got ${describe(json)}`);
  }
  return json as JsonObject;
}

/** A JSON array; absent is absent data, any other kind of value a type failure. */
export function readArray(json: unknown, what: string): readonly unknown[] {
  if (json === null || json === undefined) throw new AbsentDataError(`No data for ${what}`);
  if (!Array.isArray(json))
    throw new TypeError(`Expected a JSON array for ${what}, got ${describe(json)}`);
  return json;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The raw value at key; inherited properties ("constructor", "__proto__") count as missing. */
export function valueAt(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A value that says nothing: missing, JSON null, or a string of nothing but white space. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

function stringAt(json: JsonObject, key: string): string | undefined {
  const value = valueAt(json, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a string, got ${describe(value)}`);
  }
  return value;
}

/**
 * A text field, or undefined when missing or null. It is shown as it is read, so it loses
 * its directional formatting characters, which would draw it as another text.
 */
export function readText(json: JsonObject, key: string): string | undefined {
  const text = stringAt(json, key);
  return text === undefined ? undefined : stripBidiControls(text);
}

/**
 * A list of texts, read leniently: anything but an array is none, and of its entries only
 * texts with something in them count, each without its directional formatting characters.
 */
export function readTextList(json: unknown, key: string): string[] {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return [];
  const list = valueAt(json as JsonObject, key);
  if (!Array.isArray(list)) return [];
  return list
    .filter((t): t is string => typeof t === 'string')
    .map(stripBidiControls)
    .filter((t) => t.trim() !== '');
}

/** A whole-number field; missing or null is an argument failure. */
export function readWhole(json: JsonObject, key: string): number {
  const text = stringAt(json, key);
  if (text === undefined) throw new ArgumentError(NULL_SOURCE_MESSAGE);
  if (!WHOLE.test(text)) throw new FormatError(`"${key}": not a whole number: ${text}`);
  const n = Number(text.trim());
  if (!Number.isSafeInteger(n))
    throw new FormatError(`"${key}": whole number out of range: ${text}`);
  return n;
}

/** A real-number field; missing or null is absent data. */
export function readReal(json: JsonObject, key: string): number {
  const text = stringAt(json, key);
  if (text === undefined) throw new AbsentDataError(`"${key}": no value`);
  const n = REAL.test(text) ? Number(text.trim()) : Number.NaN;
  // "1e400" is decimal text too, but reads as Infinity: no value a panel can show.
  if (!Number.isFinite(n)) throw new FormatError(`"${key}": not a finite number: ${text}`);
  return n;
}

/** A date-time field: undefined when missing or null, else a local date-time. */
export function readDateTime(json: JsonObject, key: string): Date | undefined {
  const text = stringAt(json, key);
  if (text === undefined) return undefined;
  try {
    return parseLocalDateTime(text);
  } catch (e) {
    if (e instanceof FormatError) throw new FormatError(`"${key}": ${e.message}`);
    throw e;
  }
}
