import { reportFailure } from '../../lib/reportFailure';
import { http } from '../../platform/http';
import { debugLog } from '../../platform/log';
import type { Station } from '../../playback/station';
import { stationIndexWithin } from '../../playback/stationPosition';
import type { RadioApp } from '../../radioApp';

export const LIVE_INFO_INTERVAL_MS = 30_000;
export const LIVE_INFO_TIMEOUT_MS = 10_000;
export const LIVE_INFO_MAX_BYTES = 64 * 1024;

/** The default now-playing text; the title alone when the station has no artist. */
export function defaultNowPlaying(station: Station): string {
  return station.artist === undefined ? station.title : `${station.title} - ${station.artist}`;
}

/** Refreshes the app's `liveInfo` from the current station every 30 seconds while running. */
export class LiveInfoPolling {
  /** The station strip's latest list; none while loading the first one or after a failure. */
  stations: Station[] | undefined = [];
  timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(
    private readonly app: RadioApp,
    private readonly timeoutMs = LIVE_INFO_TIMEOUT_MS,
  ) {}

  /** Runs `tick` every period; the first comes one period after the start, not before. */
  start(tick: () => Promise<void> = () => this.checkForNewInfo()): void {
    this.stop();
    this.timer = setInterval(() => {
      void tick();
    }, LIVE_INFO_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async checkForNewInfo(): Promise<void> {
    const stations = this.stations;
    if (stations === undefined || stations.length === 0) return;
    const selected = this.app.selectedIndex;
    const index = stationIndexWithin(selected, stations.length);
    if (index !== selected) {
      debugLog(`selectedIndex ${selected} is outside the ${stations.length} stations; using 0`);
    }
    const station = stations[index];
    let text = defaultNowPlaying(station);
    const address = station.displayDescription;
    if (address !== '') {
      try {
        if (address === undefined) throw new Error(`"${station.title}" has no displayDescription`);
        text = await http.getText(address, {
          timeoutMs: this.timeoutMs,
          maxBodyBytes: LIVE_INFO_MAX_BYTES,
        });
      } catch (error) {
        reportFailure(error);
      }
    }
    this.app.liveInfo = text;
  }
}
