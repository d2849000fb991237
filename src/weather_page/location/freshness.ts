import type { Block } from './own_data';

/*
 * How current each kind of data of a location is. A refresh records, per block it asked
 * for, when it asked and whether that failed; a block that failed keeps the update time
 * of the data it still shows. The records of a refresh replace those of its blocks.
 */

export type { Block };

/** In the order a refresh asks for them: what the first screen shows first. */
export const BLOCKS: readonly Block[] = [
  'live',
  'air',
  'daily',
  'hourly',
  'yesterday',
  'warning',
  'minutely',
  'lifestyle',
];

/** Blocks asked for only while their location is on screen or next to it. */
export const NEAR_ONLY: readonly Block[] = ['warning', 'minutely'];

/**
 * The blocks the update line tells of. Yesterday's weather only adds a comparison: when
 * it fails the page says less, not that the refresh failed, and its time is not the data's.
 */
export const TOLD_BLOCKS: readonly Block[] = BLOCKS.filter((b) => b !== 'yesterday');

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

/** A failed request of `block` at `nowMs`: the data shown keep their update time. */
export function failedAt(old: Freshness, block: Block, nowMs: number): BlockTimes {
  return { attemptedMs: nowMs, failed: true, updatedMs: old[block]?.updatedMs };
}

/** Every block of `blocks` failed at `nowMs`. */
export function allFailed(old: Freshness, blocks: readonly Block[], nowMs: number): Freshness {
  return Object.fromEntries(blocks.map((b) => [b, failedAt(old, b, nowMs)]));
}

/** Whether the last request of some block the update line tells of failed. */
export function hasFailed(freshness: Freshness): boolean {
  return TOLD_BLOCKS.some((block) => freshness[block]?.failed === true);
}
