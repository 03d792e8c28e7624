import { DEFAULT_LANGUAGE, type Language } from './i18n/language';
import { Store } from './lib/store';
import { launchPalette, type Palette } from './palette';

/** What the screens show of the app's shared state, as one frozen snapshot. */
export interface RadioAppSnapshot {
  readonly darkMode: boolean;
  readonly selectedIndex: number;
  readonly currentLanguage: Language;
  /** The now-playing line. */
  readonly liveInfo: string;
}

/**
 * The interface's shared state. One is made for each mount of the interface
 * and handed on by reference; every write to a field tells its readers.
 */
export class RadioApp {
  private readonly fields: Store<RadioAppSnapshot>;
  /** The seven palette colours of the current mode. */
  readonly palette = new Store<Palette>(launchPalette);

  constructor(darkMode = false, selectedIndex = 0, currentLanguage: Language = DEFAULT_LANGUAGE) {
    this.fields = new Store<RadioAppSnapshot>({
      darkMode,
      selectedIndex,
      currentLanguage,
      liveInfo: ' ',
    });
  }

  get darkMode(): boolean {
    return this.fields.get().darkMode;
  }

  set darkMode(darkMode: boolean) {
    this.change({ darkMode });
  }

  get selectedIndex(): number {
    return this.fields.get().selectedIndex;
  }

  set selectedIndex(selectedIndex: number) {
    this.change({ selectedIndex });
  }

  get currentLanguage(): Language {
    return this.fields.get().currentLanguage;
  }

  set currentLanguage(currentLanguage: Language) {
    this.change({ currentLanguage });
  }

  get liveInfo(): string {
    return this.fields.get().liveInfo;
  }

  set liveInfo(liveInfo: string) {
    this.change({ liveInfo });
  }

  subscribe = (listener: () => void): (() => void) => this.fields.subscribe(listener);

  getSnapshot = (): RadioAppSnapshot => this.fields.get();

  private change(change: Partial<RadioAppSnapshot>): void {
    const now = this.fields.get();
    const keys = Object.keys(change) as (keyof RadioAppSnapshot)[];
    if (keys.every((key) => Object.is(change[key], now[key]))) return;
    this.fields.set({ ...now, ...change });
  }
}
