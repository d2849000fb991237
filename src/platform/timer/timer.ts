/** One-shot timers. */
export interface Timers {
  /** Runs `callback` once after `ms` milliseconds; returns a function that cancels it. */
  after(ms: number, callback: () => void): () => void;
  /** Milliseconds on the clock these timers run by, for measuring how long ago something was. */
  now(): number;
}
