/** The first screen the build drew into the page, shown until the app draws its own. */
export interface PrerenderedScreen {
  /**
   * The app's own screen is in: take the build's copy away, in the same frame. True when
   * the listener tapped the copy's play control meanwhile: the tap is the app's to answer.
   */
  drop(): boolean;
}
