/*
 * /v7/minutely/5m as the "minutely" block: the provider's summary and its five-minute
 * steps in the place's wall-clock time, amounts as the provider wrote them (mm in five
 * minutes); a time or an amount the provider does not give is null, which the app reads
 * as unknown. Undefined when the answer holds no step.
 */
import { obj, objects } from './json';
import { formatDateTime, parseInstant, wallTime, type Zone } from './local_time';

const AMOUNT = /^\s*\d+(?:\.\d+)?\s*$/;

export function s6Minutely(
  body: unknown,
  zone: Zone,
): { txt: string; time: string | null; pcpn_5m: Record<string, string | null>[] } | undefined {
  const answer = obj(body);
  const local = (v: unknown) => {
    const ms = parseInstant(v);
    return ms === undefined ? null : formatDateTime(wallTime(ms, zone));
  };
  const steps = objects(answer?.minutely).map((m) => ({
    time: local(m.fxTime),
    pcpn: typeof m.precip === 'string' && AMOUNT.test(m.precip) ? m.precip.trim() : null,
    type: m.type === 'snow' ? 'snow' : m.type === 'rain' ? 'rain' : null,
  }));
  if (steps.length === 0) return undefined;
  return {
    txt: typeof answer?.summary === 'string' ? answer.summary : '',
    time: local(answer?.updateTime),
    pcpn_5m: steps,
  };
}
