/*
 * Checks how the entry's name is assembled from an address: the first known of district, city and
 * province, then the street, with a fixed name when neither is known.
 */
import { describe, expect, it } from 'vitest';
import type { AmapLocationResult } from '../platform/positioning/positioning';
import { gpsEntryName } from './gps_entry';

/**
 * Fills in the required fields so each case lists only its address parts.
 */
const fix = (parts: Partial<AmapLocationResult>): AmapLocationResult => ({
  timestamp: 1,
  success: true,
  ...parts,
});

describe('the positioning entry name', () => {
  it.each<[string, Partial<AmapLocationResult>, string]>([
    [
      'district and street',
      { district: '西湖区', city: '杭州市', street: '文三路' },
      '西湖区 文三路',
    ],
    ['district only: one space after it', { district: '西湖区', city: '杭州市' }, '西湖区 '],
    [
      'no district: the city',
      { city: '杭州市', province: '浙江省', street: '文三路' },
      '杭州市 文三路',
    ],
    [
      'no district nor city: the province',
      { province: '浙江省', street: '文三路' },
      '浙江省 文三路',
    ],
    ['a street without any place', { street: '东城路' }, '东城路'],
    ['nothing known', {}, '定位'],
    ['blank parts count as unknown', { district: ' ', city: '', street: '  ' }, '定位'],
    ['a blank district falls back to the city', { district: '', city: '杭州市' }, '杭州市 '],
  ])('%s', (_name, parts, expected) => {
    // The comparison is exact, so the trailing space of a name without a street counts: "西湖区"
    // alone gives "西湖区 ".
    expect(gpsEntryName(fix(parts))).toBe(expected);
  });
});
