/*
 * How current each kind of data of a location is. A refresh records, per block it asked
 * for, when it asked and whether that failed; a block that failed keeps the update time
 * of the data it still shows.
 */

/** The four kinds of data a location fetches. */
export type Block = 'live' | 'air' | 'daily' | 'hourly';

export const BLOCKS: readonly Block[] = ['live', 'air', 'daily', 'hourly'];

const _MINUTE_MS = 60_000;

/** How long each kind stays current: the lifetimes the weather service caches them for. */
export const LIFETIME_MS: Readonly<Record<Block, number>> = {
  live: 10 * _MINUTE_MS,
  air: 30 * _MINUTE_MS,
  daily: 60 * _MINUTE_MS,
  hourly: 30 * _MINUTE_MS,
};

/** What the last request of one block left. */
export interface BlockTimes {
  /** when it was last asked for, whatever came of it */
  readonly attemptedMs: number;
  /** whether that request failed */
  readonly failed: boolean;
  /** when the data shown were updated (the answer's own time); absent before a success */
  readonly updatedMs?: number | undefined;
}

export type Freshness = Readonly<Partial<Record<Block, BlockTimes>>>;

/** The times after a refresh whose requests gave `results`; a failure keeps the old data's time. */
export function mergeFreshness(old: Freshness, results: Freshness): Freshness {
  const merged: Partial<Record<Block, BlockTimes>> = { ...old };
  for (const block of BLOCKS) {
    const result = results[block];
    if (!result) continue;
    merged[block] = result.failed ? { ...result, updatedMs: old[block]?.updatedMs } : result;
  }
  return merged;
}

/** Every block of `blocks` failed at `nowMs`. */
export function allFailed(blocks: readonly Block[], nowMs: number): Freshness {
  return Object.fromEntries(blocks.map((b) => [b, { attemptedMs: nowMs, failed: true }]));
}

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

/** Whether the last request of some block failed. */
export function hasFailed(freshness: Freshness): boolean {
  return BLOCKS.some((block) => freshness[block]?.failed === true);
}

/** The update time a location shows: its current conditions', else its newest block's. */
export function shownUpdateMs(freshness: Freshness): number | undefined {
  const live = freshness.live?.updatedMs;
  if (live !== undefined) return live;
  const times = BLOCKS.map((b) => freshness[b]?.updatedMs).filter((t) => t !== undefined);
  return times.length > 0 ? Math.max(...times) : undefined;
}
