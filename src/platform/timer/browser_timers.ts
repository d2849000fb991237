/*
 * Implements one-shot timers on setTimeout and a monotonic clock on performance.now, with negative
 * delays raised to zero.
 */
import type { Timers } from './timer';

export class BrowserTimers implements Timers {
  after(ms: number, callback: () => void): () => void {
    const id = setTimeout(callback, Math.max(0, ms));
    return () => clearTimeout(id);
  }

  now(): number {
    return performance.now();
  }
}
