import { Action, Lifecycle } from './action';
import type { ComponentDef } from './component';
import { handles, type EffectContext } from './effect';
import { applyMiddleware, type Middleware } from './middleware';
import { reduceTree } from './reduce';

/** A page: a component with an initial-state function and optional middleware. */
export interface PageDef<S, A = unknown> extends ComponentDef<S> {
  initState(args: A): S;
  readonly middleware?: readonly Middleware<S>[];
}

export interface StoreOptions {
  /** Subscribes to the app's return to the foreground; returns the unsubscribe function. */
  onResumed?: (listener: () => void) => () => void;
  /** Where failures of effect handlers go; they never stop the app. */
  onError?: (error: unknown) => void;
}

/** One live component in a page's tree. Item instances are reused by position. */
export class Instance<S = unknown> implements EffectContext<S> {
  readonly slots = new Map<string, Instance>();
  items: Instance[] = [];
  disposed = false;
  /** True while the view shows an older state than the one the last rebuild found. */
  viewStale = false;
  /** Set by the view that shows this instance: asks it to build itself again. */
  onViewStale: (() => void) | undefined;
  private lastState: S | undefined;
  /** the state as the last rebuild found it */
  private rebuiltState: S | undefined;

  constructor(
    readonly store: PageStore<unknown>,
    readonly def: ComponentDef<S>,
    readonly parent: Instance | undefined,
    private readonly read: () => S,
    readonly index = 0,
  ) {}

  get state(): S {
    if (this.disposed) return this.lastState as S;
    const s = this.read();
    this.lastState = s;
    return s;
  }

  /**
   * Keeps the state this instance has now. A surplus adapter item is disposed after the
   * page state that dropped it is in place, when reading its state anew finds nothing; its
   * dispose handler (and any late effect) sees the state it last had instead.
   */
  remember(): void {
    this.lastState = this.read();
  }

  /**
   * Reads the state for a rebuild; true when it changed in a way this instance's own view
   * shows (a new object that is not one of `unseen`).
   */
  retake(unseen: WeakSet<object>): boolean {
    const s = this.read();
    this.lastState = s;
    const changed = s !== this.rebuiltState;
    this.rebuiltState = s;
    return changed && !(typeof s === 'object' && s !== null && unseen.has(s));
  }

  readonly dispatch = (action: Action): void => {
    this.store.dispatchFrom(this as Instance, action);
  };
}

/**
 * Holds a page's state and its tree of component instances. A dispatch goes to the
 * effect of the component it came from, then up to the page's effect, and when no effect
 * takes it, through the middleware into the reducers, synchronously. After the outermost
 * dispatch that changed the state, the tree is rebuilt: new adapter items are created
 * (init), surplus ones disposed, and every other instance hears didUpdate once.
 */
export class PageStore<S> {
  private current: S;
  readonly root: Instance<S>;
  private readonly listeners = new Set<() => void>();
  private readonly reduceThroughMiddleware: (action: Action) => unknown;
  private depth = 0;
  private rebuilding = false;
  private dirty = false;
  private disposed = false;
  private readonly unsubscribeResumed: (() => void) | undefined;
  private readonly onError: (error: unknown) => void;
  /** new states whose change lies only in isolated slots below them */
  private readonly unseen = new WeakSet<object>();

  constructor(
    readonly def: PageDef<S>,
    args: unknown,
    options: StoreOptions = {},
  ) {
    this.onError = options.onError ?? ((e) => console.error(e));
    this.current = def.initState(args);
    this.reduceThroughMiddleware = applyMiddleware(
      def.middleware ?? [],
      { getState: () => this.current, dispatch: (a) => this.dispatch(a) },
      (action) => this.reduce(action),
    );
    this.root = new Instance<S>(this as PageStore<unknown>, def, undefined, () => this.current);
    const created: Instance[] = [];
    this.build(this.root as Instance, created);
    this.rebuilding = true;
    for (const inst of created) this.emit(inst, Lifecycle.init);
    this.rebuilding = false;
    this.flush();
    this.unsubscribeResumed = options.onResumed?.(() => this.broadcast(Lifecycle.appResumed));
  }

  get state(): S {
    return this.current;
  }

  readonly getState = (): S => this.current;

  readonly dispatch = (action: Action): void => {
    this.dispatchFrom(this.root as Instance, action);
  };

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispatchFrom(from: Instance, action: Action): void {
    if (this.disposed) return;
    for (let inst: Instance | undefined = from; inst; inst = inst.parent) {
      if (handles(inst.def.effect, action.type)) {
        this.runEffect(inst, action);
        return;
      }
    }
    this.reduceThroughMiddleware(action);
  }

  /** Sends a lifecycle event to every live instance that handles it. */
  broadcast(type: string): void {
    if (this.disposed) return;
    for (const inst of this.all()) this.emit(inst, type);
  }

  dispose(): void {
    if (this.disposed) return;
    this.unsubscribeResumed?.();
    this.disposeTree(this.root as Instance);
    this.disposed = true;
    this.listeners.clear();
  }

  private reduce(action: Action): unknown {
    this.depth++;
    try {
      const next = reduceTree(this.def, this.current, action, this.unseen);
      if (next !== this.current) {
        this.current = next;
        this.dirty = true;
      }
    } finally {
      this.depth--;
    }
    if (this.depth === 0 && !this.rebuilding) this.flush();
    return action;
  }

  private flush(): void {
    this.rebuilding = true;
    try {
      while (this.dirty && !this.disposed) {
        this.dirty = false;
        const created: Instance[] = [];
        const kept: Instance[] = [];
        const stale: Instance[] = [];
        this.reconcile(this.root as Instance, created, kept, stale);
        for (const l of [...this.listeners]) l();
        for (const inst of stale) if (!inst.disposed) inst.onViewStale?.();
        for (const inst of created) this.emit(inst, Lifecycle.init);
        for (const inst of kept) if (!inst.disposed) this.emit(inst, Lifecycle.didUpdate);
      }
    } finally {
      this.rebuilding = false;
    }
  }

  /** Creates the slots and items of a new instance, depth first. */
  private build(inst: Instance, created: Instance[]): void {
    inst.retake(this.unseen);
    created.push(inst);
    const slots = inst.def.slots ?? {};
    for (const key of Object.keys(slots)) {
      const dep = slots[key];
      if (!dep) continue;
      const child = new Instance(this as PageStore<unknown>, dep.component, inst, () =>
        dep.connector.get(inst.state),
      );
      inst.slots.set(key, child);
      this.build(child, created);
    }
    this.syncItems(inst, created);
  }

  private syncItems(inst: Instance, created: Instance[]): void {
    const adapter = inst.def.adapter;
    if (!adapter) return;
    const count = adapter.itemCount(inst.state);
    while (inst.items.length > count) {
      const gone = inst.items.pop();
      if (gone) this.disposeTree(gone);
    }
    for (let i = inst.items.length; i < count; i++) {
      const item = new Instance(
        this as PageStore<unknown>,
        adapter.component,
        inst,
        () => adapter.getItemData(inst.state, i),
        i,
      );
      inst.items.push(item);
      this.build(item, created);
    }
  }

  private reconcile(
    inst: Instance,
    created: Instance[],
    kept: Instance[],
    stale: Instance[],
  ): void {
    if (inst.retake(this.unseen)) {
      inst.viewStale = true;
      stale.push(inst);
    }
    if (inst !== this.root) kept.push(inst);
    for (const child of inst.slots.values()) this.reconcile(child, created, kept, stale);
    const before = inst.items.length;
    this.syncItems(inst, created);
    for (let i = 0; i < Math.min(before, inst.items.length); i++) {
      const item = inst.items[i];
      if (item) this.reconcile(item, created, kept, stale);
    }
  }

  private disposeTree(inst: Instance): void {
    for (const item of inst.items) this.disposeTree(item);
    for (const child of inst.slots.values()) this.disposeTree(child);
    if (inst.disposed) return;
    inst.disposed = true;
    this.emit(inst, Lifecycle.dispose);
  }

  private *all(inst: Instance = this.root as Instance): Generator<Instance> {
    yield inst;
    for (const child of inst.slots.values()) yield* this.all(child);
    for (const item of inst.items) yield* this.all(item);
  }

  private emit(inst: Instance, type: string): void {
    if (handles(inst.def.effect, type)) this.runEffect(inst, new Action(type));
  }

  private runEffect(inst: Instance, action: Action): void {
    const handler = inst.def.effect?.[action.type];
    if (!handler) return;
    try {
      const result = handler(action, inst);
      if (result instanceof Promise) result.catch(this.onError);
    } catch (error) {
      this.onError(error);
    }
  }
}
