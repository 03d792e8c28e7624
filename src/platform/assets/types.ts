/** The app's asset bundle, as far as the app reads it. */
export interface AssetBundle {
  /** The asset's text; rejects when there is no asset of that name. */
  loadString(name: string): Promise<string>;
}
