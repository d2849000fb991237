import { parseLocalDateTime } from '../../common/date_time';
import { valueAt, type JsonObject } from './json_fields';

/*
 * Each answer says when its data were last updated ("update": {"loc", "utc"}). The
 * records keep their own form, so that time is kept beside the record (or list) an
 * answer gave, for as long as the record lives.
 */
const _updatedMs = new WeakMap<object, number>();

/** "yyyy-MM-dd HH:mm" as milliseconds since 1970, as UTC or as the phone's local time. */
function _stampMs(value: unknown, utc: boolean): number | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(value)) return undefined;
  try {
    return parseLocalDateTime(utc ? `${value}Z` : value).getTime();
  } catch {
    return undefined; // a field out of range
  }
}

/** The update time of an answer's first envelope: "utc" when it reads, else "loc". */
export function envelopeUpdateMs(envelope: JsonObject): number | undefined {
  const update = valueAt(envelope, 'update');
  if (typeof update !== 'object' || update === null) return undefined;
  const u = update as JsonObject;
  return _stampMs(valueAt(u, 'utc'), true) ?? _stampMs(valueAt(u, 'loc'), false);
}

/** Notes `updatedMs` as the update time of `record`; returns the record. */
export function noteUpdateMs<T extends object>(record: T, updatedMs: number | undefined): T {
  if (updatedMs !== undefined) _updatedMs.set(record, updatedMs);
  return record;
}

/** The update time noted for a record or list an answer gave, if the answer had one. */
export function updateMsOf(record: unknown): number | undefined {
  return typeof record === 'object' && record !== null ? _updatedMs.get(record) : undefined;
}
