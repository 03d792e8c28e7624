/** The keyboard's Escape key, which closes the top page or the open menu. */
export interface EscapeKey {
  /**
   * Calls `handler` at each press; it answers whether it closed something.
   * Handlers are asked from the latest to the earliest, until one answers true.
   * Returns the unsubscribe.
   */
  subscribe(handler: () => boolean): () => void;
}
