import { isTextType } from '../../../lib/contentType';
import { reportFailure } from '../../../lib/reportFailure';
import { asOneLine } from '../../../lib/textLine';
import { http } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { audioHandlerIfAny } from '../../../playback/audioHandler';
import { currentStation } from '../../../playback/currentStation';
import type { Station } from '../../../playback/station';
import { stationIndexWithin } from '../../../playback/stationPosition';
import { type RadioApp } from '../../../radioApp';

export const LIVE_INFO_INTERVAL_MS = 30_000;
export const LIVE_INFO_TIMEOUT_MS = 10_000;
export const LIVE_INFO_MAX_BYTES = 64 * 1024;

/** The default now-playing text; the title alone when the station has no artist. */
export function defaultNowPlaying(station: Station): string {
  return station.artist === undefined ? station.title : `${station.title} - ${station.artist}`;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Keeps the app's `liveInfo` on the current station: every 30 seconds while
 * running, and when playback starts or another station becomes current, as soon
 * as no stream is starting.
 */
export class LiveInfoPolling {
  timer: ReturnType<typeof setInterval> | undefined = undefined;

  private refresh: () => Promise<void> = () => this.checkForNewInfo();
  private unsubscribes: (() => void)[] = [];
  /** The station last seen as current, kept while the list reloads. */
  private currentId: string | undefined;
  /** Counts changes of the current station; a refresh begun before the latest one is stale. */
  private choice = 0;
  /** Counts refreshes begun; only the latest one may write the line. */
  private requests = 0;
  private playing = false;
  /** Playing is wanted and the stream has not yet started. */
  private starting = false;
  private refreshWhenStarted = false;
  private stationMoved: ReturnType<typeof setTimeout> | undefined;
  /** The start has shown the list of the language it opens in; see `open`. */
  private opened = false;

  constructor(
    private readonly app: RadioApp,
    private readonly timeoutMs = LIVE_INFO_TIMEOUT_MS,
  ) {}

  /** The station strip's latest list; none while loading the first one or after a failure. */
  get stations(): Station[] | undefined {
    return currentStation.list.get();
  }

  /** Runs `refresh` every period, the first one period after the start, and at each change. */
  start(refresh: () => Promise<void> = () => this.checkForNewInfo()): void {
    this.stop();
    this.refresh = refresh;
    this.timer = setInterval(() => {
      void refresh();
    }, LIVE_INFO_INTERVAL_MS);
    this.unsubscribes.push(
      currentStation.list.subscribe(() => this.followStation()),
      currentStation.position.subscribe(() => this.followStationSoon()),
    );
    // Before the handler exists nothing can play.
    const playback = audioHandlerIfAny()?.playbackState;
    if (playback) {
      this.unsubscribes.push(
        playback.watch((state) => {
          const started = state.playing && !this.playing;
          this.playing = state.playing;
          this.starting =
            state.playing &&
            (state.processingState === 'loading' || state.processingState === 'buffering');
          if (started) this.refreshSoon();
          else if (this.refreshWhenStarted && !this.starting) this.refreshSoon();
        }),
      );
    }
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    clearTimeout(this.stationMoved);
    this.stationMoved = undefined;
    this.playing = false;
    this.starting = false;
    this.refreshWhenStarted = false;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  async checkForNewInfo(): Promise<void> {
    this.followStation();
    const stations = this.stations;
    if (stations === undefined || stations.length === 0) return;
    const selected = currentStation.selectedIndex;
    const index = stationIndexWithin(selected, stations.length);
    if (index !== selected) {
      debugLog(`selectedIndex ${selected} is outside the ${stations.length} stations; using 0`);
    }
    const station = stations[index];
    const choice = this.choice;
    const request = ++this.requests;
    let text = defaultNowPlaying(station);
    const address = station.displayDescription;
    if (address !== '') {
      try {
        if (address === undefined) throw new Error(`"${station.title}" has no displayDescription`);
        const response = await http.get(address, {
          timeoutMs: this.timeoutMs,
          maxBodyBytes: LIVE_INFO_MAX_BYTES,
        });
        if (!isSuccess(response.status)) {
          throw new Error(`GET ${address} answered ${response.status}`);
        }
        if (!isTextType(response.contentType)) {
          throw new Error(`GET ${address} answered ${response.contentType}, not text`);
        }
        // Whatever the server sends is shown as one line of plain text.
        text = asOneLine(response.text);
      } catch (error) {
        reportFailure(error);
      }
    }
    // Another station was chosen, or a newer refresh begun, meanwhile: that one has the say,
    // even when this one ends later.
    this.followStation();
    if (choice !== this.choice || request !== this.requests) return;
    this.app.liveInfo = text;
  }

  /**
   * The start has shown its own language's list: the station current now is where the
   * screen begins, and only what becomes current after it is a change. Until then nothing
   * is followed, so the default language's list and the switch away from it ask for nothing.
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.currentId = undefined;
    this.followStation();
  }

  /**
   * A move of the position is followed in a task of its own: the step that moved it (a
   * station chosen on the strip, a skip of the handler's) asks for the new stream first,
   * which is then starting, and the live info waits for it.
   */
  private followStationSoon(): void {
    if (this.stationMoved !== undefined) return;
    this.stationMoved = setTimeout(() => {
      this.stationMoved = undefined;
      this.followStation();
    }, 0);
  }

  /** Notes a change of the current station and, while running, refreshes for the new one. */
  private followStation(): void {
    const stations = this.stations;
    if (!this.opened || stations === undefined || stations.length === 0) return;
    // A language switch has moved to the first station of a list still to come.
    if (!currentStation.listIsCurrent) return;
    const id = stations[stationIndexWithin(currentStation.selectedIndex, stations.length)].id;
    if (id === this.currentId) return;
    const first = this.currentId === undefined;
    this.currentId = id;
    this.choice++;
    // The start's own list is no change: unless something plays, the line waits for
    // a play or a tick.
    if (this.timer !== undefined && (!first || this.playing)) this.refreshSoon();
  }

  /**
   * Refreshes now, or once the stream that is starting plays: its answer would
   * otherwise compete with the stream's first bytes for the page's attention.
   */
  private refreshSoon(): void {
    this.refreshWhenStarted = this.starting;
    if (!this.starting) void this.refresh();
  }
}
