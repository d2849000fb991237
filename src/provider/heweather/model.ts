import { formatYmd, parseLocalDateTime } from '../../common/date_time';
import { AbsentDataError, FormatError } from '../../common/errors';
import {
  dateTime,
  fieldText,
  readFields,
  real,
  recordClass,
  recordTable,
  text,
  whole,
  writeFields,
  type FieldsOf,
  type ServiceJson,
} from './record_table';
import { readTextList } from './json_fields';

/*
 * The weather service's records, each described once by its table: field, JSON key, kind
 * and place in the reading order (`fromJson` reads the keys in that order, so the first
 * bad key decides the failure, and it never returns a half-filled record). The table's
 * order is the field order and the order `toJson` writes; `toJson` writes numbers back as
 * strings, the way the service sends them. Every field may be absent (undefined). Records
 * are immutable values: copies are shallow and cheap.
 *
 * A weather answer often lacks a value (the provider has no visibility for an hour, no
 * precipitation probability today): such a value is read as not known, and the panels
 * show a dash for it. Only a malformed value the whole block is drawn by fails the
 * record, and with it the answer (see `FieldNeed`).
 */

export type { ServiceJson } from './record_table';

// ---------------------------------------------------------------------------------------

const HE_CITY = recordTable('HeCity', {
  id: text('cid', 1, 'strict'),
  name: text('location', 2, 'strict'),
  parentCityName: text('parent_city', 3, 'strict'),
  adminAreaName: text('admin_area', 4, 'strict'),
  countryName: text('cnty', 5, 'strict'),
  latitude: real('lat', 6, 'strict'),
  longitude: real('lon', 7, 'strict'),
  timeZone: text('tz', 8, 'strict'),
  cityType: text('type', 9, 'strict'),
});

export type HeCityFields = FieldsOf<typeof HE_CITY>;

/** A city of the service (search results, popular cities, the city of a followed location). */
export class HeCity extends recordClass(HE_CITY) {
  static fromJson(json: unknown): HeCity {
    return new HeCity(readFields(HE_CITY, json, 'HeCity'));
  }

  toJson(): ServiceJson {
    return writeFields(HE_CITY, this);
  }

  clone(): HeCity {
    return new HeCity(this);
  }

  override toString(): string {
    const t = (name: keyof typeof HE_CITY & string) => fieldText(HE_CITY, this, name);
    return (
      `City{id: ${t('id')}, location: ${t('countryName')} ${t('adminAreaName')} ` +
      `${t('parentCityName')} ${t('name')}}`
    );
  }
}

// ---------------------------------------------------------------------------------------

const LIVE_CONDITION = recordTable('LiveCondition', {
  timestamp: dateTime('timestamp', 1),
  conditionText: text('cond_txt', 4),
  conditionCode: whole('cond_code', 3),
  temp: whole('tmp', 9, 'block'),
  feelsLike: whole('fl', 5),
  pressure: whole('pres', 8),
  humidity: whole('hum', 6),
  visibility: whole('vis', 10),
  windDegree: whole('wind_deg', 11),
  windDir: text('wind_dir', 12),
  windScale: text('wind_sc', 14),
  windSpeed: real('wind_spd', 13),
  cloud: whole('cloud', 2),
  precipitation: real('pcpn', 7),
});

export type LiveConditionFields = FieldsOf<typeof LIVE_CONDITION>;

/** The current observed weather of a place. */
export class LiveCondition extends recordClass(LIVE_CONDITION) {
  static fromJson(json: unknown): LiveCondition {
    return new LiveCondition(readFields(LIVE_CONDITION, json, 'LiveCondition'));
  }

  toJson(): ServiceJson {
    return writeFields(LIVE_CONDITION, this);
  }

  clone(): LiveCondition {
    return new LiveCondition(this);
  }

  override toString(): string {
    const t = (name: keyof typeof LIVE_CONDITION & string) => fieldText(LIVE_CONDITION, this, name);
    return `LiveCondition{condition: ${t('conditionText')}: temp: ${t('temp')}}`;
  }
}

// ---------------------------------------------------------------------------------------

/** Upper bounds (km/h, inclusive) of wind levels 0 to 17; anything faster is level 18. */
const WIND_LEVEL_BOUNDS = [
  1, 6, 12, 20, 29, 39, 50, 62, 75, 89, 103, 118, 134, 150, 167, 184, 202, 221,
] as const;

// `windLevel` is derived when a record is built and has no JSON key: it is no row here.
const HOURLY_CONDITION = recordTable('HourlyCondition', {
  hour: dateTime('time', 8, 'block'),
  temp: whole('tmp', 9, 'block'),
  conditionText: text('cond_txt', 1),
  conditionCode: whole('cond_code', 3),
  humidity: whole('hum', 4),
  pressure: whole('pres', 7),
  windDegree: whole('wind_deg', 10),
  windDir: text('wind_dir', 11),
  windSpeed: real('wind_spd', 12),
  cloud: whole('cloud', 2),
  pop: whole('pop', 6),
  dew: whole('dew', 5),
});

export type HourlyConditionFields = FieldsOf<typeof HOURLY_CONDITION>;

/** One hour of forecast. `windLevel` (0 to 18) is derived from `windSpeed` when built. */
export class HourlyCondition extends recordClass(HOURLY_CONDITION) {
  readonly windLevel: number | undefined;

  constructor(f: HourlyConditionFields = {}) {
    super(f);
    this.windLevel =
      f.windSpeed === undefined ? undefined : HourlyCondition._windSpeedToLevel(f.windSpeed);
  }

  /** The wind level of a speed in km/h: the first level whose bound is not exceeded. */
  static _windSpeedToLevel(speed: number): number {
    const level = WIND_LEVEL_BOUNDS.findIndex((bound) => speed <= bound);
    return level === -1 ? 18 : level;
  }

  static fromJson(json: unknown): HourlyCondition {
    return new HourlyCondition(readFields(HOURLY_CONDITION, json, 'HourlyCondition'));
  }

  toJson(): ServiceJson {
    return writeFields(HOURLY_CONDITION, this);
  }

  /** A copy that keeps `windLevel` as it is (it is not derived again). */
  clone(): HourlyCondition {
    return Object.assign(Object.create(HourlyCondition.prototype) as HourlyCondition, this);
  }

  override toString(): string {
    const t = (name: keyof typeof HOURLY_CONDITION & string) =>
      fieldText(HOURLY_CONDITION, this, name);
    return `HourlyCondition{hour: ${t('hour')}, condition: ${t('conditionText')}: temp: ${t('temp')}}`;
  }
}

// ---------------------------------------------------------------------------------------

const DAILY_CONDITION = recordTable('DailyCondition', {
  conditionDay: text('cond_txt_d', 1),
  conditionNight: text('cond_txt_n', 4),
  conditionCodeDay: whole('cond_code_d', 2),
  conditionCodeNight: whole('cond_code_n', 3),
  date: dateTime('date', 5, 'block'),
  precipitation: real('pcpn', 6),
  humidity: whole('hum', 7),
  pop: whole('pop', 8),
  pressure: whole('pres', 9),
  sunriseText: text('sr', 10),
  sunsetText: text('ss', 11),
  tempMax: whole('tmp_max', 12),
  tempMin: whole('tmp_min', 13),
  ultravioletIndex: whole('uv_index', 14),
  visibility: whole('vis', 15),
  windDegree: whole('wind_deg', 16),
  windDir: text('wind_dir', 17),
  windScale: text('wind_sc', 18),
  windSpeed: real('wind_spd', 19),
});

export type DailyConditionFields = FieldsOf<typeof DAILY_CONDITION>;

/** One day of forecast; the first of a list is today. */
export class DailyCondition extends recordClass(DAILY_CONDITION) {
  static fromJson(json: unknown): DailyCondition {
    return new DailyCondition(readFields(DAILY_CONDITION, json, 'DailyCondition'));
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
    const joined = `${formatYmd(this.date)} ${timeOfDay ?? 'null'}:00`;
    // Only the service's hh:mm form; the parser alone would also take hh:mm:ss.fff here.
    if (timeOfDay === undefined || !/^\d{2}:\d{2}$/.test(timeOfDay)) {
      throw new FormatError(`Invalid date format: ${joined}`);
    }
    return parseLocalDateTime(joined);
  }

  toJson(): ServiceJson {
    return writeFields(DAILY_CONDITION, this);
  }

  clone(): DailyCondition {
    return new DailyCondition(this);
  }

  override toString(): string {
    const t = (name: keyof typeof DAILY_CONDITION & string) =>
      fieldText(DAILY_CONDITION, this, name);
    return `DailyCondition{ date: ${t('date')}, conditionDay: ${t('conditionDay')}}`;
  }
}

// ---------------------------------------------------------------------------------------

const LIVE_AQI = recordTable('LiveAqi', {
  timestamp: dateTime('timestamp', 11),
  value: real('aqi', 2, 'block'),
  quality: text('qlty', 1),
  primaryPollutant: text('main', 3),
  co: real('co', 4),
  no2: real('no2', 5),
  o3: real('o3', 6),
  pm10: real('pm10', 7),
  pm25: real('pm25', 8),
  so2: real('so2', 9),
  publishTime: dateTime('pub_time', 10),
});

export type LiveAqiFields = FieldsOf<typeof LIVE_AQI>;

/**
 * The current air quality of a city, with the texts its source wants shown with it, word
 * for word (`attributions`, a list beside s6's fields that only the live backend sends).
 */
export class LiveAqi extends recordClass(LIVE_AQI) {
  readonly attributions: readonly string[];

  constructor(f: LiveAqiFields = {}, attributions: readonly string[] = []) {
    super(f);
    this.attributions = attributions;
  }

  static fromJson(json: unknown): LiveAqi {
    return new LiveAqi(readFields(LIVE_AQI, json, 'LiveAqi'), readTextList(json, 'attributions'));
  }

  toJson(): ServiceJson {
    return writeFields(LIVE_AQI, this);
  }

  clone(): LiveAqi {
    return new LiveAqi(this, this.attributions);
  }

  override toString(): string {
    const t = (name: keyof typeof LIVE_AQI & string) => fieldText(LIVE_AQI, this, name);
    return `LiveAqi{value: ${t('value')}: pm25: ${t('pm25')} pubtime: ${t('publishTime')}}`;
  }
}
