import { STEADY_MS, RETRY_WINDOW_MS } from '../liveTuning';

/**
 * The app's own give-up: a stream that has not played again within the retry window
 * of going silent is given up, whatever the player underneath still tries. Sound
 * that comes back holds the count; only STEADY_MS of it ends the outage, so a stream
 * that fails every few seconds is given up like one that cannot be reached. Checked
 * by a timer and at every `check`, since timers may be held back in the background,
 * and the steady stretch is read off the clock for the same reason.
 */
export class OutageDeadline {
  private deadline: number | undefined;
  private heardAt: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onExpired: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether the sound is gone and the count runs. */
  get running(): boolean {
    return this.deadline !== undefined && this.heardAt === undefined;
  }

  /** Whether sound came back after a drop and the outage waits to see it hold. */
  get settling(): boolean {
    return this.heardAt !== undefined;
  }

  /** The sound stopped against the listener's wish: count on, or start counting. */
  start(): void {
    const now = this.now();
    if (this.heardAt !== undefined && now - this.heardAt >= STEADY_MS) this.deadline = undefined;
    this.heardAt = undefined;
    this.deadline ??= now + RETRY_WINDOW_MS;
    this.clearTimer();
    this.timer = setTimeout(() => this.check(), Math.max(0, this.deadline - now));
  }

  /** Sound again: the count holds until the sound stops again or has gone on steadily. */
  heard(): void {
    if (this.deadline === undefined || this.heardAt !== undefined) return;
    this.heardAt = this.now();
    this.clearTimer();
  }

  /** The listener stopped wanting the stream, or a new one begins. */
  clear(): void {
    this.clearTimer();
    this.deadline = undefined;
    this.heardAt = undefined;
  }

  /** Gives up now if the deadline has passed in silence; returns whether it did. */
  check(): boolean {
    if (!this.running || this.now() < (this.deadline ?? Infinity)) return false;
    this.clear();
    this.onExpired();
    return true;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
