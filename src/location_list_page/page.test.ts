/*
 * Drives the location list page through its store and the fake navigator, and checks what the user
 * sees and what the page hands back when it closes. The reducer cases call the reducer directly;
 * the others open the page with openList, dispatch actions, and answer the search screen by
 * calling finish on it. A chosen city then travels through the add flow into the result promise of
 * the route. Services, positioning client and the popular-city spy are shared variables set anew
 * before each test, so they can be read only while a test runs, not while the test tables are
 * being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../platform/fakes';
import { FakePositioningClient } from '../platform/positioning/fake';
import { LOCATION_OPTIONS } from '../platform/positioning/options';
import { Action } from '../platform/store';
import { HeWeather } from '../provider/heweather/api';
import { HeCity } from '../provider/heweather/model';
import { LocationState } from '../weather_page/location/state';
import { LocationListAction, LocationListActionCreator, LocationListEffectAction } from './action';
import { createLocationListRoute, LocationListPage } from './page';
import { buildReducer } from './reducer';
import { LocationListState } from './state';
import { BEIJING, SHANGHAI, city, listStoreOf, searchScreen } from './test_support';

let s: FakeServices;
let positioning: FakePositioningClient;
let hotCities: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The client is created here and kept, so that a test can change its fix or make its start fail
  // after the services are installed, and read the recorded calls afterwards.
  positioning = new FakePositioningClient();
  s = installFakeServices({ positioning });
  // The spy answers in place of the real lookup and records its arguments, which tell a pressed
  // add (29) from the automatic start (no argument).
  hotCities = vi
    .spyOn(HeWeather, 'getHotCities')
    .mockResolvedValue([new HeCity({ id: 'CN101210101', name: '杭州' })]);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Accepts undefined because a route may close without a result.
 */
const names = (state: LocationListState | undefined) => state?.locations.map((l) => l.name);

describe('reducer', () => {
  const reduce = buildReducer();
  const HANGZHOU = city('CN101210101', '杭州');
  const SUZHOU = city('CN101190401', '苏州');

  it.each([
    ['北京市', '北京市暂不能删除'],
    ['上海市', '上海市暂不能删除'],
  ])('refuses to delete %s by name, whatever its id', (name, message) => {
    // The id 'XX' matches no entry in the list, so the refusal can come only from the name.
    // Getting the same state object back means that nothing was changed.
    const state = new LocationListState([BEIJING, SHANGHAI, HANGZHOU]);
    const next = reduce(state, LocationListActionCreator.deleteLocationAction(city('XX', name)));
    expect(next).toBe(state);
    expect(state.locations).toHaveLength(3);
    expect(s.fakes.toaster.shown).toEqual([
      expect.objectContaining({ message, gravity: 'center', fontSizeCss: 16, durationMs: 5000 }),
    ]);
  });

  it('deletes every entry with the id and keeps the order of the rest', () => {
    // The twin shares its id with HANGZHOU but not its name, so deleting HANGZHOU takes both out:
    // five entries become three. The old state must still hold five, since the reducer works on a
    // new one.
    const twin = city('CN101210101', '杭州(旧)');
    const state = new LocationListState([BEIJING, HANGZHOU, SHANGHAI, twin, SUZHOU]);
    const next = reduce(state, LocationListActionCreator.deleteLocationAction(HANGZHOU));
    expect(next).not.toBe(state);
    expect(names(next)).toEqual(['北京市', '上海市', '苏州']);
    expect(state.locations).toHaveLength(5);
  });

  it('replaces the received lists, an absent payload giving empty ones', () => {
    const hot = [new HeCity({ id: 'a' })];
    const state = new LocationListState([BEIJING]);
    // The check is for identity: the state holds the payload array itself.
    expect(reduce(state, new Action(LocationListAction.receivedHotCities, hot)).hotCities).toBe(
      hot,
    );
    expect(
      reduce(state, new Action(LocationListAction.receivedSearchCities)).searchResults,
    ).toEqual([]);
  });
});

/** Opens the list page on the fake navigator; resolves with its result when it closes. */
function openList(locations: LocationState[]) {
  // The promise is kept, not awaited, because it settles only when the page closes; awaiting it
  // here would block the test before it could act.
  const result = s.fakes.navigator.pushRoute<LocationListState>(createLocationListRoute(locations));
  const store = listStoreOf(s.fakes.navigator);
  return { result, store };
}

/**
 * A function, so that each test gets its own array. Adding one more entry reaches the limit of
 * seven.
 */
const sixCities = () => [BEIJING, SHANGHAI, ...['a', 'b', 'c', 'd'].map((id) => city(id, id))];

describe('add flow', () => {
  it('refuses an eighth city without opening the search screen', () => {
    // Seven entries meet MAX_LOCATIONS, and the flow returns before its first await, so the checks
    // can follow the dispatch without waiting.
    const { store } = openList([...sixCities(), city('e', 'e')]);
    store.dispatch(new Action(LocationListEffectAction.onAdd));
    expect(s.fakes.navigator.top?.name).toBe('page.location.list');
    expect(s.fakes.toaster.shown).toEqual([
      expect.objectContaining({
        message: '抱歉，最多只能关注7个城市',
        gravity: 'bottom',
        fontSizeCss: s.screen.du(44),
      }),
    ]);
  });

  it('adds the chosen city last, after this visit deletions, and closes at once', async () => {
    const { store, result } = openList(sixCities());
    // This entry comes from a second call to sixCities, not from the open list; the deletion still
    // finds it because entries are matched by id.
    store.dispatch(LocationListActionCreator.deleteLocationAction(sixCities()[2]!));
    store.dispatch(new Action(LocationListEffectAction.onAdd));
    expect(hotCities).toHaveBeenCalledWith(29);
    const chosen = new HeCity({ id: 'CN101210101', name: '杭州' });
    // The flow appends to the state as it is when the search returns, so the deletion of 'a' made
    // earlier on this visit is kept in the result.
    (await searchScreen(s.fakes.navigator)).finish(chosen);
    const final = await result;
    expect(names(final)).toEqual(['北京市', '上海市', 'b', 'c', 'd', '杭州']);
    const added = final?.locations.at(-1);
    expect(added).toMatchObject({ id: 'CN101210101', gps: false, city: chosen });
  });

  it('stays open and unchanged when the search screen closes without a choice', async () => {
    const { store, result } = openList([BEIJING, SHANGHAI]);
    const before = store.state;
    store.dispatch(new Action(LocationListEffectAction.onAdd));
    (await searchScreen(s.fakes.navigator)).finish(undefined);
    // The flow resumes asynchronously after finish, so the test waits until the list is on top
    // again before comparing states.
    await vi.waitFor(() => expect(s.fakes.navigator.top?.name).toBe('page.location.list'));
    expect(store.state).toBe(before);
    s.fakes.navigator.back();
    expect(names(await result)).toEqual(['北京市', '上海市']);
  });

  it('opens the search screen by itself on an empty list once drawn, with 30 popular cities', async () => {
    openList([]);
    expect(s.fakes.navigator.top?.name).toBe('page.location.list');
    // On an empty list the page first waits for a timer of 0 ms, and for an animation frame where
    // there is one. Fake timers fire only when run, so without this line the search screen would
    // not open.
    s.fakes.timers.runAll();
    await searchScreen(s.fakes.navigator);
    expect(hotCities).toHaveBeenCalledWith();
    expect(hotCities).toHaveBeenCalledTimes(1);
  });

  it('a second press while the add flow runs opens nothing more', async () => {
    const { store } = openList([BEIJING, SHANGHAI]);
    store.dispatch(new Action(LocationListEffectAction.onAdd));
    // The first press sets the visit's adding flag before its first await, so this second press,
    // dispatched straight after, already finds it set and returns.
    store.dispatch(new Action(LocationListEffectAction.onAdd));
    const search = await searchScreen(s.fakes.navigator);
    const screens = () => s.fakes.navigator.stack.filter((e) => e.name === search.name).length;
    expect(screens()).toBe(1);
    expect(hotCities).toHaveBeenCalledTimes(1);

    // Once that flow is over, the control works again.
    search.finish(undefined);
    await vi.waitFor(() => expect(s.fakes.navigator.top?.name).toBe('page.location.list'));
    // The flag is cleared in a finally block, so a flow that ended without a choice lets this
    // press through as well.
    store.dispatch(new Action(LocationListEffectAction.onAdd));
    await searchScreen(s.fakes.navigator);
    expect(hotCities).toHaveBeenCalledTimes(2);
  });

  it('the route runs the page the module exports', () => {
    const { store } = openList([BEIJING]);
    // Compares identity, so that a route built on some other page definition would fail here.
    expect(store.def).toBe(LocationListPage);
  });

  it('does nothing by itself when the list is not empty', () => {
    openList([BEIJING]);
    s.fakes.timers.runAll();
    // The length check comes before the wait for the first frame, so not even the 0 ms timer is
    // requested.
    expect(s.fakes.timers.requested).toEqual([]);
    expect(hotCities).not.toHaveBeenCalled();
  });
});

describe('debug builds', () => {
  it('log every reduced action with the page tag', () => {
    const { store } = openList([BEIJING, SHANGHAI, city('x', '杭州')]);
    store.dispatch(LocationListActionCreator.deleteLocationAction(city('x', '杭州')));
    expect(s.fakes.log.text).toContain('LocationListPage action LocationListAction.deleteLocation');
    // The logged state is the one after the reducer ran: 'x' is gone and the two remaining entries
    // appear as id:name pairs.
    expect(s.fakes.log.text).toContain(
      'LocationListPage next state locations [CN101010100:北京市, CN101020100:上海市]',
    );
  });
});

describe('closing hands back the state', () => {
  // Each way of closing is wrapped in a function because the table is built before beforeEach has
  // assigned the services.
  it.each([
    ['system back', () => s.fakes.navigator.back()],
    [
      'the app bar back control',
      () => listStoreOf(s.fakes.navigator).dispatch(new Action(LocationListEffectAction.onBack)),
    ],
  ])('by %s, with the deletions', async (_name, close) => {
    const { store, result } = openList([BEIJING, SHANGHAI, city('x', '杭州')]);
    store.dispatch(LocationListActionCreator.deleteLocationAction(city('x', '杭州')));
    close();
    expect(names(await result)).toEqual(['北京市', '上海市']);
  });

  it('unchanged when nothing changed', async () => {
    const list = [BEIJING, SHANGHAI];
    const { result } = openList(list);
    s.fakes.navigator.back();
    // Identity again: without an edit, the very array passed in comes back, not an equal copy.
    expect((await result)?.locations).toBe(list);
  });
});

describe('positioning flow', () => {
  async function chooseGps(locations: LocationState[]) {
    const { store, result } = openList(locations);
    store.dispatch(new Action(LocationListEffectAction.onAdd));
    // The id alone sends the flow to positioning. The name given here is not used, since the new
    // entry is named from the fix.
    (await searchScreen(s.fakes.navigator)).finish(new HeCity({ id: 'GPS', name: '定位' }));
    // The promise is returned inside an object on purpose: an async function that returned it
    // directly would not resolve until the page closed, which never happens in the failure cases.
    return { store, result };
  }

  it('adds the positioning entry named district and street, last, and closes', async () => {
    const { result } = await chooseGps([BEIJING, SHANGHAI]);
    const final = await result;
    const entry = final?.locations.at(-1);
    expect(entry).toMatchObject({ id: 'GPS', name: '西湖区 文三路', gps: true });
    expect(entry?.gpsLocation?.latitude).toBe(30.274084);
    // The last three digits are milliseconds, so the check also shows that the time of the fix is
    // not rounded to whole seconds.
    expect(entry?.gpsLocation?.timestamp?.getTime()).toBe(1_593_579_600_500);
    expect(positioning.calls).toEqual(['start', 'getLocation(address)', 'stop']);
    expect(positioning.startedWith).toBe(LOCATION_OPTIONS);
    expect(s.fakes.log.text[0]).toBe('begin get gps location');
    expect(
      s.fakes.log.text.some((l) => l.startsWith('Got gps localtion: AmapLocation{success: true')),
    ).toBe(true);
  });

  it('closes its own page when something was opened on top while positioning', async () => {
    // The fix may be a value or a function; the cast narrows it to the value, so that the function
    // below can return it.
    const fix = positioning.fix as Exclude<typeof positioning.fix, () => unknown>;
    const other = { shown: false };
    // As a function, the fix runs at the moment the position is requested, which lets the dialog
    // open while the add flow is still waiting.
    positioning.fix = () => {
      // e.g. a permission dialog of the covered weather page
      void s.fakes.navigator.showDialog(() => null);
      other.shown = true;
      return fix;
    };
    const { result } = await chooseGps([BEIJING, SHANGHAI]);
    await vi.waitFor(() => expect(other.shown).toBe(true));
    const stack = () => s.fakes.navigator.stack.map((e) => e.name);
    await vi.waitFor(() => expect(stack()).not.toContain('page.location.list'));
    // The list page was removed from beneath the dialog. Had the flow closed whatever was on top,
    // the dialog would be gone and the list still there.
    expect(stack()).toEqual(['dialog']);
    expect((await result)?.locations.at(-1)?.id).toBe('GPS');
  });

  it('names a fix without a street by its district and one space', async () => {
    const fix = positioning.fix as Exclude<typeof positioning.fix, () => unknown>;
    // Only the street is dropped; the separating space stays in the name, so the expected text
    // ends with it.
    positioning.fix = { ...fix, street: undefined };
    const { result } = await chooseGps([BEIJING]);
    expect((await result)?.locations.at(-1)?.name).toBe('西湖区 ');
  });

  // Each row gives a name, a change that makes positioning fail, and the client calls expected.
  // After a fix that merely reports failure the client is still stopped, while a throwing start
  // leaves 'start' as the sole call.
  it.each<[string, (p: FakePositioningClient) => void, string[]]>([
    [
      'a failed fix',
      (p) => (p.fix = { timestamp: 1, success: false, errorCode: 12, errorInfo: 'denied' }),
      ['start', 'getLocation(address)', 'stop'],
    ],
    ['a throwing start', (p) => (p.startFailure = new Error('sdk not ready')), ['start']],
    [
      'a throwing fix',
      (p) =>
        (p.fix = () => {
          throw new Error('sdk crashed');
        }),
      ['start', 'getLocation(address)'],
    ],
  ])('shows the failure at the centre and stays open after %s', async (_name, arrange, calls) => {
    arrange(positioning);
    const { store } = await chooseGps([BEIJING, SHANGHAI]);
    // The page stays open on failure, so there is no result to await; the alert is the sign that
    // the flow has ended.
    await vi.waitFor(() =>
      expect(s.fakes.toaster.shown).toEqual([
        expect.objectContaining({
          message: '定位失败，未添加自动定位位置',
          gravity: 'center',
          fontSizeCss: 16,
        }),
      ]),
    );
    expect(positioning.calls).toEqual(calls);
    expect(s.fakes.navigator.top?.name).toBe('page.location.list');
    expect(names(store.state)).toEqual(['北京市', '上海市']);
  });

  it('shows the failure at the bottom when the page opened empty', async () => {
    positioning.fix = { timestamp: 1, success: false };
    openList([]);
    s.fakes.timers.runAll();
    // The same choice as in chooseGps, but made in the automatic flow, which passes 'bottom' for
    // the alert where a pressed add passes 'center'.
    (await searchScreen(s.fakes.navigator)).finish(new HeCity({ id: 'GPS', name: '定位' }));
    await vi.waitFor(() => expect(s.fakes.toaster.shown[0]).toMatchObject({ gravity: 'bottom' }));
  });
});
