/**
 * Deterministic, plausible weather: every value depends only on the city and the day or
 * hour it is for, so the same request within one hour always gets the same answer.
 * Temperatures follow the city's latitude and the season, the daily curve runs from the
 * minimum near sunrise to the maximum in the afternoon, and humidity, feels-like, cloud,
 * visibility and precipitation follow from the temperature, the dew point and the
 * condition.
 */
import { moonTimes, noonElevationDeg, sunTimes } from './astro';
import { type City } from './cities';
import {
  chinaClock,
  chinaMidnightUtc,
  dayOfYearOf,
  formatDate,
  formatDateTime,
  formatMinutes,
  HOUR_MS,
} from '../src/protocol/china_time';
import { CONDITION_TEXT, isRain, isSnow, isWet } from './conditions';
import { forecastWindScale, observedWindScale, windDirection } from '../src/protocol/wind';
import { Rng } from './random';

type Region = 'south' | 'north' | 'west' | 'tibet' | 'yungui';

/**
 * The tests overlap, so their order decides. Latitude 37, longitude 101 matches tibet before the
 * looser tests are reached, while latitude 37, longitude 85 is carved out by the negated clause
 * and falls through to west.
 */
function regionOf(city: City): Region {
  const { lat, lon } = city;
  if (lon < 102 && lat >= 27 && lat <= 38 && !(lat > 36 && lon < 90)) return 'tibet';
  if (lon < 100 && lat > 36) return 'west';
  if (lon >= 97 && lon < 106 && lat < 28) return 'yungui';
  if (lat < 33.5 && lon >= 104) return 'south';
  return 'north';
}

/** Cooling of high ground in degrees. */
const HIGHLAND_COOLING: Record<Region, number> = {
  tibet: 9,
  yungui: 5,
  west: 0,
  north: 0,
  south: 0,
};

/** Daily share of wet days in the depth of winter and at the height of summer. */
const WET_SHARE: Record<Region, [winter: number, summer: number]> = {
  south: [0.25, 0.5],
  north: [0.06, 0.35],
  west: [0.04, 0.12],
  tibet: [0.03, 0.45],
  yungui: [0.06, 0.55],
};

/** Typical daily range of temperature in degrees on a clear day. */
const DAILY_RANGE: Record<Region, number> = {
  south: 8,
  north: 11,
  west: 13,
  tibet: 14,
  yungui: 11,
};

/** Mean temperature and how far into summer (0 deep winter .. 1 high summer) a day lies. */
function climate(city: City, dayOfYear: number): { meanTemp: number; summer: number } {
  // The cosine is 1 on day 200 and -1 half a year away, so season slides the mean between the
  // january and july values below. At latitude 40 these are about -3.5 and 25.75 before the
  // highland cooling.
  const season = Math.cos((2 * Math.PI * (dayOfYear - 200)) / 365);
  // Winters get colder fast north of about 38°, where the Siberian high reaches.
  const january = 18 - 1.05 * (city.lat - 20) - 0.135 * Math.max(0, city.lat - 38) ** 2;
  const july = 29.5 - 0.25 * Math.max(0, city.lat - 25);
  const meanTemp =
    (january + july) / 2 + ((july - january) / 2) * season - HIGHLAND_COOLING[regionOf(city)];
  return { meanTemp, summer: (1 + season) / 2 };
}

/** Relative humidity in percent from temperature and dew point (Magnus formula). */
export function relativeHumidity(tempC: number, dewC: number): number {
  // The constant factor of the full formula is left out because it cancels in the ratio. For 20°
  // with a dew point of 10° the ratio is about 2.007 / 3.819, which gives 53.
  const magnus = (t: number) => Math.exp((17.625 * t) / (243.04 + t));
  return Math.max(1, Math.min(100, Math.round((100 * magnus(dewC)) / magnus(tempC))));
}

/** Apparent temperature (Steadman, shade) from temperature, humidity and wind. */
export function feelsLike(tempC: number, humidity: number, windKmh: number): number {
  // The vapour pressure is in hPa, and the wind is divided by 3.6 below because the formula wants
  // metres per second. 30° at 50 % and 18 km/h gives 30 + 6.98 - 3.5 - 4, rounded to 29.
  const vapourHpa = (humidity / 100) * 6.105 * Math.exp((17.27 * tempC) / (237.7 + tempC));
  return Math.round(tempC + 0.33 * vapourHpa - 0.7 * (windKmh / 3.6) - 4);
}

/**
 * One day's values, built by dayModel and then shared through its cache, so treat an instance as
 * read-only. The sunrise and sunset fields are minutes of the day, and codeNightBase belongs to
 * the night that begins at this day's sunset.
 */
export interface DayModel {
  dayNumber: number;
  codeDay: number;
  /** The night's condition; s6 sends it as it is, in the night fields. */
  codeNightBase: number;
  tempMax: number;
  tempMin: number;
  dew: number;
  pop: number;
  pcpn: number;
  pressure: number;
  uvIndex: number;
  visibility: number;
  windSpeed: number;
  windDegree: number;
  sunriseMin: number;
  sunsetMin: number;
}

/**
 * Each noise value is seeded by its own day, so a day and the next one share a draw. That ties
 * neighbouring days together instead of letting them jump independently; the result stays within 4
 * degrees either way.
 */
function temperatureAnomaly(city: City, dayNumber: number): number {
  const noise = (d: number) => new Rng(city.cid, 'anomaly', d).range(-4, 4);
  return 0.6 * noise(dayNumber) + 0.4 * noise(dayNumber - 1);
}

/**
 * Expects the maximum a clear day would have, since the real one depends on the code chosen here.
 * At 1° or below only the first table applies; from there up to 4° the second gets a 40 % chance,
 * and otherwise the rain tables follow.
 */
function wetCode(rng: Rng, summer: number, warmest: number): number {
  if (warmest <= 1)
    return rng.pick([
      [400, 45],
      [401, 25],
      [402, 10],
      [407, 15],
    ] as const);
  if (warmest <= 4 && rng.next() < 0.4)
    return rng.pick([
      [404, 70],
      [406, 30],
    ] as const);
  if (summer > 0.6) {
    return rng.pick([
      [300, 15],
      [302, 20],
      [305, 25],
      [306, 18],
      [307, 10],
      [310, 5],
      [301, 4],
      [303, 3],
    ] as const);
  }
  return rng.pick([
    [305, 45],
    [306, 20],
    [300, 12],
    [309, 15],
    [307, 5],
  ] as const);
}

/**
 * A weight of 0 keeps 501 and 502 out of the draw unless it is the cold part of the year in the
 * north region.
 */
function dryCode(rng: Rng, region: Region, summer: number): number {
  const hazy = summer < 0.3 && region === 'north';
  return rng.pick([
    [100, 30],
    [101, 28],
    [104, 15],
    [103, 17],
    [102, 10],
    [502, hazy ? 8 : 0],
    [501, hazy ? 3 : 0],
  ] as const);
}

/**
 * A wet day stays wet overnight with the same code in 60 % of cases, and otherwise turns to 104 or
 * 101. A dry day never gets a wet night.
 */
function nightBaseFor(rng: Rng, codeDay: number): number {
  if (isWet(codeDay))
    return rng.next() < 0.6
      ? codeDay
      : rng.pick([
          [104, 60],
          [101, 40],
        ] as const);
  switch (codeDay) {
    case 100:
    case 102:
    case 103:
      return rng.pick([
        [100, 60],
        [101, 25],
        [103, 15],
      ] as const);
    case 101:
      return rng.pick([
        [101, 50],
        [104, 25],
        [100, 25],
      ] as const);
    case 104:
      return rng.pick([
        [104, 60],
        [101, 40],
      ] as const);
    // Reached by the hazy codes 501 and 502, which last through the night.
    default:
      return codeDay;
  }
}

function dailyPrecipitation(rng: Rng, code: number): number {
  const ranges: Record<number, [number, number]> = {
    300: [2, 10],
    301: [10, 30],
    302: [5, 25],
    303: [20, 50],
    305: [0.5, 5],
    306: [5, 15],
    307: [15, 35],
    309: [0.1, 1],
    310: [40, 90],
    400: [0.5, 2.5],
    401: [2.5, 5],
    402: [5, 10],
    404: [1, 6],
    406: [1, 5],
    407: [0.5, 3],
  };
  // A code without a range is dry and yields 0 without using a draw. Multiplying by 10 before
  // rounding keeps one decimal: 2.37 becomes 2.4.
  const r = ranges[code];
  return r ? Math.round(rng.range(r[0], r[1]) * 10) / 10 : 0;
}

function visibilityFor(rng: Rng, code: number): number {
  if (code === 501) return rng.int(0, 1);
  if (code === 500) return rng.int(2, 5);
  if (code === 502) return rng.int(2, 6);
  if (isSnow(code)) return rng.int(2, 8);
  if (isRain(code)) return rng.int(5, 12);
  if (code === 104) return rng.int(10, 20);
  return rng.int(15, 30);
}

function cloudFor(rng: Rng, code: number): number {
  if (isWet(code)) return rng.int(80, 100);
  const ranges: Record<number, [number, number]> = {
    100: [0, 10],
    102: [10, 30],
    103: [30, 50],
    101: [50, 80],
    104: [85, 100],
  };
  // Dry codes with no entry, such as 501 and 502, take this middle range.
  const r = ranges[code] ?? [40, 90];
  return rng.int(r[0], r[1]);
}

/**
 * Shared by all callers for the life of the module. Entries depend only on the key, so dropping
 * them costs a recomputation and changes no answer.
 */
const dayCache = new Map<string, DayModel>();

/** The weather of one day (a China-time day number) at a city. */
export function dayModel(city: City, dayNumber: number): DayModel {
  const key = `${city.cid}:${dayNumber}`;
  const cached = dayCache.get(key);
  if (cached) return cached;
  // The check runs before the insertion, so the map holds at most 50,001 entries.
  if (dayCache.size > 50_000) dayCache.clear();

  // All the day's random values come from this one sequence, so the order of draws is part of the
  // result. Adding, removing or moving a draw changes the values after it, for every city and day.
  const rng = new Rng(city.cid, 'day', dayNumber);
  const region = regionOf(city);
  const dayOfYear = dayOfYearOf(dayNumber);
  const { meanTemp, summer } = climate(city, dayOfYear);
  const [wetWinter, wetSummer] = WET_SHARE[region];
  // The chance of a wet day is interpolated by season: in the south region with summer at 0.5 it
  // is 0.25 + 0.25 * 0.5 = 0.375.
  const wet = rng.next() < wetWinter + (wetSummer - wetWinter) * summer;
  const mean = meanTemp + temperatureAnomaly(city, dayNumber);
  const clearRange = DAILY_RANGE[region] * rng.range(0.8, 1.2);

  const codeDay = wet ? wetCode(rng, summer, mean + clearRange / 2) : dryCode(rng, region, summer);
  const codeNightBase = nightBaseFor(rng, codeDay);
  const overcast = codeDay === 104 || codeDay >= 500;
  // Cloud and rain flatten the daily curve and lower the maximum more than the minimum. With a
  // mean of 20 and a clear range of 10, a clear day runs from 15 to 25, a wet one from 17 to 21.
  const range = clearRange * (isWet(codeDay) ? 0.5 : overcast ? 0.7 : 1);
  const chill = isWet(codeDay) ? 2 : overcast ? 1 : 0;
  const tempMax = Math.round(mean + range / 2 - chill);
  // Keeps the minimum at least one degree below the maximum even when rounding a narrow range
  // would make them meet.
  const tempMin = Math.min(tempMax - 1, Math.round(mean - range / 2 - chill * 0.3));
  const dryness = region === 'west' || region === 'north' ? 1.5 : 1;
  // The dew point never exceeds the night's minimum, and it lies further below it the drier the
  // day is.
  const dew =
    tempMin -
    (isWet(codeDay) ? rng.range(0, 1.5) : overcast ? rng.range(1, 4) : rng.range(2, 7) * dryness);

  const pressureBase = region === 'tibet' ? 640 : region === 'yungui' ? 810 : 1013;
  const winterHigh = region === 'north' || region === 'west' ? 14 : 8;
  const pressure = Math.round(
    pressureBase +
      winterHigh * (1 - summer) -
      4 * summer -
      (isWet(codeDay) ? 5 : 0) +
      rng.range(-3, 3),
  );

  const elevation = noonElevationDeg(city.lat, dayOfYear);
  // The elevation is cut off at 0 because a negative sine raised to the power 2.5 would be NaN.
  const clearUv =
    11 * Math.sin((Math.max(0, elevation) * Math.PI) / 180) ** 2.5 + (region === 'tibet' ? 2 : 0);
  const cloudFactor = isWet(codeDay) || overcast ? 0.3 : codeDay === 101 ? 0.6 : 1;
  const uvIndex = Math.max(1, Math.min(12, Math.round(clearUv * cloudFactor)));

  const northerly = (region === 'north' || region === 'west') && summer < 0.5;
  // Adding 360 before the remainder keeps the result within 0 to 359: a northerly draw of exactly
  // 360 becomes 0. Outside the northerly case and the summer half, any direction can come up.
  const windDegree =
    Math.round(
      (northerly
        ? 315 + rng.range(-45, 45)
        : summer > 0.5
          ? 135 + rng.range(-60, 60)
          : rng.range(0, 360)) + 360,
    ) % 360;
  const windSpeed = Math.round(rng.range(5, 20) + (northerly ? 6 : 0) + (isRain(codeDay) ? 4 : 0));

  const sun = sunTimes(city.lat, city.lon, dayOfYear, 480);
  // The properties are evaluated from top to bottom, so pop, pcpn and visibility draw from rng in
  // that order; reordering them changes the forecast.
  const model: DayModel = {
    dayNumber,
    codeDay,
    codeNightBase,
    tempMax,
    tempMin,
    dew: Math.round(dew),
    pop: isWet(codeDay)
      ? rng.int(55, 95)
      : codeDay === 104
        ? rng.int(10, 25)
        : codeDay === 101
          ? rng.int(5, 20)
          : rng.int(0, 5),
    pcpn: dailyPrecipitation(rng, codeDay),
    pressure,
    uvIndex,
    visibility: visibilityFor(rng, codeDay),
    windSpeed,
    windDegree,
    sunriseMin: Math.round(sun.sunriseMin),
    sunsetMin: Math.round(sun.sunsetMin),
  };
  dayCache.set(key, model);
  return model;
}

/** Half-cosine easing from a to b as f runs from 0 to 1. */
function ease(a: number, b: number, f: number): number {
  // The curve is flat at both ends, so the pieces in temperatureAt join without a kink. A fraction
  // outside 0 to 1 gives the nearer end value.
  return a + ((b - a) * (1 - Math.cos(Math.PI * Math.max(0, Math.min(1, f))))) / 2;
}

/** The warmest minute of a day: some two and a half hours after the sun's highest point. */
function warmestMinute(day: DayModel): number {
  // With sunrise at minute 360 and sunset at 1080 this is 870, or 14:30.
  return Math.round((day.sunriseMin + day.sunsetMin) / 2 + 150);
}

/** Temperature at a minute of a day: coldest at sunrise, warmest in the afternoon. */
export function temperatureAt(city: City, dayNumber: number, minute: number): number {
  const today = dayModel(city, dayNumber);
  const warmest = warmestMinute(today);
  // Before sunrise the curve is still falling from yesterday's maximum, whose minute is negative
  // on today's scale: 870 becomes -570. The last branch describes the same stretch from the
  // evening side, so both agree at midnight.
  if (minute < today.sunriseMin) {
    const yesterday = dayModel(city, dayNumber - 1);
    const from = warmestMinute(yesterday) - 1440;
    return ease(yesterday.tempMax, today.tempMin, (minute - from) / (today.sunriseMin - from));
  }
  if (minute <= warmest) {
    return ease(
      today.tempMin,
      today.tempMax,
      (minute - today.sunriseMin) / (warmest - today.sunriseMin),
    );
  }
  const tomorrow = dayModel(city, dayNumber + 1);
  const to = tomorrow.sunriseMin + 1440;
  return ease(today.tempMax, tomorrow.tempMin, (minute - warmest) / (to - warmest));
}

/** A lighter or neighbouring condition, for variety within a day. */
const NEIGHBOUR: Readonly<Record<number, readonly number[]>> = {
  100: [101, 103],
  101: [104, 103],
  102: [101, 100],
  103: [101, 100],
  104: [101],
  300: [104, 305],
  301: [300],
  302: [300, 104],
  303: [302],
  305: [104, 309],
  306: [305],
  307: [306],
  309: [104],
  310: [307],
  400: [104],
  401: [400],
  402: [401],
  404: [305, 400],
  406: [404],
  407: [400],
  500: [104],
  501: [500],
  502: [104],
};

/**
 * The day field is the cached model of the hour's own calendar day, even before sunrise, when code
 * comes from the previous day's night.
 */
export interface HourModel {
  utcMs: number;
  temp: number;
  code: number;
  dew: number;
  humidity: number;
  pressure: number;
  windSpeed: number;
  windDegree: number;
  cloud: number;
  pop: number;
  night: boolean;
  day: DayModel;
}

/** The weather of the hour starting at utcMs (a whole hour). */
export function hourModel(city: City, utcMs: number): HourModel {
  const clock = chinaClock(utcMs);
  const day = dayModel(city, clock.dayNumber);
  const minute = clock.hour * 60 + clock.minute;
  const rng = new Rng(city.cid, 'hour', Math.floor(utcMs / HOUR_MS));
  // Seeded per three-hour block, so a switch to a neighbouring condition holds for the block
  // instead of flickering from hour to hour.
  const blockRng = new Rng(city.cid, 'block', clock.dayNumber, Math.floor(clock.hour / 3));

  const beforeSunrise = minute < day.sunriseMin;
  const night = beforeSunrise || minute >= day.sunsetMin;
  // The hours before sunrise belong to the night that began yesterday: 02:00 takes yesterday's
  // codeNightBase, 22:00 takes today's.
  let code = night
    ? (beforeSunrise ? dayModel(city, clock.dayNumber - 1) : day).codeNightBase
    : day.codeDay;
  const neighbours = NEIGHBOUR[code];
  if (neighbours && neighbours.length > 0 && blockRng.next() < 0.25) {
    code = neighbours[blockRng.int(0, neighbours.length - 1)] ?? code;
  }

  const temp = Math.round(temperatureAt(city, clock.dayNumber, minute));
  // Capped at the temperature, since air cannot be more than saturated.
  const dew = Math.min(temp, Math.round(day.dew + rng.range(-1, 1)));
  // Zero until 06:00 and from 18:00, with its peak at 12:00, so the wind runs from 0.7 times the
  // day's speed at night to 1.2 times at noon.
  const afternoon = Math.max(0, Math.sin((Math.PI * (minute - 360)) / 720));
  const windSpeed = Math.max(
    1,
    Math.round(day.windSpeed * (0.7 + 0.5 * afternoon) + rng.range(-2, 2)),
  );
  // Here too the draws follow property order: wind direction, cloud, then pop. A wet hour reports
  // at least 40 for pop, a dry one at most 15 and never more than its day.
  return {
    utcMs,
    temp,
    code,
    dew,
    humidity: relativeHumidity(temp, dew),
    pressure: day.pressure + Math.round(Math.sin((Math.PI * minute) / 720)),
    windSpeed,
    windDegree: (day.windDegree + rng.int(-20, 20) + 360) % 360,
    cloud: cloudFor(rng, code),
    pop: isWet(code)
      ? Math.min(100, Math.max(40, day.pop + rng.int(-10, 10)))
      : Math.min(day.pop, rng.int(0, 15)),
    night,
    day,
  };
}

const text = (code: number) => CONDITION_TEXT[code] ?? '未知';
const hourStart = (utcMs: number) => Math.floor(utcMs / HOUR_MS) * HOUR_MS;

/** The "now" block: the current hour's conditions. */
export function nowBlock(city: City, utcMs: number): Record<string, string> {
  const hour = hourModel(city, hourStart(utcMs));
  // A separate sequence, so these extra draws leave the hour's own values the same as in the
  // hourly block.
  const rng = new Rng(city.cid, 'now', hour.utcMs);
  // hourModel never goes below 1, so calm means a speed of exactly 1. A wet hour likewise shows at
  // least 0.1 in pcpn, even before sunrise on a dry day that follows a wet one.
  const calm = hour.windSpeed <= 1;
  return {
    cloud: String(hour.cloud),
    cond_code: String(hour.code),
    cond_txt: text(hour.code),
    fl: String(feelsLike(hour.temp, hour.humidity, hour.windSpeed)),
    hum: String(hour.humidity),
    pcpn: (isWet(hour.code)
      ? Math.max(0.1, Math.round(rng.range(0, hour.day.pcpn / 6) * 10) / 10)
      : 0
    ).toFixed(1),
    pres: String(hour.pressure),
    tmp: String(hour.temp),
    vis: String(Math.max(0, hour.day.visibility + rng.int(-2, 2))),
    wind_deg: calm ? '-1' : String(hour.windDegree),
    wind_dir: calm ? '无持续风向' : windDirection(hour.windDegree),
    wind_sc: observedWindScale(hour.windSpeed),
    wind_spd: String(hour.windSpeed),
  };
}

/** The "hourly" block: 24 hours from the next whole hour. */
export function hourlyBlock(city: City, utcMs: number): Record<string, string>[] {
  // A request at 14:20 starts at 15:00 and ends with 14:00 tomorrow; the running hour is left to
  // nowBlock.
  const first = hourStart(utcMs) + HOUR_MS;
  return Array.from({ length: 24 }, (_, i) => {
    const hour = hourModel(city, first + i * HOUR_MS);
    return {
      cloud: String(hour.cloud),
      cond_code: String(hour.code),
      cond_txt: text(hour.code),
      dew: String(hour.dew),
      hum: String(hour.humidity),
      pop: String(hour.pop),
      pres: String(hour.pressure),
      time: formatDateTime(hour.utcMs),
      tmp: String(hour.temp),
      wind_deg: String(hour.windDegree),
      wind_dir: windDirection(hour.windDegree),
      wind_sc: forecastWindScale(hour.windSpeed),
      wind_spd: String(hour.windSpeed),
    };
  });
}

/** The "daily_forecast" block: seven days, today first. */
export function forecastBlock(city: City, utcMs: number): Record<string, string>[] {
  const today = chinaClock(utcMs).dayNumber;
  return Array.from({ length: 7 }, (_, i) => {
    // These are the same cached models the hours are built from, so the daily and hourly figures
    // share their extremes. The neighbouring conditions that hourModel may swap in do not appear
    // here.
    const day = dayModel(city, today + i);
    const midnight = chinaMidnightUtc(day.dayNumber);
    // The moon is computed for noon of the China day, the middle of the date shown.
    const moon = moonTimes(day.sunriseMin, midnight + 12 * HOUR_MS);
    const codeNight = day.codeNightBase;
    return {
      cond_code_d: String(day.codeDay),
      cond_code_n: String(codeNight),
      cond_txt_d: text(day.codeDay),
      cond_txt_n: text(codeNight),
      date: formatDate(midnight),
      hum: String(relativeHumidity((day.tempMax + day.tempMin) / 2, day.dew)),
      mr: formatMinutes(moon.moonriseMin),
      ms: formatMinutes(moon.moonsetMin),
      pcpn: day.pcpn.toFixed(1),
      pop: String(day.pop),
      pres: String(day.pressure),
      sr: formatMinutes(day.sunriseMin),
      ss: formatMinutes(day.sunsetMin),
      tmp_max: String(day.tempMax),
      tmp_min: String(day.tempMin),
      uv_index: String(day.uvIndex),
      vis: String(day.visibility),
      wind_deg: String(day.windDegree),
      wind_dir: windDirection(day.windDegree),
      wind_sc: forecastWindScale(day.windSpeed),
      wind_spd: String(day.windSpeed),
    };
  });
}
