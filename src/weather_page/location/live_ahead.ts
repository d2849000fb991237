import { HeWeather } from '../../provider/heweather/api';
import type { LiveCondition } from '../../provider/heweather/model';

/**
 * How long an answer asked ahead may wait for the refresh that takes it; an older one is
 * dropped and the refresh asks again, so a page shown late never starts from stale data.
 */
export const AHEAD_MAX_AGE_MS = 10_000;

interface Ahead {
  readonly cityId: string;
  readonly sentMs: number;
  readonly answer: Promise<LiveCondition>;
}

let _ahead: Ahead | undefined;

/**
 * Sends the live-condition request of `cityId` now, for the first refresh of the run to
 * take in place of its own first request (the others still follow it one by one).
 */
export function askLiveAhead(cityId: string, nowMs: number = Date.now()): void {
  const answer = HeWeather.getLiveConditionByCityId(cityId);
  // No one waits for it yet: a failure is handled by the refresh that takes it.
  answer.catch(() => undefined);
  _ahead = { cityId, sentMs: nowMs, answer };
}

/**
 * The answer asked ahead for `cityId`, if it is young enough. Only the run's first refresh
 * may take it: any take ends it, whichever city asks.
 */
export function takeLiveAhead(
  cityId: string,
  nowMs: number = Date.now(),
): Promise<LiveCondition> | undefined {
  const ahead = _ahead;
  _ahead = undefined;
  if (!ahead || ahead.cityId !== cityId || nowMs - ahead.sentMs > AHEAD_MAX_AGE_MS) {
    return undefined;
  }
  return ahead.answer;
}
