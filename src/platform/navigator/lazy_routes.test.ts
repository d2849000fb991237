/*
 * Drives `StackNavigator` with pages whose code arrives on command, to pin what is on the stack
 * before, during and after a load. `pendingPage` hands out a lazy page plus the switches that
 * settle its load, and `setup` builds a navigator whose reported errors land in an array. A test
 * pushes, lets queued promise work run with `tick`, checks that the stack is unchanged, then
 * settles the load and checks again. The order matters: the load starts in a promise callback, so
 * it cannot be settled in the same turn as the push.
 */
import { describe, expect, it } from 'vitest';
import { FakeLogger } from '../fakes';
import type { PageDef } from '../store';
import type { RouteArgs } from './navigator';
import { lazyPage, type NamedPage } from './route_table';
import { StackNavigator } from './stack_navigator';

class Empty {
  clone(): Empty {
    return new Empty();
  }
}

const page = (): PageDef<Empty, RouteArgs> => ({
  initState: () => new Empty(),
  reducer: (s) => s,
  effect: {},
  view: () => null,
});

/** A page whose code arrives when the test says so (or fails to). */
function pendingPage() {
  // Both switches do nothing until the loader has run and replaced them. Calling `arrive()` before
  // the first `tick()` would therefore be lost and the page would stay pending.
  let arrive: (def: NamedPage) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let loads = 0;
  const lazy = lazyPage(() => {
    loads++;
    return new Promise<NamedPage>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
  });
  return {
    lazy,
    arrive: () => arrive(page()),
    fail: (error: Error) => fail(error),
    // A getter, so tests read the current count; a plain property would keep the 0 it had when
    // this object was built.
    get loads() {
      return loads;
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the navigator's chain of
 * `then` steps has run as far as it can.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setup(routes: Record<string, ReturnType<typeof page> | ReturnType<typeof lazyPage>>) {
  const errors: unknown[] = [];
  const nav = new StackNavigator({ log: new FakeLogger(), onError: (e) => errors.push(e) });
  nav.setRoutes(routes);
  const names = () => nav.entries.map((e) => e.name);
  return { nav, errors, names };
}

describe('pages loaded on first use', () => {
  it('the page beneath stays on screen until the new page can be drawn; then it is pushed at once', async () => {
    const later = pendingPage();
    const { nav, names } = setup({ home: page(), later: later.lazy });
    void nav.pushNamed('home');
    void nav.pushNamed('later');
    await tick();
    expect(names()).toEqual(['home']);
    later.arrive();
    await tick();
    expect(names()).toEqual(['home', 'later']);
    expect(nav.entries[1]?.store).toBeDefined();
    // Loaded once: the next opening is immediate, with no wait at all.
    nav.pop();
    void nav.pushNamed('later');
    // No `tick()` comes before this check: with the code in memory the push happens synchronously.
    expect(names()).toEqual(['home', 'later']);
    expect(later.loads).toBe(1);
  });

  it('pushes made while a page loads keep their order, dialogs and routes included', async () => {
    const later = pendingPage();
    const { nav, names } = setup({ home: page(), later: later.lazy, other: page() });
    void nav.pushNamed('home');
    void nav.pushNamed('later');
    void nav.pushNamed('other');
    void nav.showDialog(() => null);
    // None of these three needs loading; they wait because `later` is still ahead of them in the
    // queue.
    void nav.pushRoute({ name: 'route', build: () => null });
    await tick();
    expect(names()).toEqual(['home']);
    later.arrive();
    await tick();
    expect(names()).toEqual(['home', 'later', 'other', 'dialog', 'route']);
    // Nothing waits any more: a push is immediate again.
    void nav.pushNamed('other');
    expect(names().at(-1)).toBe('other');
  });

  it('replacing every page keeps the old ones on screen until the new one is loaded', async () => {
    const later = pendingPage();
    const { nav, names } = setup({ home: page(), later: later.lazy });
    void nav.pushNamed('home');
    void nav.pushNamedAndRemoveAll('later');
    await tick();
    expect(names()).toEqual(['home']);
    later.arrive();
    await tick();
    expect(names()).toEqual(['later']);
  });

  it('a page whose code cannot be loaded is not pushed, the failure is reported, and the next opening tries again', async () => {
    const later = pendingPage();
    const { nav, errors, names } = setup({ home: page(), later: later.lazy });
    void nav.pushNamed('home');
    const first = nav.pushNamed('later');
    await tick();
    later.fail(new Error('offline'));
    // The promise resolves with undefined instead of rejecting, so callers that ignore it cause no
    // unhandled rejection.
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
    expect(errors).toEqual([new Error('offline')]);

    void nav.pushNamed('later');
    await tick();
    expect(later.loads).toBe(2);
    later.arrive();
    await tick();
    expect(names()).toEqual(['home', 'later']);
  });

  it('a navigator stopped while a page loads pushes nothing', async () => {
    const later = pendingPage();
    const { nav, names } = setup({ home: page(), later: later.lazy });
    void nav.pushNamed('home');
    const pushed = nav.pushNamed('later');
    await tick();
    nav.stop();
    later.arrive();
    // The load itself succeeds here; the stopped flag, checked after loading, is what drops the
    // push.
    await expect(pushed).resolves.toBeUndefined();
    expect(names()).toEqual([]);
  });
});
