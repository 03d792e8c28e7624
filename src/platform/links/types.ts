export interface LinkLauncher {
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address outside the app, in the system browser. */
  openURL(url: string): Promise<boolean>;
}
