/*
 * Checks that a table with bad reading places or repeated keys is refused when it is built, then
 * takes one good table through reading, record building and writing. Its fields stand in the order
 * x, y, z but are read as y, x, z, so the two orders can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/errors';
import {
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
    first: whole('x', 2),
    second: real('y', 1),
    label: text('z', 3),
  });
  class T extends recordClass(table) {}

  it('read in reading order, write in table order', () => {
    // Both values are bad; y has place 1 and x place 2, so the error must name y.
    expect(() => readFields(table, { x: 'bad', y: 'bad' }, 'T')).toThrow('"y"');
    const fields = readFields(table, { x: '2', y: '1.5', z: 'a' }, 'T');
    const record = new T(fields);
    expect(record).toEqual({ first: 2, second: 1.5, label: 'a' });
    expect(Object.keys(writeFields(table, record))).toEqual(['x', 'y', 'z']);
    // An absent number is written as the text "null", an absent text as a real null.
    expect(writeFields(table, new T())).toEqual({ x: 'null', y: 'null', z: null });
    expect(() => readFields(table, { x: '2', y: 'Infinity' }, 'T')).toThrow(FormatError);
  });
});
