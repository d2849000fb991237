import type { AppLifecycle } from './lifecycle';

/**
 * The page's visibility stands in for the app moving between foreground and background.
 * A browser cannot close a window it did not open, so closing replaces the app with an
 * empty screen (the shell listens through `onClosed`).
 */
export class BrowserLifecycle implements AppLifecycle {
  private readonly resumed = new Set<() => void>();
  private readonly closedListeners = new Set<() => void>();
  private isClosed = false;

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState !== 'visible' || this.isClosed) return;
      for (const listener of [...this.resumed]) listener();
    });
  }

  get closed(): boolean {
    return this.isClosed;
  }

  onResumed(listener: () => void): () => void {
    this.resumed.add(listener);
    return () => this.resumed.delete(listener);
  }

  /** Calls `listener` once when the app is closed. */
  onClosed(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.resumed.clear();
    for (const listener of [...this.closedListeners]) listener();
  }
}
