import { formatDateTimeText, formatIsoLocal } from '../../common/date_time';
import { numToString } from '../utils';
import {
  isEmptyValue,
  readDateTime,
  readObject,
  readReal,
  readText,
  readWhole,
  valueAt,
} from './json_fields';

/*
 * A record of the service described once, as a table: each field with its JSON key, its
 * kind and its place in the reading order. Reading, writing, the fields' text forms,
 * building and copying all follow from the table, so a key or an order is written in one
 * place. The table's own order is the record's field order and the order `toJson` writes.
 */

/** How a field is read and written: the service sends every kind as a string. */
export type FieldKind = 'text' | 'whole' | 'real' | 'dateTime';

type ValueOf<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'dateTime'
    ? Date
    : number;

/**
 * What a bad value of a field does to its record (a field is `item` unless its table says
 * otherwise):
 * - `strict` (a city's fields): each kind's own rules: a missing number fails the record
 *   (a missing text or date-time is absent), and so does a malformed value;
 * - `block`: the value the block is drawn by (an hour's time and temperature, a day's date,
 *   the current temperature, the air index): a missing or empty value is not known, a
 *   malformed one fails the record, and with it the answer, which is reported;
 * - `item`: a value shown for its own hour, day or row only: a missing, empty or
 *   malformed value is not known, and the rest of the record stands.
 */
export type FieldNeed = 'strict' | 'block' | 'item';

/** One row of a record table. */
export interface Field<K extends FieldKind = FieldKind> {
  readonly key: string;
  readonly kind: K;
  /** Place in the reading order, from 1: the first bad key in this order decides the failure. */
  readonly read: number;
  readonly need: FieldNeed;
}

export type RecordTable = Readonly<Record<string, Field>>;

/** The field values of a record of the table; every one may be absent. */
export type FieldsOf<T extends RecordTable> = {
  [F in keyof T]?: ValueOf<T[F]['kind']> | undefined;
};

/** A record of the table: its fields, read-only. */
export type RecordOf<T extends RecordTable> = {
  readonly [F in keyof T]: ValueOf<T[F]['kind']> | undefined;
};

/** The service's JSON form of a record: every value a string or null. */
export type ServiceJson = Record<string, string | null>;

type FieldMaker<K extends FieldKind> = (key: string, read: number, need?: FieldNeed) => Field<K>;

function _maker<K extends FieldKind>(kind: K): FieldMaker<K> {
  return (key, read, need = 'item') => ({ key, kind, read, need });
}

export const text = _maker('text');
export const whole = _maker('whole');
export const real = _maker('real');
export const dateTime = _maker('dateTime');

type Readers = { [K in FieldKind]: (json: Record<string, unknown>, key: string) => unknown };

const READERS: Readers = {
  text: readText,
  whole: readWhole,
  real: readReal,
  dateTime: readDateTime,
};

/** A table whose reading places are 1..n once each and whose keys are distinct; else a bug. */
export function recordTable<T extends RecordTable>(name: string, table: T): T {
  const fields = Object.values(table);
  const places = fields.map((f) => f.read).sort((a, b) => a - b);
  const keys = new Set(fields.map((f) => f.key));
  if (places.some((p, i) => p !== i + 1) || keys.size !== fields.length) {
    throw new Error(`${name}: reading places must be 1..${fields.length} and keys distinct`);
  }
  return table;
}

function names<T extends RecordTable>(table: T): (keyof T & string)[] {
  return Object.keys(table);
}

/** One field's value by its need (see `FieldNeed`). */
function _readField(field: Field, json: Record<string, unknown>): unknown {
  const read = READERS[field.kind];
  if (field.need === 'strict') return read(json, field.key);
  if (isEmptyValue(valueAt(json, field.key))) return undefined;
  if (field.need === 'block') return read(json, field.key);
  try {
    return read(json, field.key);
  } catch {
    return undefined;
  }
}

/**
 * Reads the fields from a JSON object in the table's reading order. An absent object is
 * absent data; no half-filled result is returned (the first bad key throws).
 */
export function readFields<T extends RecordTable>(
  table: T,
  json: unknown,
  what: string,
): FieldsOf<T> {
  const o = readObject(json, what);
  const fields: Record<string, unknown> = {};
  const order = names(table).sort((a, b) => (table[a]?.read ?? 0) - (table[b]?.read ?? 0));
  for (const name of order) {
    const field = table[name];
    if (field) fields[name] = _readField(field, o);
  }
  return fields as FieldsOf<T>;
}

/** One value in the service's JSON form: numbers as their text ("null" when absent). */
function jsonValue(kind: FieldKind, value: unknown): string | null {
  switch (kind) {
    case 'text':
      return (value as string | undefined) ?? null;
    case 'dateTime':
      return value === undefined ? null : formatIsoLocal(value as Date);
    case 'whole':
    case 'real':
      return numToString(value as number | undefined, kind);
  }
}

/** The JSON form of a record, key by key in table order. */
export function writeFields<T extends RecordTable>(table: T, record: RecordOf<T>): ServiceJson {
  const json: ServiceJson = {};
  for (const name of names(table)) {
    const field = table[name];
    if (field) json[field.key] = jsonValue(field.kind, record[name]);
  }
  return json;
}

/** One field's value in a record's text form; an absent value is "null". */
export function fieldText<T extends RecordTable>(
  table: T,
  record: RecordOf<T>,
  name: keyof T & string,
): string {
  const field = table[name];
  const value = record[name];
  if (value === undefined || field === undefined) return 'null';
  if (field.kind === 'dateTime') return formatDateTimeText(value as Date);
  if (field.kind === 'text') return value as string;
  return numToString(value as number, field.kind);
}

/**
 * The base class of a table's records: the constructor takes any of the fields and keeps
 * them as the record's own read-only fields, so a copy is `new R(record)`.
 */
export function recordClass<T extends RecordTable>(table: T): new (f?: FieldsOf<T>) => RecordOf<T> {
  const fieldNames = names(table);
  return class {
    constructor(f: FieldsOf<T> = {}) {
      const self = this as Record<string, unknown>;
      for (const name of fieldNames) self[name] = f[name];
    }
  } as unknown as new (f?: FieldsOf<T>) => RecordOf<T>;
}
