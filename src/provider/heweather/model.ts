import {
  formatDateTimeText,
  formatIsoLocal,
  formatYmd,
  parseLocalDateTime,
} from '../../common/date_time';
import { AbsentDataError, FormatError } from '../../common/errors';
import { numToString } from '../utils';
import { readDateTime, readObject, readReal, readText, readWhole } from './json_fields';

/*
 * The weather service's records. Every field may be absent (undefined); `fromJson` reads
 * the keys in a fixed order, so the first bad key decides the failure, and it never
 * returns a half-filled record. `toJson` writes numbers back as strings, the way the
 * service sends them. Records are immutable values: copies are shallow and cheap.
 */

/** The service's JSON form of a record: every value a string or null. */
export type ServiceJson = Record<string, string | null>;

function textOut(value: string | undefined): string | null {
  return value ?? null;
}

function dateOut(value: Date | undefined): string | null {
  return value === undefined ? null : formatIsoLocal(value);
}

function text(value: string | undefined): string {
  return value ?? 'null';
}

const whole = (n: number | undefined): string => numToString(n, 'whole');
const real = (n: number | undefined): string => numToString(n, 'real');

// ---------------------------------------------------------------------------------------

export interface HeCityFields {
  id?: string | undefined;
  name?: string | undefined;
  parentCityName?: string | undefined;
  adminAreaName?: string | undefined;
  countryName?: string | undefined;
  latitude?: number | undefined;
  longitude?: number | undefined;
  timeZone?: string | undefined;
  cityType?: string | undefined;
}

/** A city of the service (search results, popular cities, the city of a followed location). */
export class HeCity {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly parentCityName: string | undefined;
  readonly adminAreaName: string | undefined;
  readonly countryName: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly timeZone: string | undefined;
  readonly cityType: string | undefined;

  constructor(f: HeCityFields = {}) {
    this.id = f.id;
    this.name = f.name;
    this.parentCityName = f.parentCityName;
    this.adminAreaName = f.adminAreaName;
    this.countryName = f.countryName;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.timeZone = f.timeZone;
    this.cityType = f.cityType;
  }

  static fromJson(json: unknown): HeCity {
    const o = readObject(json, 'HeCity');
    const id = readText(o, 'cid');
    const name = readText(o, 'location');
    const parentCityName = readText(o, 'parent_city');
    const adminAreaName = readText(o, 'admin_area');
    const countryName = readText(o, 'cnty');
    const latitude = readReal(o, 'lat');
    const longitude = readReal(o, 'lon');
    const timeZone = readText(o, 'tz');
    const cityType = readText(o, 'type');
    return new HeCity({
      id,
      name,
      parentCityName,
      adminAreaName,
      countryName,
      latitude,
      longitude,
      timeZone,
      cityType,
    });
  }

  toJson(): ServiceJson {
    return {
      cid: textOut(this.id),
      location: textOut(this.name),
      parent_city: textOut(this.parentCityName),
      admin_area: textOut(this.adminAreaName),
      cnty: textOut(this.countryName),
      lat: real(this.latitude),
      lon: real(this.longitude),
      tz: textOut(this.timeZone),
      type: textOut(this.cityType),
    };
  }

  clone(): HeCity {
    return new HeCity(this);
  }

  toString(): string {
    return (
      `City{id: ${text(this.id)}, location: ${text(this.countryName)} ${text(this.adminAreaName)} ` +
      `${text(this.parentCityName)} ${text(this.name)}}`
    );
  }
}

// ---------------------------------------------------------------------------------------

export interface LiveConditionFields {
  timestamp?: Date | undefined;
  conditionText?: string | undefined;
  conditionCode?: number | undefined;
  temp?: number | undefined;
  feelsLike?: number | undefined;
  pressure?: number | undefined;
  humidity?: number | undefined;
  visibility?: number | undefined;
  windDegree?: number | undefined;
  windDir?: string | undefined;
  windScale?: string | undefined;
  windSpeed?: number | undefined;
  cloud?: number | undefined;
  precipitation?: number | undefined;
}

/** The current observed weather of a place. */
export class LiveCondition {
  readonly timestamp: Date | undefined;
  readonly conditionText: string | undefined;
  readonly conditionCode: number | undefined;
  readonly temp: number | undefined;
  readonly feelsLike: number | undefined;
  readonly pressure: number | undefined;
  readonly humidity: number | undefined;
  readonly visibility: number | undefined;
  readonly windDegree: number | undefined;
  readonly windDir: string | undefined;
  readonly windScale: string | undefined;
  readonly windSpeed: number | undefined;
  readonly cloud: number | undefined;
  readonly precipitation: number | undefined;

  constructor(f: LiveConditionFields = {}) {
    this.timestamp = f.timestamp;
    this.conditionText = f.conditionText;
    this.conditionCode = f.conditionCode;
    this.temp = f.temp;
    this.feelsLike = f.feelsLike;
    this.pressure = f.pressure;
    this.humidity = f.humidity;
    this.visibility = f.visibility;
    this.windDegree = f.windDegree;
    this.windDir = f.windDir;
    this.windScale = f.windScale;
    this.windSpeed = f.windSpeed;
    this.cloud = f.cloud;
    this.precipitation = f.precipitation;
  }

  static fromJson(json: unknown): LiveCondition {
    const o = readObject(json, 'LiveCondition');
    const timestamp = readDateTime(o, 'timestamp');
    const cloud = readWhole(o, 'cloud');
    const conditionCode = readWhole(o, 'cond_code');
    const conditionText = readText(o, 'cond_txt');
    const feelsLike = readWhole(o, 'fl');
    const humidity = readWhole(o, 'hum');
    const precipitation = readReal(o, 'pcpn');
    const pressure = readWhole(o, 'pres');
    const temp = readWhole(o, 'tmp');
    const visibility = readWhole(o, 'vis');
    const windDegree = readWhole(o, 'wind_deg');
    const windDir = readText(o, 'wind_dir');
    const windSpeed = readReal(o, 'wind_spd');
    const windScale = readText(o, 'wind_sc');
    return new LiveCondition({
      timestamp,
      conditionText,
      conditionCode,
      temp,
      feelsLike,
      pressure,
      humidity,
      visibility,
      windDegree,
      windDir,
      windScale,
      windSpeed,
      cloud,
      precipitation,
    });
  }

  toJson(): ServiceJson {
    return {
      timestamp: dateOut(this.timestamp),
      cond_txt: textOut(this.conditionText),
      cond_code: whole(this.conditionCode),
      tmp: whole(this.temp),
      fl: whole(this.feelsLike),
      pres: whole(this.pressure),
      hum: whole(this.humidity),
      vis: whole(this.visibility),
      wind_deg: whole(this.windDegree),
      wind_dir: textOut(this.windDir),
      wind_sc: textOut(this.windScale),
      wind_spd: real(this.windSpeed),
      cloud: whole(this.cloud),
      pcpn: real(this.precipitation),
    };
  }

  clone(): LiveCondition {
    return new LiveCondition(this);
  }

  toString(): string {
    return `LiveCondition{condition: ${text(this.conditionText)}: temp: ${whole(this.temp)}}`;
  }
}

// ---------------------------------------------------------------------------------------

/** Upper bounds (km/h, inclusive) of wind levels 0 to 17; anything faster is level 18. */
const WIND_LEVEL_BOUNDS = [
  1, 6, 12, 20, 29, 39, 50, 62, 75, 89, 103, 118, 134, 150, 167, 184, 202, 221,
] as const;

export interface HourlyConditionFields {
  hour?: Date | undefined;
  temp?: number | undefined;
  conditionText?: string | undefined;
  conditionCode?: number | undefined;
  humidity?: number | undefined;
  pressure?: number | undefined;
  windDegree?: number | undefined;
  windDir?: string | undefined;
  windSpeed?: number | undefined;
  cloud?: number | undefined;
  pop?: number | undefined;
  dew?: number | undefined;
}

/** One hour of forecast. `windLevel` (0 to 18) is derived from `windSpeed` when built. */
export class HourlyCondition {
  readonly hour: Date | undefined;
  readonly temp: number | undefined;
  readonly conditionText: string | undefined;
  readonly conditionCode: number | undefined;
  readonly humidity: number | undefined;
  readonly pressure: number | undefined;
  readonly windDegree: number | undefined;
  readonly windDir: string | undefined;
  readonly windLevel: number | undefined;
  readonly windSpeed: number | undefined;
  readonly cloud: number | undefined;
  readonly pop: number | undefined;
  readonly dew: number | undefined;

  constructor(f: HourlyConditionFields = {}) {
    this.hour = f.hour;
    this.temp = f.temp;
    this.conditionText = f.conditionText;
    this.conditionCode = f.conditionCode;
    this.humidity = f.humidity;
    this.pressure = f.pressure;
    this.windDegree = f.windDegree;
    this.windDir = f.windDir;
    this.windSpeed = f.windSpeed;
    this.windLevel =
      f.windSpeed === undefined ? undefined : HourlyCondition._windSpeedToLevel(f.windSpeed);
    this.cloud = f.cloud;
    this.pop = f.pop;
    this.dew = f.dew;
  }

  /** The wind level of a speed in km/h: the first level whose bound is not exceeded. */
  static _windSpeedToLevel(speed: number): number {
    const level = WIND_LEVEL_BOUNDS.findIndex((bound) => speed <= bound);
    return level === -1 ? 18 : level;
  }

  static fromJson(json: unknown): HourlyCondition {
    const o = readObject(json, 'HourlyCondition');
    const conditionText = readText(o, 'cond_txt');
    const cloud = readWhole(o, 'cloud');
    const conditionCode = readWhole(o, 'cond_code');
    const humidity = readWhole(o, 'hum');
    const dew = readWhole(o, 'dew');
    const pop = readWhole(o, 'pop');
    const pressure = readWhole(o, 'pres');
    const hour = readDateTime(o, 'time');
    const temp = readWhole(o, 'tmp');
    const windDegree = readWhole(o, 'wind_deg');
    const windDir = readText(o, 'wind_dir');
    const windSpeed = readReal(o, 'wind_spd');
    return new HourlyCondition({
      hour,
      temp,
      conditionText,
      conditionCode,
      humidity,
      pressure,
      windDegree,
      windDir,
      windSpeed,
      cloud,
      pop,
      dew,
    });
  }

  toJson(): ServiceJson {
    return {
      time: dateOut(this.hour),
      tmp: whole(this.temp),
      cond_txt: textOut(this.conditionText),
      cond_code: whole(this.conditionCode),
      hum: whole(this.humidity),
      pres: whole(this.pressure),
      wind_deg: whole(this.windDegree),
      wind_dir: textOut(this.windDir),
      wind_spd: real(this.windSpeed),
      cloud: whole(this.cloud),
      pop: whole(this.pop),
      dew: whole(this.dew),
    };
  }

  /** A copy that keeps `windLevel` as it is (it is not derived again). */
  clone(): HourlyCondition {
    return Object.assign(Object.create(HourlyCondition.prototype) as HourlyCondition, this);
  }

  toString(): string {
    return (
      `HourlyCondition{hour: ${formatDateTimeText(this.hour)}, condition: ${text(this.conditionText)}: ` +
      `temp: ${whole(this.temp)}}`
    );
  }
}

// ---------------------------------------------------------------------------------------

export interface DailyConditionFields {
  conditionDay?: string | undefined;
  conditionNight?: string | undefined;
  conditionCodeDay?: number | undefined;
  conditionCodeNight?: number | undefined;
  date?: Date | undefined;
  precipitation?: number | undefined;
  humidity?: number | undefined;
  pop?: number | undefined;
  pressure?: number | undefined;
  sunriseText?: string | undefined;
  sunsetText?: string | undefined;
  tempMax?: number | undefined;
  tempMin?: number | undefined;
  ultravioletIndex?: number | undefined;
  visibility?: number | undefined;
  windDegree?: number | undefined;
  windDir?: string | undefined;
  windScale?: string | undefined;
  windSpeed?: number | undefined;
}

/** One day of forecast; the first of a list is today. */
export class DailyCondition {
  readonly conditionDay: string | undefined;
  readonly conditionNight: string | undefined;
  readonly conditionCodeDay: number | undefined;
  readonly conditionCodeNight: number | undefined;
  readonly date: Date | undefined;
  readonly precipitation: number | undefined;
  readonly humidity: number | undefined;
  readonly pop: number | undefined;
  readonly pressure: number | undefined;
  readonly sunriseText: string | undefined;
  readonly sunsetText: string | undefined;
  readonly tempMax: number | undefined;
  readonly tempMin: number | undefined;
  readonly ultravioletIndex: number | undefined;
  readonly visibility: number | undefined;
  readonly windDegree: number | undefined;
  readonly windDir: string | undefined;
  readonly windScale: string | undefined;
  readonly windSpeed: number | undefined;

  constructor(f: DailyConditionFields = {}) {
    this.conditionDay = f.conditionDay;
    this.conditionNight = f.conditionNight;
    this.conditionCodeDay = f.conditionCodeDay;
    this.conditionCodeNight = f.conditionCodeNight;
    this.date = f.date;
    this.precipitation = f.precipitation;
    this.humidity = f.humidity;
    this.pop = f.pop;
    this.pressure = f.pressure;
    this.sunriseText = f.sunriseText;
    this.sunsetText = f.sunsetText;
    this.tempMax = f.tempMax;
    this.tempMin = f.tempMin;
    this.ultravioletIndex = f.ultravioletIndex;
    this.visibility = f.visibility;
    this.windDegree = f.windDegree;
    this.windDir = f.windDir;
    this.windScale = f.windScale;
    this.windSpeed = f.windSpeed;
  }

  static fromJson(json: unknown): DailyCondition {
    const o = readObject(json, 'DailyCondition');
    const conditionDay = readText(o, 'cond_txt_d');
    const conditionCodeDay = readWhole(o, 'cond_code_d');
    const conditionCodeNight = readWhole(o, 'cond_code_n');
    const conditionNight = readText(o, 'cond_txt_n');
    const date = readDateTime(o, 'date');
    const precipitation = readReal(o, 'pcpn');
    const humidity = readWhole(o, 'hum');
    const pop = readWhole(o, 'pop');
    const pressure = readWhole(o, 'pres');
    const sunriseText = readText(o, 'sr');
    const sunsetText = readText(o, 'ss');
    const tempMax = readWhole(o, 'tmp_max');
    const tempMin = readWhole(o, 'tmp_min');
    const ultravioletIndex = readWhole(o, 'uv_index');
    const visibility = readWhole(o, 'vis');
    const windDegree = readWhole(o, 'wind_deg');
    const windDir = readText(o, 'wind_dir');
    const windScale = readText(o, 'wind_sc');
    const windSpeed = readReal(o, 'wind_spd');
    return new DailyCondition({
      conditionDay,
      conditionNight,
      conditionCodeDay,
      conditionCodeNight,
      date,
      precipitation,
      humidity,
      pop,
      pressure,
      sunriseText,
      sunsetText,
      tempMax,
      tempMin,
      ultravioletIndex,
      visibility,
      windDegree,
      windDir,
      windScale,
      windSpeed,
    });
  }

  /** Local sunrise on `date`. Fails with absent data without a date, else with a format failure. */
  get sunRise(): Date {
    return this.timeOnDate(this.sunriseText);
  }

  /** Local sunset on `date`, like `sunRise`. */
  get sunSet(): Date {
    return this.timeOnDate(this.sunsetText);
  }

  private timeOnDate(timeOfDay: string | undefined): Date {
    if (this.date === undefined) throw new AbsentDataError('DailyCondition has no date');
    const joined = `${formatYmd(this.date)} ${text(timeOfDay)}:00`;
    // Only the service's hh:mm form; the parser alone would also take hh:mm:ss.fff here.
    if (timeOfDay === undefined || !/^\d{2}:\d{2}$/.test(timeOfDay)) {
      throw new FormatError(`Invalid date format: ${joined}`);
    }
    return parseLocalDateTime(joined);
  }

  toJson(): ServiceJson {
    return {
      cond_txt_d: textOut(this.conditionDay),
      cond_txt_n: textOut(this.conditionNight),
      cond_code_d: whole(this.conditionCodeDay),
      cond_code_n: whole(this.conditionCodeNight),
      date: dateOut(this.date),
      pcpn: real(this.precipitation),
      hum: whole(this.humidity),
      pop: whole(this.pop),
      pres: whole(this.pressure),
      sr: textOut(this.sunriseText),
      ss: textOut(this.sunsetText),
      tmp_max: whole(this.tempMax),
      tmp_min: whole(this.tempMin),
      uv_index: whole(this.ultravioletIndex),
      vis: whole(this.visibility),
      wind_deg: whole(this.windDegree),
      wind_dir: textOut(this.windDir),
      wind_sc: textOut(this.windScale),
      wind_spd: real(this.windSpeed),
    };
  }

  clone(): DailyCondition {
    return new DailyCondition(this);
  }

  toString(): string {
    return `DailyCondition{ date: ${formatDateTimeText(this.date)}, conditionDay: ${text(this.conditionDay)}}`;
  }
}

// ---------------------------------------------------------------------------------------

export interface LiveAqiFields {
  timestamp?: Date | undefined;
  value?: number | undefined;
  quality?: string | undefined;
  primaryPollutant?: string | undefined;
  co?: number | undefined;
  no2?: number | undefined;
  o3?: number | undefined;
  pm10?: number | undefined;
  pm25?: number | undefined;
  so2?: number | undefined;
  publishTime?: Date | undefined;
}

/** The current air quality of a city. */
export class LiveAqi {
  readonly timestamp: Date | undefined;
  readonly value: number | undefined;
  readonly quality: string | undefined;
  readonly primaryPollutant: string | undefined;
  readonly co: number | undefined;
  readonly no2: number | undefined;
  readonly o3: number | undefined;
  readonly pm10: number | undefined;
  readonly pm25: number | undefined;
  readonly so2: number | undefined;
  readonly publishTime: Date | undefined;

  constructor(f: LiveAqiFields = {}) {
    this.timestamp = f.timestamp;
    this.value = f.value;
    this.quality = f.quality;
    this.primaryPollutant = f.primaryPollutant;
    this.co = f.co;
    this.no2 = f.no2;
    this.o3 = f.o3;
    this.pm10 = f.pm10;
    this.pm25 = f.pm25;
    this.so2 = f.so2;
    this.publishTime = f.publishTime;
  }

  static fromJson(json: unknown): LiveAqi {
    const o = readObject(json, 'LiveAqi');
    const quality = readText(o, 'qlty');
    const value = readReal(o, 'aqi');
    const primaryPollutant = readText(o, 'main');
    const co = readReal(o, 'co');
    const no2 = readReal(o, 'no2');
    const o3 = readReal(o, 'o3');
    const pm10 = readReal(o, 'pm10');
    const pm25 = readReal(o, 'pm25');
    const so2 = readReal(o, 'so2');
    const publishTime = readDateTime(o, 'pub_time');
    const timestamp = readDateTime(o, 'timestamp');
    return new LiveAqi({
      timestamp,
      value,
      quality,
      primaryPollutant,
      co,
      no2,
      o3,
      pm10,
      pm25,
      so2,
      publishTime,
    });
  }

  toJson(): ServiceJson {
    return {
      timestamp: dateOut(this.timestamp),
      aqi: real(this.value),
      qlty: textOut(this.quality),
      main: textOut(this.primaryPollutant),
      co: real(this.co),
      no2: real(this.no2),
      o3: real(this.o3),
      pm10: real(this.pm10),
      pm25: real(this.pm25),
      so2: real(this.so2),
      pub_time: dateOut(this.publishTime),
    };
  }

  clone(): LiveAqi {
    return new LiveAqi(this);
  }

  toString(): string {
    return (
      `LiveAqi{value: ${real(this.value)}: pm25: ${real(this.pm25)} ` +
      `pubtime: ${formatDateTimeText(this.publishTime)}}`
    );
  }
}
