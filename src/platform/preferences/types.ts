/** Every key the app keeps. */
export type PreferenceKey =
  | 'language'
  | 'subscribedTo'
  | 'darkMode'
  | 'selectedIndex'
  | 'selectedThemeId'
  // The web player's addresses known to need the audio element, each with its expiry.
  | 'elementOnlyStreams';

/**
 * The loaded preference store: reads answer at once from the loaded copy,
 * writes go to the copy at once and to storage asynchronously.
 * A key holding a value of another type reads as absent.
 */
export interface Preferences {
  getString(key: PreferenceKey): string | undefined;
  getBool(key: PreferenceKey): boolean | undefined;
  getInt(key: PreferenceKey): number | undefined;
  setString(key: PreferenceKey, value: string): Promise<void>;
  setBool(key: PreferenceKey, value: boolean): Promise<void>;
  setInt(key: PreferenceKey, value: number): Promise<void>;
}

export interface PreferencesModule {
  /** Loads every key once per process; later calls return the same instance. */
  getInstance(): Promise<Preferences>;
}
