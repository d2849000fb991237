/** A beat for what goes stale with time: old data, and labels that name the day. */
export interface Ticker {
  /**
   * Calls `listener` at the start of every minute of the wall clock while the app is
   * visible, and once when it becomes visible again; returns the unsubscribe.
   */
  onTick(listener: () => void): () => void;
}
