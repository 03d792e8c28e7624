/** Whether the device can reach the network, and when it can again. */
export interface Network {
  /** Calls `listener` each time the network comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** The latest answer: true unless the system says there is no connection. */
  isOnline(): boolean;
}
