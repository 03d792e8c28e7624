import { firebase } from '../platform/firebase';
import type { FirebaseModule } from '../platform/firebase/types';
import { Emitter } from '../lib/emitter';
import { debugLog } from '../platform/log';
import type { RadioApp } from '../radioApp';
import { buildThemeCollection, type ThemeCollection } from '../appThemes';
import { ThemeSwitcher } from '../state/themeSwitcher';

export type { AppTheme } from '../appThemes';

/** Where the Firebase start-up call stands; a failed one counts as finished. */
export type StartupState = 'pending' | 'done' | 'failed';

/** The home route's name, as screen views report it. */
export const HOME_ROUTE = '/';

/**
 * The shell's state: the analytics client, the two themes, and the start-up
 * that holds the app back until Firebase has answered.
 */
export class RadioAppState {
  /** Built once, from the palette as it is when the shell is made. */
  readonly themes: ThemeCollection;
  private startup: StartupState = 'pending';
  private started = false;
  private switcher: ThemeSwitcher | undefined;
  private readonly changes = new Emitter();

  constructor(
    readonly app: RadioApp,
    readonly analytics: FirebaseModule = firebase,
  ) {
    this.themes = buildThemeCollection(app.palette.get());
  }

  /** Issues the Firebase start-up call; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.initialize();
  }

  get startupState(): StartupState {
    return this.startup;
  }

  /** The theme switcher; made once the start-up has finished. */
  get themeSwitcher(): ThemeSwitcher | undefined {
    return this.switcher;
  }

  /** Reports the home route as the current screen, without waiting. */
  reportHomeView = (): void => {
    this.analytics.logScreenView(HOME_ROUTE).catch((error: unknown) => debugLog(String(error)));
  };

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): StartupState => this.startup;

  private async initialize(): Promise<void> {
    let outcome: StartupState = 'done';
    try {
      await this.analytics.initializeApp();
    } catch {
      debugLog('Error 1');
      outcome = 'failed';
    }
    this.switcher = new ThemeSwitcher(this.themes);
    this.startup = outcome;
    this.changes.emit();
  }
}
