/**
 * How long the server keeps the answers of the calls this system adds to s6: the
 * provider's recommended lives, and yesterday's weather until the day changes in China
 * (when "yesterday" becomes another day).
 */
import { chinaClock, chinaMidnightUtc } from '../src/protocol/china_time';
import { type OwnKind } from '../src/protocol/own_calls';

export const OWN_CALL_TTL_MS: Readonly<Record<Exclude<OwnKind, 'yesterday'>, number>> = {
  warning: 10 * 60_000,
  minutely: 5 * 60_000,
  lifestyle: 6 * 3600_000,
};

export function ownCallLifeMs(kind: OwnKind, nowMs: number): number {
  if (kind === 'yesterday') return chinaMidnightUtc(chinaClock(nowMs).dayNumber + 1) - nowMs;
  return OWN_CALL_TTL_MS[kind];
}
