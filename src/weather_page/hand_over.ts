import type { LocationState } from './location/state';

/** What the weather page does with the list the location list page handed back. */
export interface HandOverPlan {
  /** the new list: kept entries in the page's order, a new one appended */
  readonly locations: LocationState[];
  /** the location to activate (and the page to jump to) */
  readonly activeIndex: number;
  /** whether a new location was appended (then the pager jumps before activating) */
  readonly added: boolean;
}

/**
 * Merges the returned list into the current one. The returned order does not matter:
 * kept locations stay as the page had them, and only the first new location is taken.
 * Undefined means nothing changes (the same set of ids).
 */
export function planHandOver(
  current: readonly LocationState[],
  activeIndex: number,
  returned: readonly LocationState[],
): HandOverPlan | undefined {
  const currentIds = new Set(current.map((l) => l.id));
  const returnedIds = new Set(returned.map((l) => l.id));
  const same =
    currentIds.size === returnedIds.size && [...currentIds].every((id) => returnedIds.has(id));
  if (same) return undefined;

  const kept = current.filter((l) => returnedIds.has(l.id));
  const added = returned.find((l) => !currentIds.has(l.id));
  if (added) {
    const locations = [...kept, added];
    return { locations, activeIndex: locations.length - 1, added: true };
  }
  return {
    locations: kept,
    activeIndex: Math.max(0, Math.min(activeIndex, kept.length - 1)),
    added: false,
  };
}
