/*
 * Checks how record tables are validated, read and written. Malformed tables must be refused when
 * they are built, and a small table with shuffled reading places then shows that reading and
 * writing follow different orders. A second table mixes kinds and needs; its cases change one key
 * of a valid object at a time and compare the result with the untouched reading.
 */
import { describe, expect, it } from 'vitest';
import { AbsentDataError, ArgumentError, FormatError } from '../../common/errors';
import {
  dateTime,
  readFields,
  real,
  recordClass,
  recordTable,
  text,
  whole,
  writeFields,
} from './record_table';

describe('record tables', () => {
  it.each([
    ['a reading place twice', { a: text('a', 1), b: text('b', 1) }],
    ['a gap in the reading places', { a: text('a', 1), b: text('b', 3) }],
    ['a place from 0', { a: text('a', 0) }],
    ['one JSON key for two fields', { a: text('k', 1), b: whole('k', 2) }],
  ])('refuse %s', (_name, table) => {
    expect(() => recordTable('T', table)).toThrow('T:');
  });

  // The reading order is the table's column, not the field order.
  const table = recordTable('T', {
    first: whole('x', 2, 'strict'),
    second: real('y', 1, 'strict'),
    label: text('z', 3, 'strict'),
  });
  class T extends recordClass(table) {}

  it('read in reading order, write in table order', () => {
    // Both numbers are bad, so the key named in the error shows which was read first: "y" has
    // place 1 although it stands second in the table.
    expect(() => readFields(table, { x: 'bad', y: 'bad' }, 'T')).toThrow('"y"');
    const fields = readFields(table, { x: '2', y: '1.5', z: 'a' }, 'T');
    const record = new T(fields);
    expect(record).toEqual({ first: 2, second: 1.5, label: 'a' });
    expect(Object.keys(writeFields(table, record))).toEqual(['x', 'y', 'z']);
    // A record built without fields writes its absent numbers as the string "null", but its absent
    // text as a real null.
    expect(writeFields(table, new T())).toEqual({ x: 'null', y: 'null', z: null });
    expect(() => readFields(table, { x: '2', y: 'Infinity' }, 'T')).toThrow(FormatError);
  });

  // What each kind of field makes of a value: a number, "not known" (undefined), or a
  // failure of the whole record.
  const needs = recordTable('N', {
    strictWhole: whole('sw', 1, 'strict'),
    strictReal: real('sr', 2, 'strict'),
    blockWhole: whole('bw', 3, 'block'),
    blockTime: dateTime('bt', 4, 'block'),
    itemWhole: whole('iw', 5),
    itemReal: real('ir', 6),
    itemText: text('it', 7),
  });
  const valid = {
    sw: '1',
    sr: '1.5',
    bw: '2',
    bt: '2020-07-01 13:00',
    iw: '3',
    ir: '0.5',
    it: 'a',
  };
  it.each([
    // key, value, what the field becomes
    ['sw', undefined, ArgumentError],
    ['sw', '', FormatError],
    ['sw', 'x', FormatError],
    ['sr', null, AbsentDataError],
    ['sr', 'NaN', FormatError],
    ['bw', undefined, undefined],
    ['bw', null, undefined],
    ['bw', ' ', undefined],
    ['bw', '2.5', FormatError],
    ['bw', 2, TypeError],
    ['bt', '', undefined],
    ['bt', '2020-02-30 13:00', FormatError],
    ['iw', '', undefined],
    ['iw', '2.5', undefined],
    ['iw', 'null', undefined],
    ['iw', 3, undefined],
    ['ir', 'Infinity', undefined],
    ['ir', '1e400', undefined],
    ['it', '', undefined],
    ['it', 7, undefined],
    ['it', ' b ', ' b '],
  ] as const)('"%s": %j → %o', (key, value, outcome) => {
    const json: Record<string, unknown> = { ...valid, [key]: value };
    // An undefined value stands for a missing key, so the key is deleted; null stays in the object
    // as a present value.
    if (value === undefined) delete json[key];
    if (typeof outcome === 'function') {
      expect(() => readFields(needs, json, 'N')).toThrow(outcome);
      return;
    }
    const fields = readFields(needs, json, 'N') as Record<string, unknown>;
    const whole = readFields(needs, valid, 'N') as Record<string, unknown>;
    // The cases give JSON keys while the result uses field names, so "bw" is looked up as
    // blockWhole.
    const name = Object.keys(needs).find((n) => needs[n as keyof typeof needs].key === key)!;
    // The other fields must keep their valid values, which shows that one unknown value leaves the
    // rest of the record standing.
    expect(fields).toEqual({ ...whole, [name]: outcome });
  });
});
