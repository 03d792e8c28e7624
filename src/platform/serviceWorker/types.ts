/** The worker that keeps the app's own files on the device, so that it starts offline. */
export interface OfflineShell {
  /** Registers it once the page has loaded; a failure is logged, never thrown. */
  register(): void;
}
