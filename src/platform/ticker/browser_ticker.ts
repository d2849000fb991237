import type { Ticker } from './ticker';

const _MINUTE_MS = 60_000;

/**
 * One timer for the whole app, set to the next full minute, only while someone listens
 * and the page is visible: a hidden page costs nothing and catches up when it is shown.
 */
export class BrowserTicker implements Ticker {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('visibilitychange', () => {
      if (this.running()) this.fire();
      this.arm();
    });
  }

  onTick(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.timer === undefined) this.arm();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.arm();
    };
  }

  private running(): boolean {
    return this.listeners.size > 0 && this.doc.visibilityState !== 'hidden';
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.running()) return;
    this.timer = setTimeout(
      () => {
        this.fire();
        this.arm();
      },
      _MINUTE_MS - (Date.now() % _MINUTE_MS),
    );
  }

  private fire(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
