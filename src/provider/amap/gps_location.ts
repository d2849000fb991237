/*
 * Holds a position fix as a read-only record and converts it to JSON and text. A positioning
 * result enters through the static factory, which checks and converts the time stamp and hands the
 * other fields on unchanged to the constructor. Absent values are undefined inside the record and
 * become null only on the way out.
 */
import { formatIsoLocal } from '../../common/date_time';
import { AbsentDataError } from '../../common/errors';
import type { AmapLocationResult } from '../../platform/positioning/positioning';
import { numToString } from '../utils';

export interface GpsLocationFields {
  timestamp?: Date | undefined;
  country?: string | undefined;
  province?: string | undefined;
  city?: string | undefined;
  district?: string | undefined;
  street?: string | undefined;
  latitude?: number | undefined;
  longitude?: number | undefined;
  formattedAddress?: string | undefined;
}

/** The JSON form of a position fix; unlike the service's records, coordinates are numbers. */
export interface GpsLocationJson {
  timestamp: string | null;
  country: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  street: string | null;
  latitude: number | null;
  longitude: number | null;
  formattedAddress: string | null;
}

/** A position fix of the phone with its address. Callers check the fix succeeded first. */
export class GpsLocation {
  readonly timestamp: Date | undefined;
  readonly country: string | undefined;
  readonly province: string | undefined;
  readonly city: string | undefined;
  readonly district: string | undefined;
  readonly street: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly formattedAddress: string | undefined;

  /**
   * Without an argument every field is undefined, which is a valid, empty record.
   */
  constructor(f: GpsLocationFields = {}) {
    this.timestamp = f.timestamp;
    this.country = f.country;
    this.province = f.province;
    this.city = f.city;
    this.district = f.district;
    this.street = f.street;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.formattedAddress = f.formattedAddress;
  }

  /**
   * Builds the record from a positioning result. The time stamp (seconds, with a fraction)
   * is rounded down to whole milliseconds; without one the result is absent data.
   */
  static fromAmapLocation(result: AmapLocationResult): GpsLocation {
    // Read as unknown so that the check below is a real run-time test, whatever the declared type
    // promises. NaN and infinities are rejected too, as they would make an invalid Date; zero is
    // accepted. The success flag is not looked at here.
    const seconds: unknown = result.timestamp;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
      throw new AbsentDataError('The positioning result has no time stamp');
    }
    return new GpsLocation({
      timestamp: new Date(Math.floor(seconds * 1000)),
      country: result.country,
      province: result.province,
      city: result.city,
      district: result.district,
      street: result.street,
      latitude: result.latitude,
      longitude: result.longitude,
      formattedAddress: result.formattedAddress,
    });
  }

  /**
   * Every key is present even when its value is absent, in the order written here. Only undefined
   * and null turn into null, so a coordinate of 0 or an empty string is kept.
   */
  toJson(): GpsLocationJson {
    return {
      timestamp: this.timestamp === undefined ? null : formatIsoLocal(this.timestamp),
      country: this.country ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      district: this.district ?? null,
      street: this.street ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      formattedAddress: this.formattedAddress ?? null,
    };
  }

  clone(): GpsLocation {
    // The record itself has the shape of the constructor's argument. The copy is shallow: both
    // records hold the same Date object, so changing that date in place would show in both.
    return new GpsLocation(this);
  }

  /**
   * Gives only the address and coordinates. The 'real' form keeps a decimal on whole numbers, so
   * 39 reads 39.0, and an absent coordinate reads null.
   */
  toString(): string {
    return (
      `GpsLocation{address: ${this.formattedAddress ?? 'null'}, latitude: ${numToString(this.latitude, 'real')}, ` +
      `longitude: ${numToString(this.longitude, 'real')} }`
    );
  }
}
