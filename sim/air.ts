/**
 * Current air quality: pollutant readings that follow the region, the season and the
 * weather (rain and wind clear the air), and the index and category computed from them
 * by the national breakpoints (HJ 633-2012).
 */
import { type City } from './cities';
import { chinaClock, formatDateTime, HOUR_MS } from '../src/protocol/china_time';
import { isWet } from './conditions';
import { Rng } from './random';
import { hourModel } from './weather';

export type Pollutant = 'pm25' | 'pm10' | 'no2' | 'so2' | 'co' | 'o3';

/**
 * Position i here is the index reached at position i of each BREAKPOINTS row, so the two tables
 * must keep the same length and order.
 */
const INDEX_STEPS = [0, 50, 100, 150, 200, 300, 400, 500];
/** Concentration breakpoints matching INDEX_STEPS (co in mg/m³, the others in µg/m³). */
const BREAKPOINTS: Record<Pollutant, number[]> = {
  pm25: [0, 35, 75, 115, 150, 250, 350, 500],
  pm10: [0, 50, 150, 250, 350, 420, 500, 600],
  so2: [0, 150, 500, 650, 800, 1600, 2100, 2620],
  no2: [0, 100, 200, 700, 1200, 2340, 3090, 3840],
  co: [0, 5, 10, 35, 60, 90, 120, 150],
  o3: [0, 160, 200, 300, 400, 800, 1000, 1200],
};

/** The individual index of one pollutant's concentration. */
export function individualIndex(pollutant: Pollutant, concentration: number): number {
  // Finds the first segment whose upper breakpoint is not below the concentration and interpolates
  // linearly inside it. For pm25 at 55 the segment is 35 to 75, index 50 to 100, giving 50 + 50 *
  // 20 / 40 = 75.
  const bp = BREAKPOINTS[pollutant];
  for (let i = 1; i < bp.length; i++) {
    const hi = bp[i] ?? 0;
    const lo = bp[i - 1] ?? 0;
    if (concentration <= hi) {
      const iHi = INDEX_STEPS[i] ?? 500;
      const iLo = INDEX_STEPS[i - 1] ?? 0;
      return iLo + ((iHi - iLo) * (concentration - lo)) / (hi - lo);
    }
  }
  // Concentrations beyond the last breakpoint are capped at the top of the scale.
  return 500;
}

/**
 * Upper bounds are inclusive, so 100 is still 良 and 101 is 轻度污染. airBlock passes an index already
 * rounded up, so no fraction falls between two categories.
 */
export function qualityCategory(aqi: number): string {
  if (aqi <= 50) return '优';
  if (aqi <= 100) return '良';
  if (aqi <= 150) return '轻度污染';
  if (aqi <= 200) return '中度污染';
  if (aqi <= 300) return '重度污染';
  return '严重污染';
}

export function airBlock(city: City, utcMs: number): Record<string, string> {
  // Everything below is derived from the start of the hour, so requests within one hour see the
  // same readings and pub_time.
  const hourMs = Math.floor(utcMs / HOUR_MS) * HOUR_MS;
  const hour = hourModel(city, hourMs);
  const clock = chinaClock(hourMs);
  // Draws seeded by the day set a level that holds until the date changes; those seeded by the
  // hour add a small variation on top.
  const dayRng = new Rng(city.cid, 'air-day', clock.dayNumber);
  const rng = new Rng(city.cid, 'air-hour', hourMs);
  // Scales the day's maximum from 0 at -5 degrees or colder to 1 at 30 or warmer; 12.5 gives 0.5.
  const summer = Math.max(0, Math.min(1, (hour.day.tempMax + 5) / 35));
  const northern = city.lat > 33 && city.lon > 105;
  const basePm25 = northern ? 25 + 60 * (1 - summer) : 15 + 35 * (1 - summer);
  // The two factors multiply: a wet hour with wind above 20 keeps 0.55 * 0.7 = 0.385 of the level.
  const clearing = (isWet(hour.code) ? 0.55 : 1) * (hour.windSpeed > 20 ? 0.7 : 1);
  const pm25 = Math.max(
    3,
    Math.round(basePm25 * dayRng.range(0.5, 1.6) * clearing * rng.range(0.85, 1.15)),
  );
  // Zero up to 8:00, a peak of 1 at 14:00 and zero again from 20:00; the clamp removes the
  // negative night half of the sine.
  const afternoon = Math.max(0, Math.sin((Math.PI * (clock.hour - 8)) / 12));
  const readings: Record<Pollutant, number> = {
    pm25,
    pm10: Math.round(pm25 * dayRng.range(1.3, 2.0)),
    no2: Math.round(dayRng.range(12, 55) * clearing * rng.range(0.8, 1.2)),
    so2: Math.round(dayRng.range(3, northern ? 18 : 10)),
    co: Math.round(dayRng.range(0.3, northern ? 1.6 : 0.9) * 10) / 10,
    o3: Math.round((20 + 140 * summer * afternoon) * dayRng.range(0.7, 1.2)),
  };
  let aqi = 0;
  let main: Pollutant = 'pm25';
  for (const pollutant of Object.keys(readings) as Pollutant[]) {
    const index = Math.ceil(individualIndex(pollutant, readings[pollutant]));
    // The strict comparison lets the pollutant listed earlier in readings win a tie.
    if (index > aqi) {
      aqi = index;
      main = pollutant;
    }
  }
  return {
    aqi: String(aqi),
    co: readings.co.toFixed(1),
    main: aqi > 50 ? main : '-',
    no2: String(readings.no2),
    o3: String(readings.o3),
    pm10: String(readings.pm10),
    pm25: String(readings.pm25),
    pub_time: formatDateTime(hourMs),
    qlty: qualityCategory(aqi),
    so2: String(readings.so2),
  };
}
