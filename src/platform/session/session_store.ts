/**
 * Texts kept for the current browsing session only: a reload, a restored tab or a service
 * worker update finds them again, a new start (a new tab, the app opened anew) does not.
 * Reads are synchronous, since a page's initial state is built synchronously.
 */
export interface SessionStore {
  /** the text stored under `key`, or undefined when there is none or it cannot be read */
  read(key: string): string | undefined;
  /** stores `value` under `key`; a store that cannot be written is skipped silently */
  write(key: string, value: string): void;
  /** forgets what is stored under `key`; a store that cannot be changed is skipped silently */
  remove(key: string): void;
}

/** The browser's `sessionStorage`. */
export class BrowserSessionStore implements SessionStore {
  constructor(private readonly storage: () => Storage = () => window.sessionStorage) {}

  read(key: string): string | undefined {
    try {
      return this.storage().getItem(key) ?? undefined;
    } catch {
      // Storage switched off, or a sandboxed document: nothing was kept.
      return undefined;
    }
  }

  write(key: string, value: string): void {
    try {
      this.storage().setItem(key, value);
    } catch {
      // Full or switched off: the app goes on with what it has in memory.
    }
  }

  remove(key: string): void {
    try {
      this.storage().removeItem(key);
    } catch {
      // Switched off: nothing could have been kept.
    }
  }
}

/** An in-memory session that records every write. */
export class FakeSessionStore implements SessionStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string): void {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
