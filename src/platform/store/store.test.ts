/*
 * Exercises PageStore without rendering: where an action goes, how changes are written back into
 * the page state, and which lifecycle events the instances hear. `pageDef` builds a page whose
 * reducers and effects write lines to a shared `Probe`, and `setup` puts it in a store with a
 * foreground signal the test fires by hand. Creating the store already logs the init events, so
 * tests that compare later log lines empty the log first.
 */
import { describe, expect, it } from 'vitest';
import { Action, Lifecycle, PageStore, asReducer, type ComponentDef, type PageDef } from '.';
import type { Middleware } from './middleware';

/** A small page: a header slot and a list of items shown through an adapter. */
class Item {
  /**
   * Item and Header have no `clone`: reduceTree clones only a state whose slot or list item
   * changed, and their components have neither.
   */
  constructor(
    readonly id: string,
    readonly n = 0,
  ) {}
}

class Header {
  constructor(readonly text = '') {}
}

class PageState {
  constructor(
    readonly header = new Header(),
    readonly items: readonly Item[] = [],
    readonly total = 0,
  ) {}
  /**
   * Number of clones between the initial state and this one. Each copy adds one to its source, so
   * comparing two states tells how many clones an action cost.
   */
  clones = 0;
  clone(): PageState {
    const copy = new PageState(this.header, this.items, this.total);
    copy.clones = this.clones + 1;
    return copy;
  }
}

/**
 * The same object under a writable type, not a copy. Call it only on a fresh clone; writing
 * through it to a state in use would change older states the tests still compare.
 */
function mutable(state: PageState): { header: Header; items: readonly Item[] } {
  return state as unknown as { header: Header; items: readonly Item[] };
}

/**
 * Shared by the fixture's reducers and effects: `log` keeps lines in call order, `setCalls` counts
 * write-backs through the header connector.
 */
interface Probe {
  log: string[];
  setCalls: number;
}

/**
 * Builds the fixture page. Keys in `extra` are spread last and replace a whole top-level entry, so
 * passing `effect` or `adapter` drops the default one entirely.
 */
function pageDef(probe: Probe, extra: Partial<PageDef<PageState, unknown>> = {}) {
  const log = (line: string) => void probe.log.push(line);
  const item: ComponentDef<Item> = {
    view: () => null,
    reducer: (s, a) => {
      const p = a.payload as { id?: string } | undefined;
      // A match returns a new Item even if nothing else differs, because the store detects change
      // by object identity.
      const mine = a.type === 'item.all' || (a.type === 'item.inc' && p?.id === s.id);
      return mine ? new Item(s.id, s.n + 1) : s;
    },
    effect: {
      [Lifecycle.init]: (_a, ctx) => log(`init ${ctx.state.id}`),
      [Lifecycle.didUpdate]: (_a, ctx) => log(`didUpdate ${ctx.state.id}`),
      // By the time this runs the instance is marked disposed, so `ctx.state` is the last state it
      // read. Reading the list again would find nothing at a removed index.
      [Lifecycle.dispose]: (_a, ctx) => log(`dispose ${ctx.state.id}`),
      [Lifecycle.appResumed]: (_a, ctx) => log(`resumed ${ctx.state.id}`),
      'item.only': () => log('item effect'),
      // The page handles this type as well, which lets a test show that the nearest handler wins.
      both: () => log('item effect both'),
    },
  };
  const header: ComponentDef<Header> = {
    view: () => null,
    reducer: (s, a) => {
      if (a.type === 'header.set') return new Header(String(a.payload));
      // 'ping' has no effect handler in the fixture and changes no state; it only reveals the
      // order in which reducers run.
      if (a.type === 'ping') log('header reducer');
      return s;
    },
    effect: { [Lifecycle.init]: () => log('init header') },
  };
  const def: PageDef<PageState, unknown> = {
    initState: () => new PageState(new Header('h'), [new Item('a'), new Item('b')]),
    view: () => null,
    reducer: (s, a) => {
      if (a.type === 'ping') log('page reducer');
      if (a.type === 'total') {
        const next = s.clone();
        (next as { total: number }).total = Number(a.payload);
        return next;
      }
      if (a.type === 'items.set') {
        const next = s.clone();
        mutable(next).items = a.payload as Item[];
        return next;
      }
      return s;
    },
    effect: {
      both: () => log('page effect both'),
      'page.only': () => log('page effect'),
      [Lifecycle.init]: () => log('init page'),
    },
    slots: {
      header: {
        connector: {
          get: (s: PageState) => s.header,
          set: (s: PageState, h: Header) => {
            // Reached only when the header reducer returned a new object, so an unchanged header
            // leaves the count alone.
            probe.setCalls++;
            mutable(s).header = h;
          },
        },
        component: header,
      },
    },
    adapter: {
      component: item,
      reducer: (s: PageState, a: Action) => {
        if (a.type === 'ping') log('adapter reducer');
        return s;
      },
      itemCount: (s: PageState) => s.items.length,
      getItemData: (s: PageState, i: number) => s.items[i] as Item,
      setItemData: (s: PageState, i: number, it: Item) => {
        // Cloned pages share the items array. Writing into it directly would also alter the
        // earlier page state, which the write-back tests expect to stay as it was.
        const items = [...s.items];
        items[i] = it;
        mutable(s).items = items;
      },
    },
    ...extra,
  };
  return def;
}

function setup(extra: Partial<PageDef<PageState, unknown>> = {}) {
  const probe: Probe = { log: [], setCalls: 0 };
  // Stands in for the app's foreground event; its size shows whether the store is still
  // subscribed.
  const resumed = new Set<() => void>();
  const store = new PageStore(pageDef(probe, extra), undefined, {
    onResumed: (l) => {
      resumed.add(l);
      return () => resumed.delete(l);
    },
  });
  const resume = () => resumed.forEach((l) => l());
  return { store, probe, resume, resumedCount: () => resumed.size };
}

describe('dispatch order', () => {
  it('offers an action to its component, then ancestors, and stops at the first effect', () => {
    const { store, probe } = setup();
    const first = store.root.items[0];
    probe.log.length = 0;

    // The search starts at the item and climbs through `parent`. 'page.only' is missing from the
    // item's table, so it reaches the page, while 'both' stops at the item.
    first?.dispatch(new Action('item.only'));
    first?.dispatch(new Action('both'));
    first?.dispatch(new Action('page.only'));
    // Dispatched at the root, the same type never goes down to the items, so the page's handler
    // takes it.
    store.dispatch(new Action('both'));
    expect(probe.log).toEqual([
      'item effect',
      'item effect both',
      'page effect',
      'page effect both',
    ]);
  });

  it('runs an action no effect takes through the page reducer, the slots, then the adapter', () => {
    const { store, probe } = setup();
    probe.log.length = 0;
    store.root.items[1]?.dispatch(new Action('ping'));
    // Although an item sent it, the action is reduced from the root down: own reducer, slot, then
    // the adapter's reducer.
    expect(probe.log).toEqual(['page reducer', 'header reducer', 'adapter reducer']);
  });

  it('runs the middleware in order before the reducers, synchronously', () => {
    const seen: string[] = [];
    const tag =
      (name: string): Middleware<PageState> =>
      (api) =>
      (next) =>
      (action) => {
        seen.push(`${name} ${action.type} total=${api.getState().total}`);
        const result = next(action);
        seen.push(`${name} after total=${api.getState().total}`);
        return result;
      };
    const { store } = setup({ middleware: [tag('outer'), tag('inner')] });
    store.dispatch(new Action('total', 5));
    // The first middleware in the list is the outermost. The total is already 5 when `next`
    // returns, since the reducers run inside that call.
    expect(seen).toEqual([
      'outer total total=0',
      'inner total total=0',
      'inner after total=5',
      'outer after total=5',
    ]);
    expect(store.state.total).toBe(5);
  });

  it('keeps actions that an effect takes away from the middleware', () => {
    const seen: string[] = [];
    const spy: Middleware<PageState> = () => (next) => (action) => {
      seen.push(action.type);
      return next(action);
    };
    const { store } = setup({ middleware: [spy] });
    store.dispatch(new Action('page.only'));
    store.dispatch(new Action('ping'));
    // 'page.only' ends at the page's effect, before the middleware chain is entered.
    expect(seen).toEqual(['ping']);
  });
});

describe('write-back', () => {
  it('leaves the page state untouched when no reducer changes anything', () => {
    const { store, probe } = setup();
    const before = store.state;
    store.dispatch(new Action('ping'));
    // No item has this id, so every reducer returns its input and the page object stays identical.
    store.dispatch(new Action('item.inc', { id: 'nobody' }));
    expect(store.state).toBe(before);
    expect(probe.setCalls).toBe(0);
  });

  it('writes a changed slot back into one clone of the page', () => {
    const { store, probe } = setup();
    const before = store.state;
    store.dispatch(new Action('header.set', 'new'));
    expect(store.state).not.toBe(before);
    expect(store.state.header.text).toBe('new');
    // The page's own reducer returned its input, so this single clone comes from writing the
    // header back.
    expect(store.state.clones).toBe(1);
    expect(probe.setCalls).toBe(1);
    expect(before.header.text).toBe('h');
  });

  it('clones the page once per action however many items change, and keeps the others', () => {
    const { store } = setup();
    store.dispatch(new Action('items.set', [new Item('a'), new Item('b'), new Item('c')]));
    const before = store.state;
    const third = before.items[2];

    store.dispatch(new Action('item.all'));
    // Three items changed, but the first change makes the clone and the other two are written into
    // it.
    expect(store.state.clones).toBe(before.clones + 1);
    expect(store.state.items.map((i) => i.n)).toEqual([1, 1, 1]);
    expect(before.items.map((i) => i.n)).toEqual([0, 0, 0]);

    store.dispatch(new Action('item.inc', { id: 'b' }));
    expect(store.state.clones).toBe(before.clones + 2);
    expect(store.state.items.map((i) => i.n)).toEqual([1, 2, 1]);
    expect(third?.n).toBe(0);
  });
});

describe('adapter items and lifecycle', () => {
  it('reuses item instances by position and sends each event exactly once', () => {
    const { store, probe } = setup();
    // Instances are announced in build order: a component, then its slots, then its items.
    expect(probe.log).toEqual(['init page', 'init header', 'init a', 'init b']);
    const [first, second] = store.root.items;
    probe.log.length = 0;

    // The first item is replaced by another id: the instance at index 0 stays.
    store.dispatch(new Action('items.set', [new Item('z'), new Item('b'), new Item('c')]));
    expect(store.root.items[0]).toBe(first);
    expect(store.root.items[1]).toBe(second);
    expect((first?.state as Item).id).toBe('z');
    // Index 0 now holds z and hears didUpdate like b; only index 2 is new and gets init. The
    // comparison is sorted, so it proves one event each, not their order.
    expect([...probe.log].sort()).toEqual(['didUpdate b', 'didUpdate z', 'init c'].sort());

    probe.log.length = 0;
    const third = store.root.items[2];
    store.dispatch(new Action('items.set', [new Item('z')]));
    // Surplus instances are popped from the end, and each still reports its own id.
    expect(probe.log.filter((l) => l.startsWith('dispose')).sort()).toEqual([
      'dispose b',
      'dispose c',
    ]);
    expect(probe.log.filter((l) => l === 'didUpdate z')).toHaveLength(1);
    expect(third?.disposed).toBe(true);
    expect(second?.disposed).toBe(true);
  });

  it('gives every item one didUpdate per new page state, even items that did not change', () => {
    const { store, probe } = setup();
    probe.log.length = 0;
    store.dispatch(new Action('item.inc', { id: 'a' }));
    // Item b kept the same object yet hears the event, because it goes to every surviving instance
    // below the root. The page and header do not log it.
    expect(probe.log).toEqual(['didUpdate a', 'didUpdate b']);
    probe.log.length = 0;
    store.dispatch(new Action('ping'));
    // 'ping' yields no new page state, so no rebuild takes place.
    expect(probe.log.filter((l) => l.startsWith('didUpdate'))).toEqual([]);
  });

  it('rebuilds once more when a didUpdate handler changes the state, not once per nesting', () => {
    const probe: Probe = { log: [], setCalls: 0 };
    // Lets the handler dispatch only once. Without it each round would change the state again and
    // the store's rebuild loop would not end.
    let bumped = false;
    const def = pageDef(probe);
    const adapter = def.adapter;
    if (!adapter) throw new Error('fixture has an adapter');
    const item = adapter.component as ComponentDef<Item>;
    const store = new PageStore(
      {
        ...def,
        adapter: {
          ...adapter,
          component: {
            ...item,
            effect: {
              ...item.effect,
              // Replaces only the didUpdate entry; the spread keeps the item's other handlers.
              [Lifecycle.didUpdate]: (_a, ctx) => {
                probe.log.push(`didUpdate ${ctx.state.id} n=${ctx.state.n}`);
                if (!bumped && ctx.state.id === 'a') {
                  bumped = true;
                  ctx.dispatch(new Action('item.inc', { id: 'a' }));
                  // Reducers run synchronously: the handler sees the new state at once.
                  probe.log.push(`after dispatch n=${ctx.state.n}`);
                }
              },
            },
          },
        },
      },
      undefined,
    );
    probe.log.length = 0;
    store.dispatch(new Action('total', 1));
    // The inner dispatch marks the store for another round instead of starting one inside the
    // handler. So b is first told about round one, and then both items hear round two, with a at
    // n=1.
    expect(probe.log).toEqual([
      'didUpdate a n=0',
      'after dispatch n=1',
      'didUpdate b n=0',
      'didUpdate a n=1',
      'didUpdate b n=0',
    ]);
  });

  it('sends appResumed to every live instance once and stops after dispose', () => {
    const { store, probe, resume, resumedCount } = setup();
    probe.log.length = 0;
    resume();
    expect(probe.log).toEqual(['resumed a', 'resumed b']);
    probe.log.length = 0;
    store.dispose();
    expect(probe.log.sort()).toEqual(['dispose a', 'dispose b']);
    // Disposing also removes the store's foreground listener.
    expect(resumedCount()).toBe(0);
    probe.log.length = 0;
    resume();
    // Dispatching to a disposed store and disposing it twice both return early, so nothing is
    // logged.
    store.dispatch(new Action('total', 3));
    store.dispose();
    expect(probe.log).toEqual([]);
  });

  it('reports a failing effect without stopping the page', async () => {
    const errors: unknown[] = [];
    const store = new PageStore(
      {
        initState: () => new PageState(),
        view: () => null,
        reducer: asReducer<PageState>({ total: (s) => s.clone() }),
        effect: {
          sync: () => {
            throw new Error('sync');
          },
          async: async () => {
            await Promise.resolve();
            throw new Error('async');
          },
        },
      },
      undefined,
      { onError: (e) => errors.push((e as Error).message) },
    );
    store.dispatch(new Action('sync'));
    store.dispatch(new Action('async'));
    // The timer fires after pending promise callbacks, so the async handler's rejection has
    // reached `onError` before the check.
    await new Promise((r) => setTimeout(r, 0));
    store.dispatch(new Action('total'));
    expect(errors).toEqual(['sync', 'async']);
    // The store still reduces after both failures: 'total' makes the one clone counted here.
    expect(store.state.clones).toBe(1);
  });
});
