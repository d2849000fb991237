/*
 * /v7/historical/weather as the "yesterday" block: the day's date, high and low. Undefined
 * when the answer gives neither temperature.
 */
import { obj } from './json';
import { wholeText } from './weather';

const NUMBER = /^\s*-?\d+(?:\.\d+)?\s*$/;

/** Whole degrees; null when unknown (the app reads it as absent). */
function degrees(v: unknown): string | null {
  return typeof v === 'string' && NUMBER.test(v) ? wholeText(Number(v)) : null;
}

export function s6Yesterday(
  body: unknown,
): { date: string | null; tmp_max: string | null; tmp_min: string | null } | undefined {
  const day = obj(obj(body)?.weatherDaily);
  const block = {
    date: typeof day?.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day.date) ? day.date : null,
    tmp_max: degrees(day?.tempMax),
    tmp_min: degrees(day?.tempMin),
  };
  return block.tmp_max === null && block.tmp_min === null ? undefined : block;
}
