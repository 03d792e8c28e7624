import { DEFAULT_LANGUAGE, type Language } from './i18n/language';
import { Store } from './lib/store';
import { launchPalette, type Palette } from './palette';
import { currentStation } from './playback/currentStation';

/** What the screens show of the app's shared state, as one frozen snapshot. */
export interface RadioAppSnapshot {
  readonly darkMode: boolean;
  readonly currentLanguage: Language;
  /** The now-playing line. */
  readonly liveInfo: string;
}

/**
 * The interface's shared state. One is made for each mount of the interface
 * and handed on by reference; every write to a field tells its readers. The
 * station's position is the process's, kept by `currentStation`: this reads and
 * writes it there.
 */
export class RadioApp {
  private readonly fields: Store<RadioAppSnapshot>;
  /** The seven palette colours of the current mode. */
  readonly palette = new Store<Palette>(launchPalette);

  constructor(darkMode = false, selectedIndex = 0, currentLanguage: Language = DEFAULT_LANGUAGE) {
    currentStation.selectedIndex = selectedIndex;
    this.fields = new Store<RadioAppSnapshot>({
      darkMode,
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
    return currentStation.selectedIndex;
  }

  set selectedIndex(selectedIndex: number) {
    currentStation.selectedIndex = selectedIndex;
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
