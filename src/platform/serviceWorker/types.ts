/** The worker that keeps the app's own files on the device, so that it starts offline. */
export interface OfflineShell {
  /** Registers it once the page has loaded; a failure is logged, never thrown. */
  register(): void;
  /**
   * Whether a newer version of the app than the running one is on the device, waiting for
   * the page to start again in it.
   */
  newVersion: {
    get(): boolean;
    /** Calls `listener` after each change; returns the unsubscribe. */
    subscribe(listener: () => void): () => void;
  };
  /** Asks the site for a newer version, which then installs in the background. */
  checkForNewVersion(): void;
  /** Starts the app again in the newer version; nothing happens without one. */
  startNewVersion(): void;
}
