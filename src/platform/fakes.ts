import type { ComponentChild } from 'preact';
import type { AppInfo, AppVersion } from './app_info/app_info';
import type { AppConfig } from './config/config';
import type { CrashReporter } from './crash/crash';
import type { Toaster, ToastRequest } from './feedback/toaster';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { Logger } from './log/logger';
import type { DialogOptions, Navigator, PageRoute, RouteArgs } from './navigator/navigator';
import { FakePermissionService } from './permission/fake';
import { FakePositioningClient } from './positioning/fake';
import type { PreferenceStore } from './preferences/preferences';
import { DesignScaler } from './screen/scaler';
import type { ScreenMetrics } from './screen/screen';
import { installServices, type Services } from './services';
import { FakeSessionStore } from './session/session_store';
import type { Ticker } from './ticker/ticker';
import type { Timers } from './timer/timer';
import { FakeDocumentProber } from './webview/probe_document';

/** A configuration like the demo one; tests never reach these addresses. */
export const FAKE_CONFIG: AppConfig = {
  dataEndpoint: 'https://data.test',
  searchEndpoint: 'https://search.test',
  username: 'HE0000000000000000',
  signingKey: 'test-signing-key',
  agreementUrl: 'https://docs.test/agreement.html',
  privacyUrl: 'https://docs.test/privacy.html',
  regeoEndpoint: 'https://regeo.test/v3/geocode/regeo',
  regeoKey: 'test-regeo-key',
  crashEndpoint: 'https://crash.test/crash',
};

/** Records every debug line as the list of its parts. */
export class FakeLogger implements Logger {
  readonly lines: unknown[][] = [];
  debug(...parts: unknown[]): void {
    this.lines.push(parts);
  }
  /** The lines joined as text, for simple assertions. */
  get text(): string[] {
    return this.lines.map((parts) => parts.map(String).join(' '));
  }
}

/** An in-memory preference store; set `failure` to make every call reject. */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, boolean>();
  readonly writes: [string, boolean][] = [];
  failure: unknown = undefined;

  async getBool(key: string): Promise<boolean | undefined> {
    if (this.failure !== undefined) throw this.failure;
    return this.values.get(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.writes.push([key, value]);
    if (this.failure !== undefined) throw this.failure;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.values.delete(key);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  closeCount = 0;

  onResumed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  close(): void {
    this.closeCount++;
  }
}

export class FakeAppInfo implements AppInfo {
  version: AppVersion = { versionName: '1.0.0', buildNumber: '1' };
  failure: unknown = undefined;

  async getVersion(): Promise<AppVersion> {
    if (this.failure !== undefined) throw this.failure;
    return this.version;
  }
}

interface PendingTimer {
  readonly id: number;
  readonly dueMs: number;
  readonly ms: number;
  readonly callback: () => void;
}

/** Timers on a virtual clock: nothing runs until `advance` or `runAll`. */
export class FakeTimers implements Timers {
  nowMs = 0;
  private nextId = 1;
  private pending: PendingTimer[] = [];
  /** every delay ever asked for, in order */
  readonly requested: number[] = [];

  after(ms: number, callback: () => void): () => void {
    const timer = { id: this.nextId++, dueMs: this.nowMs + Math.max(0, ms), ms, callback };
    this.pending.push(timer);
    this.requested.push(ms);
    return () => {
      this.pending = this.pending.filter((t) => t !== timer);
    };
  }

  now(): number {
    return this.nowMs;
  }

  /** Delays of the timers still waiting, in the order they were set. */
  get waiting(): number[] {
    return this.pending.map((t) => t.ms);
  }

  /** Moves the clock forward, running every timer that falls due, in due order. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const due = this.pending
        .filter((t) => t.dueMs <= end)
        .sort((a, b) => a.dueMs - b.dueMs || a.id - b.id)[0];
      if (!due) break;
      this.pending = this.pending.filter((t) => t !== due);
      this.nowMs = due.dueMs;
      due.callback();
    }
    this.nowMs = end;
  }

  /** Runs timers (and the ones they set) until none is left. */
  runAll(limit = 1000): void {
    for (let i = 0; i < limit && this.pending.length > 0; i++) {
      const next = [...this.pending].sort((a, b) => a.dueMs - b.dueMs || a.id - b.id)[0];
      if (next) this.advance(next.dueMs - this.nowMs);
    }
  }
}

/** A ticker that beats only when a test calls `tick`. */
export class FakeTicker implements Ticker {
  private readonly listeners = new Set<() => void>();

  onTick(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  tick(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export type NavigatorCall =
  | { readonly method: 'pushNamed'; readonly name: string; readonly args: RouteArgs }
  | { readonly method: 'pushRoute'; readonly route: PageRoute }
  | { readonly method: 'pushNamedAndRemoveAll'; readonly name: string; readonly args: RouteArgs }
  | { readonly method: 'pop'; readonly result: unknown }
  | { readonly method: 'showDialog'; readonly options: DialogOptions };

/** A pushed page or dialog waiting for its result. */
export interface FakeNavEntry {
  readonly kind: 'page' | 'route' | 'dialog';
  readonly name: string;
  readonly args: RouteArgs;
  /** the pushed route, for `pushRoute` */
  readonly route?: PageRoute;
  /** what the dialog's or route's build returned */
  readonly content: ComponentChild;
  readonly options: DialogOptions;
  /** ends the entry with `result`, as its page would */
  finish(result?: unknown): void;
}

/**
 * Records navigation; nothing is rendered. Pushed entries wait on `stack` until a test
 * (or the code under test through `pop` or a dialog's `close`) finishes them.
 */
export class FakeNavigator implements Navigator {
  readonly calls: NavigatorCall[] = [];
  stack: FakeNavEntry[] = [];
  /** failures of the effects of pushed routes' pages */
  readonly errors: unknown[] = [];

  pushNamed<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    this.calls.push({ method: 'pushNamed', name, args });
    return this.open<T>('page', name, args, () => null, {});
  }

  pushRoute<T = unknown>(route: PageRoute): Promise<T | undefined> {
    this.calls.push({ method: 'pushRoute', route });
    const host = { onError: (error: unknown) => void this.errors.push(error) };
    return this.open<T>('route', route.name, {}, (finish) => route.build(finish, host), {}, route);
  }

  async pushNamedAndRemoveAll(name: string, args: RouteArgs = {}): Promise<void> {
    this.calls.push({ method: 'pushNamedAndRemoveAll', name, args });
    for (const entry of [...this.stack].reverse()) entry.finish(undefined);
    await this.open('page', name, args, () => null, {});
  }

  pop(result?: unknown): void {
    this.calls.push({ method: 'pop', result });
    this.stack[this.stack.length - 1]?.finish(result);
  }

  showDialog<T = unknown>(
    build: (close: (result?: T) => void) => ComponentChild,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    this.calls.push({ method: 'showDialog', options });
    return this.open<T>('dialog', 'dialog', {}, (finish) => build((r) => finish(r)), options);
  }

  /** The system back key: ends the top entry with its result on back. */
  back(): boolean {
    const top = this.stack[this.stack.length - 1];
    top?.finish(top.route?.resultOnBack?.());
    return top !== undefined;
  }

  get top(): FakeNavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Names of the named pushes so far, in order. */
  get pushedNames(): string[] {
    return this.calls.flatMap((c) =>
      c.method === 'pushNamed' || c.method === 'pushNamedAndRemoveAll' ? [c.name] : [],
    );
  }

  private open<T>(
    kind: FakeNavEntry['kind'],
    name: string,
    args: RouteArgs,
    build: (finish: (result?: unknown) => void) => ComponentChild,
    options: DialogOptions,
    route?: PageRoute,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const finish = (result?: unknown): void => {
        if (done) return;
        done = true;
        this.stack = this.stack.filter((e) => e !== entry);
        route?.onRemoved?.();
        resolve(result as T | undefined);
      };
      const entry: FakeNavEntry = {
        kind,
        name,
        args,
        route,
        options,
        content: null,
        finish,
      };
      this.stack.push(entry);
      (entry as { content: ComponentChild }).content = build(finish);
    });
  }
}

export class FakeToaster implements Toaster {
  readonly shown: ToastRequest[] = [];
  show(toast: ToastRequest): void {
    this.shown.push(toast);
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly uploads: { message: string; detail: string }[] = [];
  upload(message: string, detail: string): void {
    this.uploads.push({ message, detail });
  }
}

/** Metrics of a screen 1080 CSS pixels wide, so one design unit is one pixel. */
export const FAKE_METRICS: ScreenMetrics = {
  widthCss: 1080,
  heightCss: 2340,
  topInsetCss: 0,
  devicePixelRatio: 1,
};

export class FakeScreen extends DesignScaler {
  refreshCount = 0;
  constructor(metrics: ScreenMetrics = FAKE_METRICS) {
    super(metrics);
  }
  override refresh(): void {
    this.refreshCount++;
  }
}

/** The fake behind each service, for inspection (present even when overridden). */
export interface FakeHandles {
  readonly log: FakeLogger;
  readonly preferences: FakePreferences;
  readonly lifecycle: FakeLifecycle;
  readonly appInfo: FakeAppInfo;
  readonly timers: FakeTimers;
  readonly ticker: FakeTicker;
  readonly navigator: FakeNavigator;
  readonly toaster: FakeToaster;
  readonly crash: FakeCrashReporter;
  readonly screen: FakeScreen;
  readonly permission: FakePermissionService;
  readonly positioning: FakePositioningClient;
  readonly documents: FakeDocumentProber;
  readonly session: FakeSessionStore;
}

export type FakeServices = Services & { readonly fakes: FakeHandles };

/** In-memory fakes for every service; `overrides` replace single services. */
export function fakeServices(overrides: Partial<Services> = {}): FakeServices {
  const fakes: FakeHandles = {
    log: new FakeLogger(),
    preferences: new FakePreferences(),
    lifecycle: new FakeLifecycle(),
    appInfo: new FakeAppInfo(),
    timers: new FakeTimers(),
    ticker: new FakeTicker(),
    navigator: new FakeNavigator(),
    toaster: new FakeToaster(),
    crash: new FakeCrashReporter(),
    screen: new FakeScreen(),
    permission: new FakePermissionService(),
    positioning: new FakePositioningClient(),
    documents: new FakeDocumentProber(),
    session: new FakeSessionStore(),
  };
  return { config: FAKE_CONFIG, ...fakes, ...overrides, fakes };
}

/** Builds the fakes and installs them as the app's services. */
export function installFakeServices(overrides: Partial<Services> = {}): FakeServices {
  const built = fakeServices(overrides);
  installServices(built);
  return built;
}
