/**
 * Moments when the app's code runs even though its own timers may have been
 * held back: the app coming back to the foreground and, while audio plays,
 * a beat from the media service about once a second. A deadline kept by the
 * clock is checked at each of them.
 */
export interface Wakeups {
  /** Calls `listener` at each such moment; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
