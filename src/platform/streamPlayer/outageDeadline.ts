import { RETRY_WINDOW_MS } from './retryPolicy';

/**
 * The app's own give-up: a stream that has not played again within the retry window
 * of going silent is given up, whatever the player underneath still tries. Checked
 * by a timer and at every `check`, since timers may be held back in the background.
 */
export class OutageDeadline {
  private deadline: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onExpired: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get running(): boolean {
    return this.deadline !== undefined;
  }

  /** The sound stopped against the listener's wish: start counting, unless already counting. */
  start(): void {
    if (this.deadline !== undefined) return;
    this.deadline = this.now() + RETRY_WINDOW_MS;
    this.timer = setTimeout(() => this.check(), RETRY_WINDOW_MS);
  }

  /** Sound again, or the listener stopped wanting it. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.deadline = undefined;
  }

  /** Gives up now if the deadline has passed; returns whether it did. */
  check(): boolean {
    if (this.deadline === undefined || this.now() < this.deadline) return false;
    this.clear();
    this.onExpired();
    return true;
  }
}
