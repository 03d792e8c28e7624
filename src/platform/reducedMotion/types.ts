/** Whether the listener asked the system for less motion; an observable value. */
export interface ReducedMotion {
  get(): boolean;
  /** Calls `listener` after each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
