/*
 * Checks how a positioning result becomes a GpsLocation and how that record is written as JSON, as
 * text and as a copy. The tests start from one full fix or a nearly empty one, so both present and
 * absent fields are covered.
 */
import { describe, expect, it } from 'vitest';
import { AbsentDataError } from '../../common/errors';
import type { AmapLocationResult } from '../../platform/positioning/positioning';
import { GpsLocation } from './gps_location';

/**
 * The fraction has four digits on purpose: 1593579600.1239 s is 1593579600123.9 ms, which rounds
 * down to ...123, where rounding to nearest would give ...124.
 */
const FIX: AmapLocationResult = {
  timestamp: 1593579600.1239,
  latitude: 39.904987,
  longitude: 116.405289,
  country: '中国',
  province: '北京市',
  city: '北京市',
  district: '东城区',
  street: '正义路',
  formattedAddress: '北京市东城区正义路2号',
  success: true,
};

describe('GpsLocation', () => {
  it('takes the fix, rounding the time stamp down to milliseconds', () => {
    const gps = GpsLocation.fromAmapLocation(FIX);
    expect(gps.timestamp?.getTime()).toBe(1593579600123);
    expect(gps).toMatchObject({ district: '东城区', latitude: 39.904987, longitude: 116.405289 });
  });

  it('writes coordinates as JSON numbers, in field order', () => {
    const json = GpsLocation.fromAmapLocation(FIX).toJson();
    expect(Object.keys(json)).toEqual([
      'timestamp',
      'country',
      'province',
      'city',
      'district',
      'street',
      'latitude',
      'longitude',
      'formattedAddress',
    ]);
    expect(json.latitude).toBe(39.904987);
    // Local time of the instant; an offset of whole hours is not assumed (+12:45 exists).
    const local = new Date(1593579600123);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The instant falls on a whole minute, so the seconds can be written as 00 while hours and
    // minutes follow the machine's time zone.
    expect(json.timestamp).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T` +
        `${pad(local.getHours())}:${pad(local.getMinutes())}:00.123`,
    );
  });

  it('keeps absent parts absent, and needs a time stamp', () => {
    const gps = GpsLocation.fromAmapLocation({ timestamp: 1, success: true });
    expect(gps.toJson()).toMatchObject({ city: null, latitude: null });
    expect(gps.toString()).toBe('GpsLocation{address: null, latitude: null, longitude: null }');
    // The cast gets a result without a time stamp past the type checker, to reach the run-time
    // check.
    const noStamp = { success: true } as unknown as AmapLocationResult;
    expect(() => GpsLocation.fromAmapLocation(noStamp)).toThrow(AbsentDataError);
  });

  it('text form and copy', () => {
    // A whole latitude shows that the text form writes 39 as 39.0, while 116.4 stays as it is.
    const gps = GpsLocation.fromAmapLocation({ ...FIX, latitude: 39, longitude: 116.4 });
    expect(gps.toString()).toBe(
      'GpsLocation{address: 北京市东城区正义路2号, latitude: 39.0, longitude: 116.4 }',
    );
    expect(gps.clone()).toEqual(gps);
    expect(gps.clone()).not.toBe(gps);
  });
});
