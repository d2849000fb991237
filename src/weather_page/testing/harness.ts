import type { Action, Middleware, PageDef } from '../../platform/store';
import { PageStore } from '../../platform/store';
import { installFakeServices, type FakeServices } from '../../platform/fakes';
import type { Timers } from '../../platform/timer/timer';
import { LocationStateListAction } from '../list_adapter/action';
import { LocationListAdapter } from '../list_adapter/adapter';
import { LocationAction } from '../location/action';
import { LocationState, UpdatingStatus } from '../location/state';
import { buildReducer } from '../reducer';
import { WeatherState } from '../state';

/** Timers on the test runner's clock, so `vi.useFakeTimers` moves timers and `Date` together. */
export const runnerTimers: Timers = {
  after(ms, callback) {
    const t = setTimeout(callback, ms);
    return () => clearTimeout(t);
  },
  now: () => Date.now(),
};

/** A dispatched action that reached the reducers, in a form easy to compare. */
export function describeAction(action: Action): string {
  const p = action.payload;
  if (action.type === LocationAction.setUpdatingStatus && p instanceof LocationState) {
    return `${action.type}(${p.id}, ${UpdatingStatus[p.updatingStatus]})`;
  }
  if (action.type === LocationStateListAction.update && Array.isArray(p)) {
    return `${action.type}(${(p as LocationState[]).map((l) => l.id).join(',')})`;
  }
  const id =
    typeof p === 'object' && p !== null && 'id' in p ? String((p as { id: unknown }).id) : '';
  return `${action.type}(${id})`;
}

export interface Harness {
  readonly store: PageStore<WeatherState>;
  readonly fakes: FakeServices;
  /** every action that reached the reducers, in order */
  readonly actions: string[];
  /** the location with `id` in the current page state */
  location(id: string): LocationState | undefined;
  /** dispatches from the location component at `index` (as its view would) */
  dispatchFromItem(index: number, action: Action): void;
  /** debug lines as text */
  readonly lines: string[];
  /** failures that effect handlers passed on to the store */
  readonly errors: unknown[];
}

/**
 * The weather page without its view and page effects: the page reducer, the adapter with
 * the real location components, and a middleware that records the actions.
 */
export function startPage(
  locations: LocationState[] = WeatherState.onlyIdLocation().locationStates ?? [],
  activeIndex = 0,
  /** adjusts the fakes before the page (and its first refresh) starts */
  prepare: (fakes: FakeServices) => void = () => undefined,
): Harness {
  const fakes = installFakeServices({ timers: runnerTimers });
  prepare(fakes);
  const actions: string[] = [];
  const errors: unknown[] = [];
  const recorder: Middleware<WeatherState> = () => (next) => (action) => {
    actions.push(describeAction(action));
    return next(action);
  };
  const def: PageDef<WeatherState> = {
    initState: () => {
      const s = new WeatherState();
      s.locationStates = locations;
      s.activeIndex = activeIndex;
      s.activeCityId = locations[activeIndex]?.id;
      return s;
    },
    view: () => null,
    reducer: buildReducer(),
    adapter: LocationListAdapter,
    middleware: [recorder],
  };
  const store = new PageStore(def, undefined, {
    onResumed: (l) => fakes.fakes.lifecycle.onResumed(l),
    onError: (error) => errors.push(error),
  });
  return {
    store,
    fakes,
    actions,
    errors,
    location: (id) => store.state.locationStates?.find((l) => l.id === id),
    dispatchFromItem: (index, action) => {
      const item = store.root.items[index];
      if (!item) throw new Error(`no item ${index}`);
      item.dispatch(action);
    },
    get lines() {
      return fakes.fakes.log.text;
    },
  };
}
