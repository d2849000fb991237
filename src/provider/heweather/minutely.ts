import { type S6Status } from '../../protocol/status';
import { envelopeBlock, firstEnvelope } from './envelope';
import { readArray, readObject, readText, valueAt } from './json_fields';
import { optionalDateTime, optionalReal } from './optional_fields';

/*
 * The next two hours' precipitation at a place ("minutely" block of /s6/weather/minutely):
 * the source's summary line and 24 five-minute steps. Only mainland China has it; there
 * the service answers the status "no data for this location", read here as "not
 * available" rather than as a failure.
 */

export interface MinutelyStep {
  /** The start of the five minutes. */
  readonly time: Date | undefined;
  /** Millimetres in the five minutes. */
  readonly precipitation: number | undefined;
  readonly type: 'rain' | 'snow' | undefined;
}

export interface MinutelyForecast {
  /** "未来两小时无降水", "23分钟后开始下雨" */
  readonly summary: string | undefined;
  readonly updateTime: Date | undefined;
  readonly steps: readonly MinutelyStep[];
}

export type MinutelyAnswer =
  { readonly available: true; readonly forecast: MinutelyForecast } | { readonly available: false };

export const NOT_AVAILABLE_HERE: S6Status = 'no data for this location';

function readStep(json: unknown): MinutelyStep {
  const o = readObject(json, 'MinutelyStep');
  const type = readText(o, 'type');
  return {
    time: optionalDateTime(o, 'time'),
    precipitation: optionalReal(o, 'pcpn'),
    type: type === 'rain' || type === 'snow' ? type : undefined,
  };
}

export function readMinutelyForecast(json: unknown): MinutelyForecast {
  const o = readObject(json, 'MinutelyForecast');
  return {
    summary: readText(o, 'txt'),
    updateTime: optionalDateTime(o, 'time'),
    steps: readArray(valueAt(o, 'pcpn_5m'), '"pcpn_5m"').map(readStep),
  };
}

/** The answer of the call: a forecast, or none for this place; an error is absent data. */
export function readMinutely(body: string): MinutelyAnswer {
  if (valueAt(firstEnvelope(body), 'status') === NOT_AVAILABLE_HERE) return { available: false };
  return { available: true, forecast: readMinutelyForecast(envelopeBlock(body, 'minutely')) };
}

/** Whether any step of the forecast has precipitation. */
export function precipitationExpected(forecast: MinutelyForecast): boolean {
  return forecast.steps.some((s) => (s.precipitation ?? 0) > 0);
}
