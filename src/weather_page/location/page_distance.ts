import { createContext } from 'preact';

/**
 * How far a page lies from the one the state shows, counted as 0 (the page shown), 1 (a
 * neighbour) or 2 (two or more away). It changes when a swipe has settled or a jump was
 * made, never while the pager moves; outside a pager everything counts as shown.
 */
export type PageDistance = 0 | 1 | 2;

export function pageDistance(index: number, activeIndex: number): PageDistance {
  const d = Math.abs(index - activeIndex);
  return d === 0 ? 0 : d === 1 ? 1 : 2;
}

export const PageDistanceContext = createContext<PageDistance>(0);

/**
 * Whether a page's panels below the current conditions are built, from its distance and
 * whether it was last seen, at rest, on screen or next to it. The page shown is always
 * complete (a jump to a far page shows it whole at once); any other page only while near.
 */
export function panelsBuilt(distance: PageDistance, nearScreen: boolean): boolean {
  return distance === 0 || nearScreen;
}

/**
 * Whether an element that is just being built counts as near before its first
 * measurement: on the page shown and its neighbours it does, so that a page is complete in
 * the build that makes it, and not a few frames later.
 */
export function nearAtFirst(distance: PageDistance): boolean {
  return distance <= 1;
}

/**
 * How many of a page's `total` panel parts to show: none while not built; all on the page
 * shown; otherwise as many as were built so far, and at least the first.
 */
export function partsShown(
  built: boolean,
  distance: PageDistance,
  staged: number,
  total: number,
): number {
  if (!built) return 0;
  if (distance === 0) return total;
  return Math.min(total, Math.max(1, staged));
}
