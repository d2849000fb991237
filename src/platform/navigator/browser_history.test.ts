import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachBrowserHistory } from './browser_history';
import type { StackNavigator } from './stack_navigator';

/**
 * A tab's joint session history without the Navigation API: entries of the app's document
 * (pushState) and entries a framed document adds, which share the app's entry beneath
 * them. A traversal that changes only the frame tells the app's window nothing.
 */
class JointHistory {
  /** the app document's own entries (their states) */
  private readonly appEntries: { state: unknown }[] = [];
  /** the tab's entries, each naming the app's entry it shows */
  private entries: number[] = [];
  private index = 0;

  constructor(private readonly win: EventTarget) {
    this.appEntries.push({ state: null });
    this.entries.push(0);
  }

  get length(): number {
    return this.entries.length;
  }

  get state(): unknown {
    return this.appEntries[this.entries[this.index]!]!.state;
  }

  /** the app's depth at each of the tab's entries, and which one is current */
  get picture(): { depths: (number | undefined)[]; at: number } {
    const depths = this.entries.map((app) => {
      const state = this.appEntries[app]!.state as { weatherNav?: { depth: number } } | null;
      return state?.weatherNav?.depth;
    });
    return { depths, at: this.index };
  }

  pushState(state: unknown): void {
    this.appEntries.push({ state: structuredClone(state) });
    this.entries = [...this.entries.slice(0, this.index + 1), this.appEntries.length - 1];
    this.index++;
  }

  replaceState(state: unknown): void {
    this.appEntries[this.entries[this.index]!]!.state = structuredClone(state);
  }

  /** A link followed inside the framed document. */
  frameNavigates(): void {
    this.entries = [...this.entries.slice(0, this.index + 1), this.entries[this.index]!];
    this.index++;
  }

  go(delta: number): void {
    setTimeout(() => {
      const to = this.index + delta;
      if (to < 0 || to >= this.entries.length || delta === 0) return;
      const changed = this.entries[to] !== this.entries[this.index];
      this.index = to;
      if (changed) {
        this.win.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
      }
    }, 5);
  }

  back(): void {
    this.go(-1);
  }
}

/** The navigator's side that the history sees: a depth that pages change. */
class Stack {
  depth = 0;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  push(): void {
    this.depth++;
    for (const l of this.listeners) l();
  }
  back(): boolean {
    if (this.depth === 0) return false;
    this.depth--;
    for (const l of this.listeners) l();
    return true;
  }
}

function setup() {
  const target = new EventTarget();
  const history = new JointHistory(target);
  const win = Object.assign(target, {
    history,
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    setInterval: (f: () => void, ms: number) => setInterval(f, ms),
    clearInterval: (id: number) => clearInterval(id),
  });
  const stack = new Stack();
  const detach = attachBrowserHistory(stack as unknown as StackNavigator, win as unknown as Window);
  return { history, stack, detach };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the history without the Navigation API', () => {
  it.each([0, 1, 3])(
    'closing a document after %d links inside it goes back to the page beneath, and the next page adds its entry',
    (links) => {
      const { history, stack, detach } = setup();
      stack.push(); // 设置
      stack.push(); // a document
      for (let i = 0; i < links; i++) history.frameNavigates();
      stack.back(); // the page's back arrow
      vi.advanceTimersByTime(5_000);
      expect(history.picture.depths[history.picture.at]).toBe(1);

      stack.push(); // another document
      vi.advanceTimersByTime(1_000);
      expect(history.picture).toEqual({ depths: [0, 1, 2], at: 2 });
      // One press of the browser's back closes it.
      history.back();
      vi.advanceTimersByTime(1_000);
      expect(stack.depth).toBe(1);
      expect(history.picture).toEqual({ depths: [0, 1, 2], at: 1 });
      detach();
    },
  );

  it('going home from above a document with links never steps past the first entry', () => {
    const { history, stack, detach } = setup();
    stack.push();
    stack.push();
    history.frameNavigates();
    history.frameNavigates();
    stack.back();
    stack.back();
    vi.advanceTimersByTime(5_000);
    expect(history.picture.at).toBe(0);
    expect(stack.depth).toBe(0);
    detach();
  });
});
