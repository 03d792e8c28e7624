import { DEFINITIVE_WINDOW_MS } from '../liveTuning';
import { LiveRetry, systemClock } from '../liveRetry';
import { NetworkResume, type NetworkWatch } from '../networkWatch';
import { StallWatch } from './stallWatch';

/** What the player does when recovery calls for it. */
export interface RecoveryActions {
  /** A stall was seen through: the stream counts as dropped. */
  stalled(): void;
  /** The waiting retry's time has come. */
  retry(): void;
}

/**
 * How a playing stream gets back after a failure: the retries of one outage on the shared
 * policy, the stall watch, and the network's return, which runs a waiting retry at once
 * and resumes a give-up the network caused.
 */
export class PlayerRecovery {
  private readonly stall: StallWatch;
  private readonly retries: LiveRetry;
  private readonly resume: NetworkResume | undefined;
  private readonly retry: () => void;
  private readonly online: () => boolean;
  private lastProgressTime = 0;

  constructor(now: () => number, network: NetworkWatch | undefined, actions: RecoveryActions) {
    this.online = () => network?.online() ?? true;
    this.stall = new StallWatch(() => actions.stalled());
    this.retries = new LiveRetry({ ...systemClock, now });
    this.retry = () => actions.retry();
    if (network) this.resume = new NetworkResume(() => network.online(), now);
  }

  /** A new connection: it has the whole stall limit, and its time starts from 0. */
  connecting(): void {
    this.lastProgressTime = 0;
    this.stall.restart();
  }

  /** Whether the playhead at `time` has moved on; a new connection's restart from 0 has not. */
  progressed(time: number): boolean {
    if (time <= this.lastProgressTime) return false;
    this.lastProgressTime = time;
    return true;
  }

  /** The stream stopped moving: the stall limit counts from the first sign, not the last. */
  stallWatch(): void {
    this.stall.watch();
  }

  /** A retry is waiting for its time. */
  get waiting(): boolean {
    return this.retries.waiting;
  }

  /** An outage is under way. */
  get active(): boolean {
    return this.retries.active;
  }

  /**
   * A failure: schedules the retry, or returns false when the outage has lasted too long.
   * A definitive answer while the browser is online shortens the outage's window.
   */
  failed(definitive = false): boolean {
    this.stall.clear();
    const window = definitive && this.online() ? DEFINITIVE_WINDOW_MS : undefined;
    return this.retries.fail(this.retry, window);
  }

  /** The stream moves on: the stall is over, and the outage once it has gone on long enough. */
  flowing(): void {
    this.retries.playing(() => this.resume?.outageOver());
    this.stall.clear();
  }

  /** The listener chose: nothing waiting is retried, and a give-up stays given up. */
  cancel(): void {
    this.stall.clear();
    this.retries.cancel();
  }

  forgetResume(): void {
    this.resume?.forget();
  }

  gaveUp(): void {
    this.cancel();
    this.resume?.gaveUp();
  }

  /** The network went or came back; true when a stream given up on should play again. */
  networkChanged(online: boolean, playing: boolean): boolean {
    if (!online) {
      if (this.retries.active || playing) this.resume?.wentOffline();
      return false;
    }
    if (this.retries.waiting) {
      this.retries.runNow();
      return false;
    }
    // Back before anything failed: a later outage is not the network's.
    if (!this.retries.active) this.resume?.outageOver();
    return !playing && (this.resume?.takeResume() ?? false);
  }
}
