import { RESUME_WITHIN_MS } from './liveTuning';

/** What the player hears of the network: the browser's own online and offline events. */
export interface NetworkWatch {
  online(): boolean;
  /** Calls `changed` each time the network goes or comes back. */
  onChange(changed: (online: boolean) => void): void;
}

/** What the watch needs of the page. */
export interface NetworkScope {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function networkWatchOf(scope: NetworkScope): NetworkWatch {
  return {
    online: () => scope.navigator.onLine,
    onChange(changed) {
      scope.addEventListener('online', () => changed(true));
      scope.addEventListener('offline', () => changed(false));
    },
  };
}

/**
 * Remembers a give-up that the network caused, so that the stream starts again by
 * itself when the network returns soon enough, unless the listener has since
 * stopped, paused or played.
 */
export class NetworkResume {
  private until: number | undefined;
  private offlineInOutage = false;

  constructor(
    /** Whether the network is up now. */
    private readonly online: () => boolean,
    private readonly now: () => number,
  ) {}

  /** The network went down: an outage now is the network's. */
  wentOffline(): void {
    this.offlineInOutage = true;
  }

  /** An outage begins or ends with the stream playing again: what went before is forgotten. */
  outageOver(): void {
    this.offlineInOutage = false;
  }

  /** The player gave up: resumable if the network was down during the outage. */
  gaveUp(): void {
    const byNetwork = this.offlineInOutage || !this.online();
    this.until = byNetwork ? this.now() + RESUME_WITHIN_MS : undefined;
    this.offlineInOutage = false;
  }

  /** The listener chose: no resume. */
  forget(): void {
    this.until = undefined;
  }

  /** The network is back: whether to play again (once). */
  takeResume(): boolean {
    const until = this.until;
    this.until = undefined;
    return until !== undefined && this.now() <= until;
  }
}
