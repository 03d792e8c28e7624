import { createContext, useContext, useSyncExternalStore } from 'react';

import { Emitter } from '../lib/emitter';

import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import type { PreferencesModule } from '../platform/preferences/types';
import { fallbackTheme, themeFor, type AppTheme, type ThemeCollection } from '../appThemes';

/** What the app root is built with; a new object at every rebuild. */
export interface ThemeBuild {
  readonly id: number;
  readonly theme: AppTheme;
}

const THEME_KEY = 'selectedThemeId';

/**
 * Holds the themes by id and the current id, which it keeps in the
 * preference store. Starts on 0 and moves to the saved id once the store answers.
 */
export class ThemeSwitcher {
  private build: ThemeBuild;
  private switched = false;
  private readonly changes = new Emitter();
  /** Settles once the saved id has been read and applied (or found unreadable). */
  readonly restored: Promise<void>;

  constructor(
    private readonly collection: ThemeCollection,
    private readonly store: PreferencesModule = preferences,
  ) {
    this.build = { id: 0, theme: themeFor(collection, 0) };
    this.restored = this.restoreSaved();
  }

  get themeId(): number {
    return this.build.id;
  }

  get theme(): AppTheme {
    return this.build.theme;
  }

  /**
   * Takes the id's theme and notifies at once, so whatever the caller writes
   * in the same turn is there when the root re-renders. The save isn't awaited.
   */
  switchTo(id: number): void {
    this.switched = true;
    this.apply(id);
    void this.save(id);
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): ThemeBuild => this.build;

  private apply(id: number): void {
    this.build = { id, theme: themeFor(this.collection, id) };
    this.changes.emit();
  }

  private async restoreSaved(): Promise<void> {
    let saved = 0;
    try {
      const prefs = await this.store.getInstance();
      saved = prefs.getInt(THEME_KEY) ?? 0;
    } catch (error) {
      debugLog(String(error));
    }
    // A switch asked for meanwhile is newer than what was saved.
    if (!this.switched) this.apply(saved);
  }

  private async save(id: number): Promise<void> {
    try {
      const prefs = await this.store.getInstance();
      await prefs.setInt(THEME_KEY, id);
    } catch (error) {
      debugLog(String(error));
    }
  }
}

export const ThemeSwitcherContext = createContext<ThemeSwitcher | undefined>(undefined);

/** The nearest theme switcher above the caller. */
export function useThemeSwitcher(): ThemeSwitcher {
  const switcher = useContext(ThemeSwitcherContext);
  if (!switcher) throw new Error('useThemeSwitcher needs a ThemeSwitcherContext provider above it');
  return switcher;
}

const noSubscription = () => () => {};

/** The current theme; the fallback theme when no switcher is above the caller. */
export function useAppTheme(): AppTheme {
  const switcher = useContext(ThemeSwitcherContext);
  return useSyncExternalStore(switcher ? switcher.subscribe : noSubscription, () =>
    switcher ? switcher.theme : fallbackTheme,
  );
}
