import { reportFailure } from '../lib/reportFailure';
import { Store } from '../lib/store';
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences/types';
import { loadStations } from './loadStations';
import type { Station } from './station';

/** The preference the position is kept under, across launches. */
const SAVED_POSITION = 'selectedIndex';

/**
 * The current station, for the whole process: the catalogue the screen shows and the
 * position in it that the strip names and the handler plays. The handler, the shared
 * state, the live info and the strip all read this one; the preference is its copy
 * across launches.
 *
 * The list is loaded for each language, and loaded again at the next change of playback
 * after a load failed. Only the latest load may change it; the last list stays while a
 * newer one is pending, and a failure leaves none.
 */
export class CurrentStation {
  /** The catalogue of the language shown; none while the first loads or after a failure. */
  readonly list = new Store<Station[] | undefined>(undefined);
  /** The latest load failed or found no station: the screen says so in the strip's place. */
  readonly unavailable = new Store<boolean>(false);
  /**
   * The position of the current station: 0 at launch, then the saved one once read. Kept as
   * saved even when outside the list; readers clamp with stationIndexWithin.
   */
  readonly position = new Store<number>(0);

  private latest = 0;
  /** The last load begun before a language switch; a later one ends the switch. */
  private switchedAt: number | undefined;
  private language: string | undefined;
  private failed = false;
  private listLanguage: string | undefined;

  get selectedIndex(): number {
    return this.position.get();
  }

  /** Changes the position for now; `save` also keeps it for the next launch. */
  set selectedIndex(position: number) {
    this.position.set(position);
  }

  /** The saved position in `prefs`, 0 when none is saved. */
  readSaved(prefs: Preferences): number {
    return prefs.getInt(SAVED_POSITION) ?? 0;
  }

  /** Makes `position` current and saves it, without waiting for the write. */
  save(prefs: Preferences, position: number): void {
    this.selectedIndex = position;
    prefs.setInt(SAVED_POSITION, position).catch(reportFailure);
  }

  /** Takes the saved position back, which the handler's own skips keep up to date. */
  async restore(): Promise<void> {
    const prefs = await preferences.getInstance();
    this.selectedIndex = this.readSaved(prefs);
  }

  /**
   * A language switch has begun: the position goes to the first station before the other
   * language's list is in, so until then the list shown is not the position's.
   */
  beginLanguageSwitch(): void {
    this.switchedAt ??= this.latest;
  }

  /** The switch ended without a new list. */
  endLanguageSwitch(): void {
    this.switchedAt = undefined;
  }

  /** The list shown is the one the position is in: no language switch waits for its list. */
  get listIsCurrent(): boolean {
    return this.switchedAt === undefined;
  }

  /** The language of the list shown; none while there is no list. */
  get shownLanguage(): string | undefined {
    return this.listLanguage;
  }

  /** Loads the language's list, unless it is the one already shown or loading. */
  showLanguage(language: string): void {
    if (language === this.language && !this.failed) return;
    this.language = language;
    this.load(language);
  }

  /** A change of playback: a chance to try a failed load again. */
  retryIfFailed(): void {
    if (this.failed && this.language !== undefined) this.load(this.language);
  }

  /**
   * The screen that showed the list is gone: loads still in flight change nothing, and the
   * next screen starts from no list. The position stays: the handler may be playing it.
   */
  stop(): void {
    this.latest++;
    this.switchedAt = undefined;
    this.language = undefined;
    this.failed = false;
    this.listLanguage = undefined;
    this.unavailable.set(false);
    this.list.set(undefined);
  }

  private load(language: string): void {
    const load = ++this.latest;
    this.failed = false;
    loadStations(language).then(
      (stations) => {
        if (load !== this.latest) return;
        this.endSwitchAt(load);
        // A list with no station has nothing to choose or play either.
        this.unavailable.set(stations.length === 0);
        this.listLanguage = language;
        this.list.set(stations);
      },
      (error: unknown) => {
        if (load !== this.latest) return;
        this.endSwitchAt(load);
        reportFailure(error);
        this.failed = true;
        this.unavailable.set(true);
        this.listLanguage = undefined;
        this.list.set(undefined);
      },
    );
  }

  /** A load begun after the switch has come in: the list shown is the new language's. */
  private endSwitchAt(load: number): void {
    if (this.switchedAt !== undefined && load > this.switchedAt) this.switchedAt = undefined;
  }
}

/** The one current station of the process. */
export const currentStation = new CurrentStation();
