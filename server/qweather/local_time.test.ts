/*
 * Checks, mostly in tables, how provider time texts become instants, how one instant reads in a
 * zone, and how location strings sort into id, point or name queries. The zone cases chain the
 * helpers: zoneOf chooses between the IANA name and the fixed offset, then wallTime and offsetAt
 * apply that choice to the same instant. Nothing here reads the current time, so results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseLocation } from './city';
import { formatDateTime, offsetAt, parseInstant, s6TimeZone, wallTime, zoneOf } from './local_time';

describe('provider times', () => {
  it.each([
    ['2024-05-31T03:00Z', '2024-05-31T03:00:00.000Z'],
    ['2020-06-30T22:00+08:00', '2020-06-30T14:00:00.000Z'],
    ['2020-06-30T22:00+0800', '2020-06-30T14:00:00.000Z'],
    ['2025-10-24T11:19:30-03:30', '2025-10-24T14:49:30.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    // An undefined result also fails here, because toISOString throws on an invalid date.
    expect(new Date(parseInstant(text) as number).toISOString()).toBe(iso);
  });

  // The pattern needs both the "T" and a zone; the number is refused for its type before any
  // matching.
  it.each([['2024-05-31'], ['2024-05-31 03:00'], [''], [null], [1717124400000]])(
    '%j is no instant',
    (text) => {
      expect(parseInstant(text)).toBeUndefined();
    },
  );

  // The name wins over the offset text: Los Angeles in July gives 09:30 and "-7.00" despite
  // "-08:00". The last two rows fall back to the offset: +05:45 is 345 minutes, so 16:30Z reads
  // 22:15 and 345 / 60 gives "+5.75".
  it.each([
    ['Asia/Shanghai', '+08:00', '2024-01-15T16:30Z', '2024-01-16 00:30', '+8.00'],
    ['America/Los_Angeles', '-08:00', '2024-01-15T16:30Z', '2024-01-15 08:30', '-8.00'],
    ['America/Los_Angeles', '-08:00', '2024-07-15T16:30Z', '2024-07-15 09:30', '-7.00'],
    ['Asia/Kolkata', '+05:30', '2024-07-15T16:30Z', '2024-07-15 22:00', '+5.50'],
    [undefined, '+05:45', '2024-07-15T16:30Z', '2024-07-15 22:15', '+5.75'],
    ['Not/AZone', '-03:30', '2024-07-15T16:30Z', '2024-07-15 13:00', '-3.50'],
  ])('in %s (%s) %s is %s, s6 zone %s', (iana, offset, instant, wall, tz) => {
    const zone = zoneOf(iana, offset);
    expect(zone).toBeDefined();
    if (!zone) return;
    const at = parseInstant(instant) as number;
    expect(formatDateTime(wallTime(at, zone))).toBe(wall);
    expect(s6TimeZone(offsetAt(at, zone))).toBe(tz);
  });

  it('has no zone without a valid name or offset', () => {
    expect(zoneOf(undefined, undefined)).toBeUndefined();
    expect(zoneOf('Not/AZone', 'eight')).toBeUndefined();
  });
});

describe('the s6 location parameter', () => {
  // "cnab" stays a name, so the prefix alone does not make an id.
  it.each([
    ['CN101010100', { kind: 'id', id: '101010100' }],
    ['cn101010100', { kind: 'id', id: '101010100' }],
    ['101020100', { kind: 'id', id: '101020100' }],
    ['CNF4F1', { kind: 'id', id: 'F4F1' }],
    ['116.40528,39.904987', { kind: 'point', lon: 116.40528, lat: 39.904987 }],
    [' 北京 ', { kind: 'name', name: '北京', adm: undefined }],
    ['朝阳,北京', { kind: 'name', name: '朝阳', adm: '北京' }],
    ['chaoyang, beijing', { kind: 'name', name: 'chaoyang', adm: 'beijing' }],
    ['cnab', { kind: 'name', name: 'cnab', adm: undefined }],
    ['', undefined],
    [',北京', undefined],
  ])('%j is %j', (text, query) => {
    expect(parseLocation(text)).toEqual(query);
  });
});
