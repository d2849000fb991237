import { readDateTime, readReal, readWhole, valueAt, type JsonObject } from './json_fields';

/*
 * Readers for values of the calls this system adds to s6, where a value the service does
 * not have is null or missing (an empty text too): absent stays undefined, so one unknown
 * value never fails its record; a value that is there but is no number or time still does.
 */

const absent = (json: JsonObject, key: string): boolean => {
  const v = valueAt(json, key);
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
};

export function optionalReal(json: JsonObject, key: string): number | undefined {
  return absent(json, key) ? undefined : readReal(json, key);
}

export function optionalWhole(json: JsonObject, key: string): number | undefined {
  return absent(json, key) ? undefined : readWhole(json, key);
}

export function optionalDateTime(json: JsonObject, key: string): Date | undefined {
  return absent(json, key) ? undefined : readDateTime(json, key);
}
