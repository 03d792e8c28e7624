/** The app's asset bundle, as far as the app reads it. */
export interface AssetBundle {
  /** The asset's text, kept in memory by name after the first read. Rejects when it does not exist. */
  loadString(name: string): Promise<string>;
}
