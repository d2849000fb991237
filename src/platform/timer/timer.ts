/** One-shot timers. */
export interface Timers {
  /** Runs `callback` once after `ms` milliseconds; returns a function that cancels it. */
  after(ms: number, callback: () => void): () => void;
}
