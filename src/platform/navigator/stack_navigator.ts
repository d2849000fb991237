import type { ComponentChild } from 'preact';
import type { Logger } from '../log/logger';
import { PageStore } from '../store';
import type { DialogOptions, Navigator, PageRoute, RouteArgs } from './navigator';
import { isLazyPage, type RouteTable } from './route_table';

export type EntryKind = 'page' | 'dialog';

/** One page or dialog on the stack, as the shell renders it. */
export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** the route name, for logs and tests; routes by name and pushed routes alike */
  readonly name: string;
  /** the page's store for a page opened by name */
  readonly store: PageStore<unknown> | undefined;
  /** the content of a pushed route or dialog (nothing for a name outside the table) */
  readonly content: ComponentChild;
  readonly barrierDismissible: boolean;
  /** a dialog drawn as a sheet from the bottom edge */
  readonly sheet: boolean;
}

interface LiveEntry extends StackEntry {
  store: PageStore<unknown> | undefined;
  sheet: boolean;
  content: ComponentChild;
  removed: boolean;
  resultOnBack(): unknown;
  /** releases what the entry's content made (its page store, a route's own resources) */
  release: (() => void) | undefined;
  /** hands the result to whoever pushed the entry */
  resolve(result: unknown): void;
}

export interface StackNavigatorOptions {
  readonly log: Logger;
  /** subscribes a page store to the app's return to the foreground */
  readonly onResumed?: (listener: () => void) => () => void;
  /** where failures of page effects go */
  readonly onError?: (error: unknown) => void;
}

/**
 * The page stack. Pages opened by name are page stores built from the route table; the
 * navigator creates them and disposes them when they leave the stack. Covered pages stay
 * on the stack (and mounted) so they keep their state. History and the back key are wired
 * separately (browser_history.ts) through `depth`, `back()` and `subscribe`.
 */
export class StackNavigator implements Navigator {
  private stack: LiveEntry[] = [];
  private routes: RouteTable = {};
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private stopped = false;
  /** the last push still waiting for a page's code; later pushes wait behind it, in order */
  private waiting: Promise<boolean> | undefined;

  constructor(private readonly options: StackNavigatorOptions) {}

  setRoutes(table: RouteTable): void {
    this.routes = table;
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** How many entries sit above the bottom one: the history entries the app has pushed. */
  get depth(): number {
    return Math.max(0, this.stack.length - 1);
  }

  /** Called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushNamed<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const now = () =>
      this.push<T>((entry) => this.fillNamed(entry, name, args), 'page', name, true);
    return this.mustWait(name) ? this.whenLoaded(name, now) : now();
  }

  pushRoute<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const now = () => this.pushRouteNow<T>(route);
    return this.waiting ? this.whenLoaded(undefined, now) : now();
  }

  private pushRouteNow<T>(route: PageRoute): Promise<T | undefined> {
    return this.push<T>(
      (entry) => {
        entry.resultOnBack = () => route.resultOnBack?.();
        entry.release = () => route.onRemoved?.();
        entry.content = route.build((result) => this.remove(entry, result), {
          onError: (error) => this.report(error),
        });
      },
      'page',
      route.name,
      true,
    );
  }

  async pushNamedAndRemoveAll(name: string, args: RouteArgs = {}): Promise<void> {
    // The old pages stay on screen until the new one can be drawn.
    if (this.mustWait(name)) {
      await this.whenLoaded(name, () => this.removeAllAndPush(name, args));
      return;
    }
    await this.removeAllAndPush(name, args);
  }

  private async removeAllAndPush(name: string, args: RouteArgs): Promise<void> {
    const old = this.stack;
    this.stack = [];
    const done = this.push((entry) => this.fillNamed(entry, name, args), 'page', name, true);
    for (const entry of old.reverse()) this.settle(entry, undefined);
    this.notify();
    await done;
  }

  pop(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length < 2) {
      this.options.log.debug('navigator: nothing beneath the only page; pop ignored');
      return;
    }
    this.remove(top, result);
  }

  showDialog<T = unknown>(
    build: (close: (result?: T) => void) => ComponentChild,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const now = () =>
      this.push<T>(
        (entry) => {
          entry.sheet = options.sheet ?? false;
          entry.content = build((result) => this.remove(entry, result));
        },
        'dialog',
        'dialog',
        options.barrierDismissible ?? true,
      );
    return this.waiting ? this.whenLoaded(undefined, now) : now();
  }

  /** The system back key: ends the top page or dialog; false when only one page is left. */
  back(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length < 2) return false;
    this.remove(top, top.resultOnBack());
    return true;
  }

  /** A tap on the barrier around the dialog `id`. */
  tapBarrier(id: number): void {
    const top = this.stack[this.stack.length - 1];
    if (top && top.id === id && top.kind === 'dialog' && top.barrierDismissible) {
      this.remove(top, undefined);
    }
  }

  /** The app is closing: every page and dialog ends, nothing can be pushed any more. */
  stop(): void {
    this.stopped = true;
    const old = this.stack;
    this.stack = [];
    for (const entry of old.reverse()) this.settle(entry, undefined);
    this.notify();
  }

  private push<T>(
    fill: (entry: LiveEntry) => void,
    kind: EntryKind,
    name: string,
    barrierDismissible: boolean,
  ): Promise<T | undefined> {
    if (this.stopped) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry: LiveEntry = {
        id: this.nextId++,
        kind,
        name,
        store: undefined,
        content: null,
        barrierDismissible,
        sheet: false,
        removed: false,
        resultOnBack: () => undefined,
        release: undefined,
        resolve: (result) => resolve(result as T | undefined),
      };
      // On the stack before its content is built: a page whose creation navigates at once
      // must find itself there.
      this.stack.push(entry);
      try {
        fill(entry);
      } catch (error) {
        this.report(error);
      }
      this.notify();
    });
  }

  /** Whether a push of `name` must wait: its code is not loaded, or an earlier push still waits. */
  private mustWait(name: string): boolean {
    const route = this.hasRoute(name) ? this.routes[name] : undefined;
    return this.waiting !== undefined || (isLazyPage(route) && route.loaded === undefined);
  }

  /**
   * Runs `push` once the code of the page `name` (if it is loaded on first use) and every
   * earlier waiting push are done. A page whose code cannot be loaded is not pushed: the
   * user stays where they are, and the failure is reported.
   */
  private whenLoaded<T>(
    name: string | undefined,
    push: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const route = name !== undefined && this.hasRoute(name) ? this.routes[name] : undefined;
    const load = isLazyPage(route) ? () => route.load() : () => undefined;
    const turn = (this.waiting ?? Promise.resolve(true)).then(load).then(
      () => true,
      (error: unknown) => {
        this.report(error);
        return false;
      },
    );
    this.waiting = turn;
    return turn.then((loaded) => {
      if (this.waiting === turn) this.waiting = undefined;
      return loaded && !this.stopped ? push() : undefined;
    });
  }

  private fillNamed(entry: LiveEntry, name: string, args: RouteArgs): void {
    const route = this.hasRoute(name) ? this.routes[name] : undefined;
    const def = isLazyPage(route) ? route.loaded : route;
    if (!def) {
      this.options.log.debug(`navigator: no route named "${name}"; nothing to show`);
      return;
    }
    const store = new PageStore(def, args, {
      onResumed: this.options.onResumed,
      onError: (error) => this.report(error),
    });
    if (entry.removed) {
      store.dispose();
      return;
    }
    entry.store = store;
    entry.release = () => store.dispose();
  }

  private remove(entry: LiveEntry, result: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.settle(entry, result);
    this.notify();
  }

  /** The one way an entry ends: what it made is released, then its result handed back. */
  private settle(entry: LiveEntry, result: unknown): void {
    if (entry.removed) return;
    entry.removed = true;
    try {
      entry.release?.();
    } catch (error) {
      this.report(error);
    }
    entry.resolve(result);
  }

  private report(error: unknown): void {
    if (this.options.onError) this.options.onError(error);
    else console.error(error);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
