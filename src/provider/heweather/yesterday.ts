import { envelopeBlock } from './envelope';
import { readObject } from './json_fields';
import { optionalDateTime, optionalWhole } from './optional_fields';

/*
 * Yesterday's high and low of a city ("yesterday" block of /s6/weather/yesterday, asked
 * for by city id only), and how today compares.
 */

export interface YesterdayWeather {
  readonly date: Date | undefined;
  readonly tempMax: number | undefined;
  readonly tempMin: number | undefined;
}

export function readYesterdayWeather(json: unknown): YesterdayWeather {
  const o = readObject(json, 'YesterdayWeather');
  return {
    date: optionalDateTime(o, 'date'),
    tempMax: optionalWhole(o, 'tmp_max'),
    tempMin: optionalWhole(o, 'tmp_min'),
  };
}

export function readYesterday(body: string): YesterdayWeather {
  return readYesterdayWeather(envelopeBlock(body, 'yesterday'));
}

/** "比昨天高 3°", "比昨天低 2°" or "与昨天相同"; undefined when either is unknown. */
export function comparedWithYesterday(
  today: number | undefined,
  yesterday: number | undefined,
): string | undefined {
  if (today === undefined || yesterday === undefined) return undefined;
  const d = Math.round(today) - Math.round(yesterday);
  if (d === 0) return '与昨天相同';
  return d > 0 ? `比昨天高 ${d}°` : `比昨天低 ${-d}°`;
}
