import { reportFailure } from '../../lib/reportFailure';
import { loadStations } from '../../playback/loadStations';
import type { Station } from '../../playback/station';
import { Store } from '../../lib/store';

/**
 * The catalogue the station strip shows: loaded for each language, and loaded
 * again at the next change of playback after a load failed. Only the latest
 * load may change what is shown; the last list stays while a newer one is
 * pending, and a failure shows none.
 */
export class StationCatalogue {
  readonly list = new Store<Station[] | undefined>(undefined);

  private latest = 0;
  private language: string | undefined;
  private listLanguage: string | undefined;
  private failed = false;

  /** The language of the list shown; none while none is. */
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

  /** Loads still in flight change nothing. */
  stop(): void {
    this.latest++;
    this.language = undefined;
  }

  private load(language: string): void {
    const load = ++this.latest;
    this.failed = false;
    loadStations(language).then(
      (stations) => {
        if (load !== this.latest) return;
        this.listLanguage = language;
        this.list.set(stations);
      },
      (error: unknown) => {
        if (load !== this.latest) return;
        reportFailure(error);
        this.failed = true;
        this.listLanguage = undefined;
        this.list.set(undefined);
      },
    );
  }
}
