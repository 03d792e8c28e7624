/** Whether the app's window shows at all: not a hidden tab, not an app in the background. */
export interface AppVisibility {
  get(): boolean;
  /** Calls `listener` after each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
