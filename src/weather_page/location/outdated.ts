import { BLOCKS, TOLD_BLOCKS, type Block, type Freshness } from './freshness';
import type { LocationState } from './state';

/*
 * When data count as outdated, and what the update line shows. Needed only once a
 * location has had a refresh, so it is code of its own, loaded after the first screen.
 */

const _MINUTE_MS = 60_000;

/**
 * How long each kind stays current: the lifetimes the weather service caches them for.
 * Yesterday's weather stays the same until the day changes.
 */
export const LIFETIME_MS: Readonly<Record<Block, number>> = {
  live: 10 * _MINUTE_MS,
  air: 30 * _MINUTE_MS,
  daily: 60 * _MINUTE_MS,
  hourly: 30 * _MINUTE_MS,
  yesterday: Infinity,
  warning: 10 * _MINUTE_MS,
  minutely: 5 * _MINUTE_MS,
  lifestyle: 360 * _MINUTE_MS,
};

function _dayOf(ms: number): string {
  return new Date(ms).toDateString();
}

/**
 * The blocks to ask for again on their own: those asked for before whose last request is
 * older than their lifetime or was made on another day (or, by a clock set back, later
 * than now). A block never asked for waits for its location to come on screen.
 */
export function dueBlocks(freshness: Freshness, nowMs: number): Block[] {
  return BLOCKS.filter((block) => {
    const times = freshness[block];
    if (!times) return false;
    const ageMs = nowMs - times.attemptedMs;
    return ageMs < 0 || ageMs >= LIFETIME_MS[block] || _dayOf(times.attemptedMs) !== _dayOf(nowMs);
  });
}

/**
 * What the minute beat asks for again: the outdated blocks of a location on screen or
 * next to it; a positioning entry only once it has a fix to ask by.
 */
export function outdatedBlocks(location: LocationState, nowMs: number): Block[] {
  if (!location.nearScreen) return [];
  if (location.gps && location.gpsLocation?.latitude === undefined) return [];
  return dueBlocks(location.freshness, nowMs);
}

/** The update time a location shows: its current conditions', else its newest block's. */
export function shownUpdateMs(freshness: Freshness): number | undefined {
  const live = freshness.live?.updatedMs;
  if (live !== undefined) return live;
  const times = TOLD_BLOCKS.map((b) => freshness[b]?.updatedMs).filter((t) => t !== undefined);
  return times.length > 0 ? Math.max(...times) : undefined;
}
