/*
 * Exercises the page stack without rendering: tests push, pop and stop, then look at the entries,
 * the promises handed back and a log of lifecycle events. `counterPage` supplies pages that write
 * those events into an array the test owns, so creation and disposal can be checked in order
 * across several pages. `setup` wires a navigator to a fake log and a fake lifecycle. Since no
 * route in that table is lazy, its pushes take effect synchronously and are checked without
 * waiting; awaits are mostly for results. The later groups cover `pageRoute` and the path that
 * errors take.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, FakeLogger, installFakeServices } from '../fakes';
import { Lifecycle, type PageDef } from '../store';
import type { RouteArgs } from './navigator';
import { pageRoute } from './page_route';
import { StackNavigator } from './stack_navigator';

class Counter {
  constructor(
    readonly label: string,
    readonly n = 0,
  ) {}
  clone(): Counter {
    return new Counter(this.label, this.n);
  }
}

/**
 * Pages given the same `events` array share one log, and the label in each line tells them apart.
 * Without an argument each definition logs into an array of its own that nobody reads.
 */
function counterPage(events: string[] = []): PageDef<Counter, RouteArgs> {
  return {
    initState: (args) => new Counter(args?.label ?? ''),
    reducer: (s, a) => (a.type === 'inc' ? new Counter(s.label, s.n + 1) : s),
    effect: {
      [Lifecycle.init]: (_a, ctx) => void events.push(`init ${ctx.state.label}`),
      [Lifecycle.dispose]: (_a, ctx) => void events.push(`dispose ${ctx.state.label}`),
      [Lifecycle.appResumed]: (_a, ctx) => void events.push(`resumed ${ctx.state.label}`),
    },
    view: () => null,
  };
}

function setup(routes: Record<string, PageDef<Counter, RouteArgs>> = {}) {
  const log = new FakeLogger();
  const lifecycle = new FakeLifecycle();
  const nav = new StackNavigator({ log, onResumed: (l) => lifecycle.onResumed(l) });
  nav.setRoutes(routes);
  return { nav, log, lifecycle };
}

const names = (nav: StackNavigator) => nav.entries.map((e) => e.name);
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('StackNavigator', () => {
  it('pushes named pages as fresh, independent stores and hands back the popped result', async () => {
    const events: string[] = [];
    const { nav } = setup({ home: counterPage(events), item: counterPage(events) });
    void nav.pushNamed('home', { label: 'home' });
    const first = nav.pushNamed<string>('item', { label: 'a' });
    const second = nav.pushNamed<string>('item', { label: 'b' });
    expect(names(nav)).toEqual(['home', 'item', 'item']);
    // Three entries give a depth of 2, because the bottom page adds no history entry.
    expect(nav.depth).toBe(2);

    const [, a, b] = nav.entries;
    a?.store?.dispatch({ type: 'inc' });
    expect(a?.store?.state).toEqual(new Counter('a', 1));
    expect(b?.store?.state).toEqual(new Counter('b', 0));

    nav.pop('from b');
    await expect(second).resolves.toBe('from b');
    // `dispose b` is already logged when the result arrives: an entry releases its store before it
    // resolves its promise.
    expect(events).toEqual(['init home', 'init a', 'init b', 'dispose b']);
    // The covered page kept its state while covered.
    expect(nav.entries[1]?.store?.state).toEqual(new Counter('a', 1));
    nav.back();
    // A page opened by name has no result on back, so its promise resolves with undefined.
    await expect(first).resolves.toBeUndefined();
  });

  it('shows nothing for a name outside the table and says so in the debug log', async () => {
    const { nav, log } = setup({ home: counterPage() });
    void nav.pushNamed('home');
    const missing = nav.pushNamed('nowhere');
    // The unknown name still occupies an entry, which is why back can leave it and the promise
    // below settles.
    expect(names(nav)).toEqual(['home', 'nowhere']);
    expect(nav.entries[1]?.store).toBeUndefined();
    expect(nav.entries[1]?.content).toBeNull();
    expect(log.text).toEqual(['navigator: no route named "nowhere"; nothing to show']);
    expect(nav.back()).toBe(true);
    await expect(missing).resolves.toBeUndefined();
  });

  it('replaces the whole stack, ending every page and dialog beneath', async () => {
    const events: string[] = [];
    const { nav } = setup({ a: counterPage(events), b: counterPage(events) });
    const home = nav.pushNamed('a', { label: 'home' });
    const dialog = nav.showDialog(() => 'box');
    void nav.pushNamedAndRemoveAll('b', { label: 'only' });
    expect(names(nav)).toEqual(['b']);
    expect(nav.depth).toBe(0);
    await expect(home).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    // The new page is created before the old ones end, hence `init only` ahead of `dispose home`.
    // The dialog logs nothing, as it has no store to release.
    expect(events).toEqual(['init home', 'init only', 'dispose home']);
    // The only page: back has nothing to pop (the browser leaves the app instead).
    expect(nav.back()).toBe(false);
    nav.pop('ignored');
    expect(names(nav)).toEqual(['b']);
  });

  it('lets a page navigate while it is being created', async () => {
    const { nav } = setup({
      start: {
        ...counterPage(),
        effect: { [Lifecycle.init]: () => void nav.pushNamedAndRemoveAll('next') },
      },
      next: counterPage(),
    });
    void nav.pushNamed('start');
    // The start entry is on the stack before its store is created, so the replacement made by its
    // init effect finds and ends it. When creation then returns, the entry is marked removed and
    // its new store is disposed at once instead of being attached.
    expect(names(nav)).toEqual(['next']);
    await tick();
  });

  it('subscribes page stores to the app returning and unsubscribes them on pop', () => {
    const events: string[] = [];
    const { nav, lifecycle } = setup({ p: counterPage(events) });
    void nav.pushNamed('p', { label: 'one' });
    void nav.pushNamed('p', { label: 'two' });
    lifecycle.resume();
    nav.pop();
    lifecycle.resume();
    expect(events.filter((e) => e.startsWith('resumed'))).toEqual([
      'resumed one',
      'resumed two',
      'resumed one',
    ]);
    // Two pages subscribed and one was popped, so one listener remains. A leaked subscription
    // would also show above as a second `resumed two`.
    expect(lifecycle.listenerCount).toBe(1);
  });

  it('ends a pushed route with its own result on back and lets it release what it built', async () => {
    const { nav } = setup({ home: counterPage() });
    void nav.pushNamed('home');
    const onRemoved = vi.fn();
    let popRoute: ((r?: unknown) => void) | undefined;
    const list = nav.pushRoute<string[]>({
      name: 'page.location.list',
      build: (pop) => {
        // Kept so the test can end the route from outside, as the page itself would.
        popRoute = pop;
        return 'list';
      },
      resultOnBack: () => ['北京市'],
      onRemoved,
    });
    expect(nav.entries[1]?.content).toBe('list');
    expect(nav.back()).toBe(true);
    await expect(list).resolves.toEqual(['北京市']);
    expect(onRemoved).toHaveBeenCalledTimes(1);

    const again = nav.pushRoute({ name: 'r', build: () => null });
    void nav.pushRoute({ name: 'r2', build: (pop) => ((popRoute = pop), null) });
    // `popRoute` now holds the callback of `r2`, which overwrote the earlier one while it was
    // built. It removes that entry and leaves `r` on top.
    popRoute?.('done');
    expect(names(nav)).toEqual(['home', 'r']);
    nav.pop(7);
    await expect(again).resolves.toBe(7);
  });

  it('closes dialogs by their close, by back, and by the barrier only when allowed', async () => {
    const { nav } = setup({ home: counterPage() });
    void nav.pushNamed('home');
    let close: ((r?: string) => void) | undefined;
    const answered = nav.showDialog<string>((c) => ((close = c), 'box'));
    expect(nav.entries[1]).toMatchObject({ kind: 'dialog', content: 'box' });
    close?.('yes');
    // The first call took the entry off the stack, so this one finds nothing to remove and the
    // answer stays `yes`.
    close?.('twice');
    await expect(answered).resolves.toBe('yes');

    const fixed = nav.showDialog(() => 'box', { barrierDismissible: false });
    // Ids start at 1, so the fallback -1 matches no entry and a missing dialog would make the test
    // fail instead of closing something else.
    const fixedId = nav.entries[1]?.id ?? -1;
    nav.tapBarrier(fixedId);
    expect(names(nav)).toEqual(['home', 'dialog']);
    // Forbidding the barrier does not block back, which still closes the dialog.
    nav.back();
    await expect(fixed).resolves.toBeUndefined();

    const loose = nav.showDialog(() => 'box');
    nav.tapBarrier(nav.entries[1]?.id ?? -1);
    await expect(loose).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home']);
  });

  it('after stop ends everything and opens nothing more', async () => {
    const events: string[] = [];
    const { nav } = setup({ p: counterPage(events) });
    const page = nav.pushNamed('p', { label: 'x' });
    nav.stop();
    await expect(page).resolves.toBeUndefined();
    await expect(nav.pushNamed('p', { label: 'y' })).resolves.toBeUndefined();
    // Unlike `pop` and `back`, `stop` also ends the bottom page. The push of `y` resolves at once
    // without creating a store, so no `init y` follows.
    expect(nav.entries).toEqual([]);
    expect(events).toEqual(['init x', 'dispose x']);
  });

  it('notifies its subscribers on every change', () => {
    const { nav } = setup({ p: counterPage() });
    const depths: number[] = [];
    nav.subscribe(() => depths.push(nav.depth));
    void nav.pushNamed('p');
    void nav.pushNamed('p');
    void nav.showDialog(() => null);
    nav.back();
    void nav.pushNamedAndRemoveAll('p');
    // Replacing everything notifies twice, once from the push and once after the old entries end.
    // The test therefore checks the last depth and the first four, not the whole list: two pages
    // give 0 and 1, the dialog 2, back 1.
    expect(depths.at(-1)).toBe(0);
    expect(depths.slice(0, 4)).toEqual([0, 1, 2, 1]);
  });
});

describe('pageRoute', () => {
  it('builds its page store on push, answers back from its state and disposes it', async () => {
    // `pageRoute` takes its lifecycle from the installed services, not from the navigator's
    // options. Resuming this fake reaches the route alone, since `home` listens to the separate
    // one made in `setup`.
    const s = installFakeServices();
    const events: string[] = [];
    const { nav } = setup({ home: counterPage() });
    void nav.pushNamed('home');
    const result = nav.pushRoute<string>(
      pageRoute(
        'page.location.list',
        counterPage(events),
        { label: 'list' },
        {
          resultOnBack: (state) => `${state.label}:${state.n}`,
        },
      ),
    );
    expect(events).toEqual(['init list']);
    s.fakes.lifecycle.resume();
    expect(events).toEqual(['init list', 'resumed list']);
    nav.back();
    // The result is computed before the entry is removed, so the callback reads the state of a
    // store not yet disposed: label `list` and count 0.
    await expect(result).resolves.toBe('list:0');
    expect(events).toEqual(['init list', 'resumed list', 'dispose list']);
    expect(s.fakes.lifecycle.listenerCount).toBe(0);
  });
});

describe('failures of page effects', () => {
  it('take the same path for pages opened by name and for pushed routes', () => {
    // Needed because `pageRoute` reads the services while it builds; the page opened by name does
    // not use them.
    installFakeServices();
    const errors: unknown[] = [];
    const nav = new StackNavigator({ log: new FakeLogger(), onError: (e) => errors.push(e) });
    const failing = (label: string): PageDef<Counter, RouteArgs> => ({
      ...counterPage(),
      effect: {
        [Lifecycle.init]: () => {
          throw new Error(`init of ${label} failed`);
        },
      },
    });
    nav.setRoutes({ named: failing('named') });
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    void nav.pushNamed('named');
    void nav.pushRoute(pageRoute('page.location.list', failing('route'), { label: '' }));
    expect(errors.map((e) => (e as Error).message)).toEqual([
      'init of named failed',
      'init of route failed',
    ]);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('never keep a page from handing back its result', async () => {
    const errors: unknown[] = [];
    const nav = new StackNavigator({ log: new FakeLogger(), onError: (e) => errors.push(e) });
    nav.setRoutes({ home: counterPage() });
    void nav.pushNamed('home');
    const route = nav.pushRoute({
      name: 'r',
      build: () => null,
      // Runs while the entry is being ended, before its promise resolves. The error is caught and
      // reported, so `kept` still reaches the caller.
      onRemoved: () => {
        throw new Error('release failed');
      },
    });
    nav.pop('kept');
    await expect(route).resolves.toBe('kept');
    expect(errors).toHaveLength(1);
  });
});
