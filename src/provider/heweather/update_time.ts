import { valueAt, type JsonObject } from './json_fields';

/*
 * Each answer says when its data were last updated ("update": {"loc", "utc"}). The
 * records keep their own form, so that time is kept beside the record (or list) an
 * answer gave, for as long as the record lives.
 */
const _updatedMs = new WeakMap<object, number>();

const _STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm" as milliseconds since 1970, read as UTC or as the phone's local time. */
function _stampMs(value: unknown, utc: boolean): number | undefined {
  const m = typeof value === 'string' ? _STAMP.exec(value.trim()) : null;
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined;
  return utc ? Date.UTC(y, mo - 1, d, h, mi) : new Date(y, mo - 1, d, h, mi).getTime();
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
