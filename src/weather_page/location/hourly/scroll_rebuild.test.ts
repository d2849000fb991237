/*
 * Starts a whole page with its weather calls mocked, clears every instance's stale mark,
 * dispatches one scroll of the first location's chart and reads which marks came back. The
 * instance tree is listed once, before the action, so the paths compared at the end belong to the
 * instances that were cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Instance } from '../../../platform/store';
import { startPage } from '../../testing/harness';
import { HourlyActionCreator } from './action';

// The page's first refresh waits for answers that never come: this is about rebuilding only.
vi.mock('../../../provider/heweather/api', () => ({
  HeWeather: new Proxy({}, { get: () => () => new Promise(() => undefined) }),
}));
vi.mock('../../../provider/heweather/own_calls_api', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's own imports.
  const { QUIET_OWN_CALLS } = await import('../../../provider/heweather/test_fixtures');
  return QUIET_OWN_CALLS;
});

/** Every instance of the tree with its path: slots by key, adapter items by index. */
function* instances(inst: Instance, path: string): Generator<[string, Instance]> {
  yield [path, inst];
  for (const [key, child] of inst.slots) yield* instances(child, `${path}/${key}`);
  // Empty places are skipped but keep their index: item 0's hourly slot reads page/0/hourly.
  for (let i = 0; i < inst.items.length; i++) {
    const item = inst.items[i];
    if (item) yield* instances(item, `${path}/${i}`);
  }
}

describe('a scroll of the hourly chart', () => {
  it('rebuilds the chart of its location alone, not the location page or the weather page', async () => {
    const page = startPage();
    await new Promise((r) => setTimeout(r, 0));
    const all = [...instances(page.store.root as Instance, 'page')];
    // Otherwise marks left from startup would be counted as the scroll's.
    for (const [, inst] of all) inst.viewStale = false;
    const id = page.store.state.locationStates?.[0]?.id ?? '';
    page.dispatchFromItem(0, HourlyActionCreator.onScrollAction(id, 120));
    expect(page.location(id)?.hourlyState.scrollOffset).toBe(120);
    const stale = all.filter(([, inst]) => inst.viewStale).map(([path]) => path);
    expect(stale).toEqual(['page/0/hourly']);
  });
});
