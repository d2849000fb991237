/**
 * Demo precipitation of the next two hours in five-minute steps. Showers are drawn per
 * city and hour (likely in a wet hour, rare in a dry one; 杭州 gets them often, for the
 * demo), each a swell and fade of a quarter to an hour and a half, so the amount of every
 * five-minute step is a function of the city and the step alone: answers a few minutes
 * apart agree on the steps they share.
 */
import { type City } from './cities';
import { formatDateTime, HOUR_MS } from '../src/protocol/china_time';
import { isSnow, isWet } from './conditions';
import { MINUTELY_STEP_MS, MINUTELY_STEPS } from '../src/protocol/own_calls';
import { Rng } from './random';
import { hourModel } from './weather';

const SHOWERY_DEMO_CITIES: ReadonlySet<string> = new Set(['CN101210101']);
/** The longest shower, in steps: one that began this many steps back may still fall. */
const LONGEST_SHOWER_STEPS = 18;

interface Shower {
  startMs: number;
  steps: number;
  peakMm: number;
}

function showerOfHour(city: City, hourMs: number): Shower | undefined {
  const hour = hourModel(city, hourMs);
  const rng = new Rng(city.cid, 'shower', hourMs / HOUR_MS);
  const chance = SHOWERY_DEMO_CITIES.has(city.cid) ? 0.6 : isWet(hour.code) ? 0.7 : 0.03;
  if (rng.next() >= chance) return undefined;
  const heavy = [301, 303, 307, 310].includes(hour.code);
  return {
    startMs: hourMs + rng.int(0, 11) * MINUTELY_STEP_MS,
    steps: rng.int(3, LONGEST_SHOWER_STEPS),
    peakMm: rng.range(0.05, heavy ? 1.2 : 0.45),
  };
}

/** Millimetres falling in the five minutes from `stepMs`. */
function amountAt(city: City, stepMs: number): number {
  const firstHour = Math.floor((stepMs - LONGEST_SHOWER_STEPS * MINUTELY_STEP_MS) / HOUR_MS);
  let mm = 0;
  for (let h = firstHour; h * HOUR_MS <= stepMs; h++) {
    const shower = showerOfHour(city, h * HOUR_MS);
    if (!shower) continue;
    const into = (stepMs - shower.startMs) / MINUTELY_STEP_MS;
    if (into >= 0 && into < shower.steps) {
      mm += shower.peakMm * Math.sin((Math.PI * (into + 0.5)) / shower.steps);
    }
  }
  return Math.round(mm * 100) / 100;
}

/** The provider's way of writing an amount: "0.0" for none. */
const amountText = (mm: number): string => (mm === 0 ? '0.0' : mm.toFixed(2));

/** The summary line of the steps, as the provider words it. */
export function minutelySummary(steps: readonly { mm: number; snow: boolean }[]): string {
  const wetAt = steps.findIndex((s) => s.mm > 0);
  if (wetAt === -1) return '未来两小时无降水';
  const what = steps[wetAt]?.snow ? '雪' : '雨';
  if (wetAt > 0) return `${wetAt * 5}分钟后开始下${what}`;
  const dryAt = steps.findIndex((s) => s.mm === 0);
  if (dryAt === -1) return `未来两小时${what}会一直下`;
  return `${dryAt * 5}分钟后${what}就停了`;
}

/** The "minutely" block: a summary and 24 five-minute steps from the current one. */
export function minutelyBlock(city: City, utcMs: number): Record<string, unknown> {
  const first = Math.floor(utcMs / MINUTELY_STEP_MS) * MINUTELY_STEP_MS;
  const steps = Array.from({ length: MINUTELY_STEPS }, (_, i) => {
    const at = first + i * MINUTELY_STEP_MS;
    const hour = hourModel(city, Math.floor(at / HOUR_MS) * HOUR_MS);
    return { at, mm: amountAt(city, at), snow: isSnow(hour.code) || hour.temp <= 0 };
  });
  return {
    txt: minutelySummary(steps),
    time: formatDateTime(first),
    pcpn_5m: steps.map((s) => ({
      time: formatDateTime(s.at),
      pcpn: amountText(s.mm),
      type: s.snow ? 'snow' : 'rain',
    })),
  };
}
