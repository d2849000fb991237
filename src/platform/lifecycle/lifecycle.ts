/** The app's own lifecycle as a page sees it. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
  onResumed(listener: () => void): () => void;
  /** Closes the app (in a browser that cannot close its window: an empty screen). */
  close(): void;
}
