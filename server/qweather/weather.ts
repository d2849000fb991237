/*
 * The provider's weather answers (/weather/v1/current, hourly, daily) as s6's "now",
 * "hourly" and "daily_forecast" blocks. Every s6 value is a string; a value the provider
 * does not give is "" (never a made-up number). Units become s6's: km/h, km, percent,
 * whole degrees, and the place's wall-clock time.
 */
import { windDirection } from '../../src/protocol/wind';
import { num, obj, objects, type Json } from './json';
import {
  formatClock,
  formatDate,
  formatDateTime,
  parseInstant,
  wallTime,
  type Zone,
} from './local_time';
import { PLAUSIBLE, plausible, type Range } from './plausible';

const HOUR_MS = 3600_000;

/** The number of a `{ value, unit }` quantity, when it lies in its physical range. */
function quantity(v: unknown, range: Range): number | undefined {
  return plausible(num(obj(v)?.value), range);
}

/** A plain number of the answer, when it lies in its physical range. */
const reading = (v: unknown, range: Range): number | undefined => plausible(num(v), range);
const fraction = (v: unknown): number | undefined => reading(v, PLAUSIBLE.fraction);

/** A whole number as s6 writes it ("" when unknown; never "-0"). */
export function wholeText(n: number | undefined): string {
  return n === undefined ? '' : String(Math.round(n) + 0);
}

/** A real number with at most two decimals ("" when unknown). */
export function realText(n: number | undefined): string {
  return n === undefined ? '' : String(Math.round(n * 100) / 100 + 0);
}

const percent = (fraction: number | undefined) =>
  wholeText(fraction === undefined ? undefined : fraction * 100);
const kmh = (metresPerSecond: number | undefined) =>
  wholeText(metresPerSecond === undefined ? undefined : metresPerSecond * 3.6);
const km = (metres: number | undefined) =>
  wholeText(metres === undefined ? undefined : metres / 1000);

/**
 * Night forms of condition codes the provider has used (v7 icons); s6 codes are day codes
 * and s6 says "night" only through a day's "cond_code_n".
 */
const NIGHT_TO_DAY: Readonly<Record<string, string>> = {
  '150': '100',
  '151': '101',
  '152': '102',
  '153': '103',
  '154': '104',
  '350': '300',
  '351': '301',
  '456': '406',
  '457': '407',
};

/** The code the provider uses for a condition it cannot name. */
const UNKNOWN_CONDITION = '999';

/**
 * The s6 condition table (the 2021 list). The provider keeps adding codes; one the app's
 * records never knew is sent as "unknown" with the provider's own words.
 */
const S6_CONDITION_CODES: ReadonlySet<string> = new Set(
  (
    '100 101 102 103 104 300 301 302 303 304 305 306 307 308 309 310 311 312 313 314 315 316 ' +
    '317 318 399 400 401 402 403 404 405 406 407 408 409 410 499 500 501 502 503 504 507 508 ' +
    '509 510 511 512 513 514 515 900 901 999'
  ).split(' '),
);

export function s6Condition(condition: unknown, lang: string): { code: string; text: string } {
  const c = obj(condition);
  const raw = typeof c?.code === 'string' ? c.code.trim() : String(num(c?.code) ?? '');
  const text = typeof c?.text === 'string' ? c.text : '';
  if (!/^\d{3}$/.test(raw)) {
    return { code: UNKNOWN_CONDITION, text: text || (lang.startsWith('zh') ? '未知' : 'Unknown') };
  }
  const code = NIGHT_TO_DAY[raw] ?? raw;
  return S6_CONDITION_CODES.has(code) ? { code, text } : { code: UNKNOWN_CONDITION, text };
}

/** s6's wind fields of a provider wind object. */
export function s6Wind(wind: unknown, lang: string): Record<string, string> {
  const w = obj(wind);
  const direction = obj(w?.direction);
  const degree = reading(direction?.degree, PLAUSIBLE.windDegree);
  const compass = typeof direction?.compass === 'string' ? direction.compass.toLowerCase() : '';
  const chinese = lang.startsWith('zh');
  let wind_deg = '';
  let wind_dir = '';
  if (degree !== undefined) {
    wind_deg = wholeText(degree);
    wind_dir = chinese ? windDirection(degree) : compass.toUpperCase();
  } else if (compass === 'none') {
    // s6's legacy codes: -1 no steady direction, -999 rotating wind.
    wind_deg = '-1';
    wind_dir = chinese ? '无持续风向' : 'no direction';
  } else if (compass === 'vrb') {
    wind_deg = '-999';
    wind_dir = chinese ? '旋转风' : 'rotation';
  }
  const scale = reading(w?.scale, PLAUSIBLE.windScale);
  return {
    wind_deg,
    wind_dir,
    wind_sc: scale === undefined ? '' : String(Math.round(scale)),
    wind_spd: kmh(quantity(w?.speed, PLAUSIBLE.windSpeed)),
  };
}

/** The fields "now" and "hourly" share, from a current or hourly provider record. */
function s6Conditions(c: Json, lang: string): Record<string, string> {
  const condition = s6Condition(c.condition, lang);
  return {
    cloud: percent(fraction(c.cloudCover)),
    cond_code: condition.code,
    cond_txt: condition.text,
    hum: percent(fraction(c.humidity)),
    pres: wholeText(quantity(c.pressure, PLAUSIBLE.pressure)),
    tmp: wholeText(quantity(c.temperature, PLAUSIBLE.temperature)),
    ...s6Wind(c.wind, lang),
  };
}

/** s6's "now" from /weather/v1/current. */
export function s6Now(current: unknown, lang: string): Record<string, string> {
  const c = obj(current) ?? {};
  return {
    ...s6Conditions(c, lang),
    fl: wholeText(quantity(c.feelsLike, PLAUSIBLE.feelsLike)),
    pcpn: realText(quantity(obj(c.precipitation)?.amount, PLAUSIBLE.precipitation)),
    vis: km(quantity(c.visibility, PLAUSIBLE.visibility)),
  };
}

const list = (v: unknown, key: string): Json[] => objects(obj(v)?.[key]);

/** s6's "hourly" from /weather/v1/hourly; hours without a valid time are left out. */
export function s6Hourly(hourly: unknown, zone: Zone, lang: string): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  for (const h of list(hourly, 'hours')) {
    const at = parseInstant(h.forecastTime);
    if (at === undefined) continue;
    out.push({
      ...s6Conditions(h, lang),
      dew: wholeText(quantity(h.dewPoint, PLAUSIBLE.dewPoint)),
      pop: percent(fraction(obj(h.precipitation)?.probability)),
      time: formatDateTime(wallTime(at, zone)),
    });
  }
  return out;
}

/** One forecast hour's pressure (hPa) and visibility (m), for the days' means. */
interface HourReading {
  at: number;
  date: string;
  pressure: number | undefined;
  visibility: number | undefined;
}

function hourReadings(hourly: unknown, zone: Zone): HourReading[] {
  const out: HourReading[] = [];
  for (const h of list(hourly, 'hours')) {
    const at = parseInstant(h.forecastTime);
    if (at === undefined) continue;
    out.push({
      at,
      date: formatDate(wallTime(at, zone)),
      pressure: quantity(h.pressure, PLAUSIBLE.pressure),
      visibility: quantity(h.visibility, PLAUSIBLE.visibility),
    });
  }
  return out;
}

function mean(values: (number | undefined)[]): number | undefined {
  const known = values.filter((v): v is number => v !== undefined);
  return known.length === 0 ? undefined : known.reduce((a, b) => a + b, 0) / known.length;
}

function max(values: (number | undefined)[]): number | undefined {
  const known = values.filter((v): v is number => v !== undefined);
  return known.length === 0 ? undefined : Math.max(...known);
}

function sum(values: (number | undefined)[]): number | undefined {
  const known = values.filter((v): v is number => v !== undefined);
  return known.length === 0 ? undefined : known.reduce((a, b) => a + b, 0);
}

/**
 * How far outside a day an hour may lie and still stand for it: late in the evening the
 * hourly forecast may start with tomorrow, and today's last hours are then its first.
 */
const NEIGHBOUR_HOURS_MS = 3 * HOUR_MS;

/** The hours of a day: those on its date, else the nearest ones just around it. */
function hoursOfDay(
  readings: HourReading[],
  date: string,
  startMs: number,
  endMs: number,
): HourReading[] {
  const same = readings.filter((r) => r.date === date);
  if (same.length > 0) return same;
  return readings.filter(
    (r) => r.at >= startMs - NEIGHBOUR_HOURS_MS && r.at < endMs + NEIGHBOUR_HOURS_MS,
  );
}

function clockText(v: unknown, zone: Zone): string {
  const at = parseInstant(v);
  return at === undefined ? '' : formatClock(wallTime(at, zone));
}

/**
 * s6's "daily_forecast" from /weather/v1/daily, with pressure and visibility (which the
 * daily forecast lacks) as means of the day's hours from /weather/v1/hourly.
 */
export function s6Daily(
  daily: unknown,
  hourly: unknown,
  zone: Zone,
  lang: string,
): Record<string, string>[] {
  const readings = hourReadings(hourly, zone);
  const out: Record<string, string>[] = [];
  for (const d of list(daily, 'days')) {
    const start = parseInstant(d.forecastStartTime);
    if (start === undefined) continue;
    const end = parseInstant(d.forecastEndTime) ?? start + 24 * HOUR_MS;
    // The middle of the period names the day, whatever hour it starts at.
    const date = formatDate(wallTime((start + end) / 2, zone));
    const day = obj(d.daytime) ?? {};
    const night = obj(d.nighttime) ?? {};
    const astro = obj(d.astro) ?? {};
    const conditionDay = s6Condition(day.condition, lang);
    const conditionNight = s6Condition(night.condition, lang);
    const hours = hoursOfDay(readings, date, start, end);
    const visibility = mean(hours.map((h) => h.visibility));
    out.push({
      cond_code_d: conditionDay.code,
      cond_code_n: conditionNight.code,
      cond_txt_d: conditionDay.text,
      cond_txt_n: conditionNight.text,
      date,
      hum: percent(mean([fraction(day.humidity), fraction(night.humidity)])),
      mr: clockText(astro.moonrise, zone),
      ms: clockText(astro.moonset, zone),
      pcpn: realText(
        sum([
          quantity(obj(day.precipitation)?.amount, PLAUSIBLE.precipitation),
          quantity(obj(night.precipitation)?.amount, PLAUSIBLE.precipitation),
        ]),
      ),
      pop: percent(
        max([
          fraction(obj(day.precipitation)?.probability),
          fraction(obj(night.precipitation)?.probability),
        ]),
      ),
      pres: wholeText(mean(hours.map((h) => h.pressure))),
      sr: clockText(astro.sunrise, zone),
      ss: clockText(astro.sunset, zone),
      tmp_max: wholeText(quantity(d.temperatureMax, PLAUSIBLE.temperature)),
      tmp_min: wholeText(quantity(d.temperatureMin, PLAUSIBLE.temperature)),
      uv_index: wholeText(reading(d.uvIndexMax, PLAUSIBLE.uvIndex)),
      vis: km(visibility),
      ...s6Wind(day.wind, lang),
    });
  }
  return out;
}
