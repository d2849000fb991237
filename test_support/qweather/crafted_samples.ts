/*
 * Answers of the provider made up for tests, in the provider's current schemas, where its
 * documentation has no sample: the air quality of a Chinese city, the hours under the
 * daily sample, and the same samples with night codes or missing fields.
 */
import { samples } from './samples';

type Json = Record<string, unknown>;

const copy = <T>(v: T): T => structuredClone(v);

/**
 * The air quality of a Chinese city: the values of the provider's 2023 Shanghai sample,
 * written in the current schema (indexes, pollutants, subIndexes, stations).
 */
export const AIR_QUALITY_CHINA = {
  metadata: {
    tag: 'c0ffee0000000000000000000000000000000000000000000000000000000001',
    attributions: ['https://developer.qweather.com/attribution.html'],
  },
  indexes: [
    {
      code: 'cn-mee-1h',
      name: 'AQI-1H (CN)',
      aqi: 37,
      aqiDisplay: '37',
      level: '1',
      category: '优',
      color: { red: 0, green: 228, blue: 0, alpha: 1 },
      primaryPollutant: null,
      health: {
        effect: '空气质量令人满意，基本无空气污染。',
        advice: {
          generalPopulation: '各类人群可正常活动。',
          sensitivePopulation: '各类人群可正常活动。',
        },
      },
    },
    {
      code: 'cn-mee',
      name: 'AQI (CN)',
      aqi: 55,
      aqiDisplay: '55',
      level: '2',
      category: '良',
      color: { red: 255, green: 255, blue: 0, alpha: 1 },
      primaryPollutant: { code: 'pm10', name: 'PM 10', fullName: '颗粒物（粒径小于等于10µm）' },
      health: {
        effect: '空气质量可接受，但某些污染物可能对极少数异常敏感人群健康有较弱影响。',
        advice: {
          generalPopulation: '一般人群可正常活动。',
          sensitivePopulation: '极少数异常敏感人群应减少户外活动。',
        },
      },
    },
  ],
  pollutants: [
    ['pm2p5', 'PM 2.5', 25.0, 'μg/m3', 37],
    ['pm10', 'PM 10', 36.0, 'μg/m3', 37],
    ['no2', 'NO2', 41.0, 'μg/m3', 21],
    ['o3', 'O3', 49.0, 'μg/m3', 16],
    ['so2', 'SO2', 6.0, 'μg/m3', 3],
    ['co', 'CO', 0.5, 'mg/m3', 6],
  ].map(([code, name, value, unit, aqi]) => ({
    code,
    name,
    fullName: name,
    concentration: { value, unit },
    subIndexes: [{ code: 'cn-mee-1h', aqi, aqiDisplay: String(aqi) }],
  })),
  stations: [
    { id: 'P5697', name: '普陀' },
    { id: 'P54852', name: '十五厂' },
    { id: 'P57823', name: '虹口' },
  ],
};

/** Where the hours under the daily sample begin: its first day's midnight in China. */
export const FORECAST_HOURS_START = '2024-08-10T16:00Z';
const FIRST_HOUR_MS = Date.parse('2024-08-10T16:00:00Z');

/**
 * Hourly forecast under the daily sample's two days (for a place in China): the sample's
 * first hour, re-timed, with pressure 1001.5/1002.5 hPa and visibility 19.5/20.5 km on the
 * first day (means 1002, 20), 1004.5/1005.5 and 24.5/25.5 on the second (means 1005, 25).
 */
export function forecastHours(): Json {
  const [first] = copy(samples.weatherHourly.hours);
  const hours = Array.from({ length: 48 }, (_, i) => {
    const day = i < 24 ? 0 : 1;
    const odd = i % 2;
    const at = new Date(FIRST_HOUR_MS + i * 3600_000).toISOString().slice(0, 16) + 'Z';
    return {
      ...copy(first),
      forecastTime: at,
      pressure: { value: (day === 0 ? 1001.5 : 1004.5) + odd, unit: 'hPa' },
      visibility: { value: (day === 0 ? 19500 : 24500) + odd * 1000, unit: 'm' },
    };
  });
  return { metadata: copy(samples.weatherHourly.metadata), hours };
}

function setCode(condition: Json | undefined, code: string): void {
  if (condition) condition.code = code;
}

/** The weather samples with the night codes of the provider's older tables. */
export const NIGHT_CODES = {
  current: (): Json => {
    const a = copy(samples.weatherCurrent) as Json;
    a.condition = { text: '晴', code: '150' };
    return a;
  },
  hourly: (): Json => {
    const a = copy(samples.weatherHourly);
    setCode(a.hours[0]?.condition, '151');
    setCode(a.hours[1]?.condition, '350');
    return a;
  },
  daily: (): Json => {
    const a = copy(samples.weatherDaily);
    setCode(a.days[0]?.nighttime.condition, '150');
    setCode(a.days[1]?.nighttime.condition, '457');
    setCode(a.days[1]?.daytime.condition, '153');
    return a;
  },
};

/** The samples without the fields the provider may leave out. */
export const MISSING_FIELDS = {
  current: (): Json => {
    const a = copy(samples.weatherCurrent) as Json;
    delete a.cloudCover;
    delete a.dewPoint;
    delete a.visibility;
    a.wind = {
      direction: { degree: null, compass: 'vrb' },
      speed: { value: 1.2, unit: 'm/s' },
      scale: 1,
    };
    return a;
  },
  hourly: (): Json => {
    const a = copy(samples.weatherHourly) as { hours: Json[] } & Json;
    for (const h of a.hours) delete (h.precipitation as Json).probability;
    delete a.hours[1]?.humidity;
    return a;
  },
  daily: (): Json => {
    const a = copy(samples.weatherDaily) as { days: Json[] } & Json;
    const day = a.days[0] as { daytime: Json; nighttime: Json; astro: Json };
    delete (day.daytime.precipitation as Json).probability;
    delete (day.nighttime.precipitation as Json).probability;
    day.astro.sunrise = null;
    return a;
  },
  air: (): Json => {
    const a = copy(AIR_QUALITY_CHINA);
    a.pollutants = a.pollutants.filter((p) => p.code !== 'o3');
    return a;
  },
  city: (entry: Json): Json => {
    const c = copy(entry);
    delete c.utcOffset;
    delete c.adm2;
    return c;
  },
};
