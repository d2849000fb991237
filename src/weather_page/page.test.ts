/*
 * Tests how the weather page takes over an edited city list, first through the pure plan and then
 * through a real page store with faked services. The store tests open the list page, finish its
 * route with a result, and compare the logged order of actions and pager jumps. Weather requests
 * stay pending throughout, so no answer adds to that log. The last group runs the page definition
 * unchanged to check its reducer and effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../platform/fakes';
import { PageStore, type PageDef } from '../platform/store';
import { WeatherAction, WeatherActionCreator } from './action';
import { planHandOver } from './hand_over';
import { LocationState, UpdatingStatus } from './location/state';
import { WeatherPage } from './page';
import { WeatherState } from './state';
import { describeAction, runnerTimers } from './testing/harness';

vi.mock('../location_list_page/page', () => ({
  // The fake route exposes the list it was given, so a test can read it back from the navigator.
  createLocationListRoute: (locations: LocationState[]) => ({
    name: 'page.location.list',
    build: () => null,
    locations,
  }),
}));

// Requests never answer: the tests look at the page flow only.
vi.mock('../provider/heweather/api', () => {
  // A promise that never settles keeps a fetching city at "updating", with neither a success nor a
  // failure action to follow.
  const never = (): Promise<never> => new Promise(() => undefined);
  return {
    HeWeather: {
      getLiveConditionByCityId: vi.fn(never),
      getLiveAqiByCityId: never,
      getDailyConditionByCityId: never,
      getHourlyDataByCityId: never,
    },
  };
});

const L = (id: string): LocationState => LocationState.simple(id, `city ${id}`);

describe('planHandOver', () => {
  const [A, B, C, D, E] = ['A', 'B', 'C', 'D', 'E'].map(L) as [
    LocationState,
    LocationState,
    LocationState,
    LocationState,
    LocationState,
  ];
  // Reduces a plan to plain values for toEqual; a plan of undefined, meaning nothing to do, passes
  // through as it is.
  const ids = (plan: ReturnType<typeof planHandOver>) =>
    plan && { ids: plan.locations.map((l) => l.id), active: plan.activeIndex, added: plan.added };

  // Cities are matched by id, kept ones stay in page order, and at most one new city goes to the
  // end and becomes active. From A, B, C with A, E, C returned, the plan is A, C, E with index 2.
  // Without an addition the index stays, limited to the new last page: removing D at index 3 gives
  // 2.
  it.each([
    ['nothing changed', [A, B], 1, [A, B], undefined],
    ['only reordered', [A, B, C], 1, [C, A, B], undefined],
    ['a followed city added again', [A, B], 0, [A, B, A.clone()], undefined],
    ['one city added', [A, B], 0, [A, B, E], { ids: ['A', 'B', 'E'], active: 2, added: true }],
    [
      'a city removed before the active one',
      [A, B, C, D],
      2,
      [B, C, D],
      { ids: ['B', 'C', 'D'], active: 2, added: false },
    ],
    [
      'the active last city removed',
      [A, B, C, D],
      3,
      [A, B, C],
      { ids: ['A', 'B', 'C'], active: 2, added: false },
    ],
    [
      'a city removed and one added',
      [A, B, C],
      0,
      [A, E, C],
      { ids: ['A', 'C', 'E'], active: 2, added: true },
    ],
    [
      'two added: only the first is taken',
      [A],
      0,
      [A, D, E],
      { ids: ['A', 'D'], active: 1, added: true },
    ],
    [
      'removed and reordered: the page order stays',
      [A, B, C],
      0,
      [C, A],
      { ids: ['A', 'C'], active: 0, added: false },
    ],
  ])('%s', (_name, current, active, returned, expected) => {
    expect(ids(planHandOver(current, active, returned))).toEqual(expected);
  });

  // The list page may hand back clones, so toBe checks identity here: A must be the page's own
  // object, while E, unknown to the page, is the returned one.
  it("keeps the page's own objects and takes the returned new one", () => {
    const plan = planHandOver([A, B], 0, [A.clone(), B.clone(), E]);
    expect(plan?.locations[0]).toBe(A);
    expect(plan?.locations[2]).toBe(E);
  });
});

describe('weather page', () => {
  let fakes: FakeServices;
  let log: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = installFakeServices({ timers: runnerTimers });
    log = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a store on the real page definition with a chosen list and active city. The middleware
  // given here replaces the page's own, so these stores do not write the followed cities to the
  // session.
  function start(locations: LocationState[], activeIndex: number): PageStore<WeatherState> {
    const def: PageDef<WeatherState> = {
      ...WeatherPage,
      initState: () => {
        const s = new WeatherState();
        s.locationStates = locations;
        s.activeIndex = activeIndex;
        s.activeCityId = locations[activeIndex]?.id;
        return s;
      },
      middleware: [
        () => (next) => (action) => {
          // Logged before the action is passed on, so actions dispatched while it is being handled
          // appear after it.
          log.push(describeAction(action));
          vi.mock('../provider/heweather/own_calls_api', async () => {
            const { QUIET_OWN_CALLS } = await import('../provider/heweather/test_fixtures');
            return QUIET_OWN_CALLS;
          });
          return next(action);
        },
      ],
    };
    const store = new PageStore(def, undefined, { onError: () => undefined });
    // The jump is only recorded, in the same log as the actions, so their relative order can be
    // checked. The controller is shared by the state's clones, so the spy still holds after state
    // changes.
    vi.spyOn(store.state.controller, 'jumpToPage').mockImplementation((i) => {
      log.push(`jump(${i})`);
    });
    return store;
  }

  // Plays one visit to the list page: open it, check that it is on top, then close it with
  // `result`. Clearing the log first leaves only what the visit causes.
  async function editAndReturn(store: PageStore<WeatherState>, result: unknown): Promise<void> {
    log.length = 0;
    store.dispatch(WeatherActionCreator.onEditLocationListAction(store.state.locationStates));
    const entry = fakes.fakes.navigator.top;
    expect(entry?.name).toBe('page.location.list');
    entry?.finish(result);
    // Advancing by zero lets the pending promise callbacks run, so the code waiting for the
    // route's result has finished before the test looks.
    await vi.advanceTimersByTimeAsync(0);
  }

  // The array must be a new one, so that reordering it on the list page leaves the state's list
  // alone, while its elements remain the very same objects.
  it('opens the list page with a copy of the list holding the same locations', async () => {
    const store = start([L('A'), L('B')], 0);
    store.dispatch(WeatherActionCreator.onEditLocationListAction(undefined));
    const route = fakes.fakes.navigator.top?.route as unknown as { locations: LocationState[] };
    expect(route.locations).not.toBe(store.state.locationStates);
    expect(route.locations).toEqual(store.state.locationStates);
    expect(route.locations[0]).toBe(store.state.locationStates?.[0]);
  });

  // The check is on identity: even an equal copy of the state would fail. The empty log also shows
  // that opening the list is not itself logged.
  it.each([
    ['no result', undefined],
    ['the same cities in another order', 'reordered'],
  ])('returning with %s changes nothing', async (_n, kind) => {
    const store = start([L('A'), L('B'), L('C')], 1);
    const before = store.state;
    const list = before.locationStates ?? [];
    // Copied before reversing, because reverse works in place and would reorder the state's own
    // list.
    await editAndReturn(store, kind ? { locations: [...list].reverse() } : undefined);
    expect(store.state).toBe(before);
    expect(log).toEqual([]);
  });

  // The order matters: page 2 exists only after the list update, and the jump comes before the
  // activation. The fetch for E starts last and stays unanswered, so the log ends there.
  it('a new city is appended, the pager jumps there first, then it becomes active and fetches', async () => {
    const store = start([L('A'), L('B')], 0);
    const list = store.state.locationStates ?? [];
    await editAndReturn(store, { locations: [...list, L('E')] });
    expect(log).toEqual([
      'LocationStateListAction.update(A,B,E)',
      'jump(2)',
      'WeatherAction.setActiveIndex()',
      'LocationAction.setUpdatingStatus(E, updating)',
    ]);
    expect([store.state.activeIndex, store.state.activeCityId]).toEqual([2, 'E']);
  });

  // Index 2 showed C; with A gone the same index holds D, so D becomes active. Here the activation
  // comes before the jump, the reverse of the order for an added city.
  it('a removal activates the location now at the active position, then moves the pager', async () => {
    const store = start([L('A'), L('B'), L('C'), L('D')], 2);
    const [, b, c, d] = store.state.locationStates ?? [];
    await editAndReturn(store, { locations: [b, c, d] });
    // Activating D also sets off actions of its own location, which are left out as only the
    // page's steps matter here.
    expect(log.filter((l) => !l.startsWith('LocationAction.'))).toEqual([
      'LocationStateListAction.update(B,C,D)',
      'WeatherAction.setActiveIndex()',
      'jump(2)',
    ]);
    expect([store.state.activeIndex, store.state.activeCityId]).toEqual([2, 'D']);
    expect(store.root.items.length).toBe(3);
  });

  // The result carries fresh objects for A and B, and B has changed while the list page was open.
  // The merge must keep the state's current B, not the one returned or the one present at opening.
  it('the result is merged into the state current when it arrives', async () => {
    const store = start([L('A'), L('B')], 0);
    store.dispatch(WeatherActionCreator.onEditLocationListAction(undefined));
    // Meanwhile a refresh replaces B by a new object.
    store.dispatch((await import('./location/action')).LocationActionCreator.updateTimestamp('B'));
    const newerB = store.state.locationStates?.[1];
    fakes.fakes.navigator.top?.finish({ locations: [L('A'), L('B'), L('E')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state.locationStates?.[1]).toBe(newerB);
    expect(store.state.locationStates?.map((l) => l.id)).toEqual(['A', 'B', 'E']);
  });
});

describe('page reducer and effects', () => {
  beforeEach(() => {
    installFakeServices({ timers: runnerTimers });
  });

  // Uses the page's own initial state, which without a stored session is the two default cities
  // with the first active.
  function store(): PageStore<WeatherState> {
    return new PageStore(WeatherPage, undefined, { onError: () => undefined });
  }

  // A negative index is ignored and leaves the same state object, while a missing one counts as 0.
  it.each([
    ['a negative index', -1, 0, 'CN101010100'],
    ['no index', undefined, 0, 'CN101010100'],
    ['index 1', 1, 1, 'CN101020100'],
  ])('setActiveIndex with %s', (_n, payload, index, id) => {
    const s = store();
    const before = s.state;
    // The cast lets the undefined payload past the type check.
    s.dispatch({ type: WeatherAction.setActiveIndex, payload } as never);
    if (payload === -1) expect(s.state).toBe(before);
    expect([s.state.activeIndex, s.state.activeCityId]).toEqual([index, id]);
  });

  it('marks the new active location on the shared object, seen through the old state too', () => {
    const s = store();
    const before = s.state;
    const shanghai = before.locationStates?.[1];
    // Keep the refresh from replacing it: the component then sees updateNeeded first.
    const seen: UpdatingStatus[] = [];
    // Records the status at every store notification. The fallback to idle makes the test fail if
    // the second city is missing.
    s.subscribe(() => seen.push(shanghai?.updatingStatus ?? UpdatingStatus.idle));
    s.dispatch(WeatherActionCreator.onWeatherPageChangedAction(1));
    expect(seen[0]).toBe(UpdatingStatus.updateNeeded);
    expect(s.state.activeCityId).toBe('CN101020100');
  });

  it('the settings button opens the settings page', () => {
    // Installed again to get a handle on the navigator, and before the store is created so that
    // the effect uses this set.
    const fakes = installFakeServices({ timers: runnerTimers });
    store().dispatch(WeatherActionCreator.onSetAction());
    expect(fakes.fakes.navigator.pushedNames).toEqual(['set_page']);
  });
});
