/*
 * /airquality/v1/current as s6's "air_now_city": the hourly China index (AQI-1H (CN),
 * "cn-mee-1h", the one closest to the monitoring centre's hourly figures) and the
 * pollutants in s6's units (μg/m³, carbon monoxide in mg/m³), with one field s6 never had:
 * `attributions`, the answer's `metadata.attributions`, which the provider's terms want
 * shown with the data (left out when there are none).
 */
import { providerAttributions } from './attributions';
import { num, obj, objects, type Json } from './json';
import { PLAUSIBLE, plausible } from './plausible';
import { realText, wholeText } from './weather';

export const CHINA_HOURLY_INDEX = 'cn-mee-1h';

/** Molar masses (g/mol) for volume-to-mass conversion at 25 °C and 1 atm (24.45 l/mol). */
const MOLAR_MASS: Readonly<Record<string, number>> = {
  no2: 46.0055,
  so2: 64.066,
  o3: 47.997,
  co: 28.01,
};
const MOLAR_VOLUME_L = 24.45;

/** A concentration in μg/m³; undefined when its unit is not one we know. */
export function microgramsPerCubicMetre(
  code: string,
  value: number,
  unit: string,
): number | undefined {
  const u = unit.replace(/\s/g, '').replace('µ', 'μ').replace('³', '3').toLowerCase();
  if (u === 'μg/m3' || u === 'ug/m3') return value;
  if (u === 'mg/m3') return value * 1000;
  const mass = MOLAR_MASS[code];
  if (mass === undefined) return undefined;
  if (u === 'ppb') return (value * mass) / MOLAR_VOLUME_L;
  if (u === 'ppm') return (value * 1000 * mass) / MOLAR_VOLUME_L;
  return undefined;
}

type Pollutant = 'pm2p5' | 'pm10' | 'no2' | 'so2' | 'co' | 'o3';

/** s6's pollutant names of the provider's codes. */
const S6_POLLUTANT: Readonly<Record<string, string>> = {
  pm2p5: 'pm25',
  pm10: 'pm10',
  no2: 'no2',
  so2: 'so2',
  co: 'co',
  o3: 'o3',
};

function concentration(pollutants: Json[], code: Pollutant): string {
  const p = pollutants.find((x) => x.code === code);
  const c = obj(p?.concentration);
  const value = num(c?.value);
  if (value === undefined || typeof c?.unit !== 'string') return '';
  const ug = plausible(microgramsPerCubicMetre(code, value, c.unit), PLAUSIBLE[code]);
  if (ug === undefined) return '';
  return code === 'co' ? realText(Math.round(ug / 100) / 10) : wholeText(ug);
}

/** The block, or undefined when the answer has no hourly China index (a place outside China). */
export function s6AirNowCity(
  answer: unknown,
  pubTime: string,
): Record<string, string | string[]> | undefined {
  const a = obj(answer) ?? {};
  const index = objects(a.indexes).find((i) => i.code === CHINA_HOURLY_INDEX);
  if (!index) return undefined;
  const pollutants = objects(a.pollutants);
  const primary = obj(index.primaryPollutant)?.code;
  // The display form is the number as the provider shows it; it counts only as a number in range.
  const display = typeof index.aqiDisplay === 'string' ? index.aqiDisplay.trim() : '';
  const aqi =
    /^\d+(?:\.\d+)?$/.test(display) && plausible(Number(display), PLAUSIBLE.aqi) !== undefined
      ? display
      : wholeText(plausible(num(index.aqi), PLAUSIBLE.aqi));
  const attributions = providerAttributions(answer);
  return {
    aqi,
    co: concentration(pollutants, 'co'),
    main: typeof primary === 'string' ? (S6_POLLUTANT[primary] ?? primary) : '',
    no2: concentration(pollutants, 'no2'),
    o3: concentration(pollutants, 'o3'),
    pm10: concentration(pollutants, 'pm10'),
    pm25: concentration(pollutants, 'pm2p5'),
    pub_time: pubTime,
    qlty: typeof index.category === 'string' ? index.category : '',
    so2: concentration(pollutants, 'so2'),
    ...(attributions.length > 0 ? { attributions } : {}),
  };
}
