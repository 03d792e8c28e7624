/** The system's back action, and what it needs to know of the pages the app opens. */
export interface BackAction {
  /**
   * Calls `handler` on each back action; it answers whether it closed a page.
   * When it did not, the system goes back its own way. Returns the unsubscribe.
   */
  subscribe(handler: () => boolean): () => void;
  /** A page opened over the home page. */
  pageOpened(): void;
  /** A page closed, by the back action or by the app itself. */
  pageClosed(): void;
}
