import { retryDelayMs } from './retryPolicy';

/** The clock and timer that retries run on; tests hand in fakes. */
export interface RetryClock {
  now(): number;
  setTimer(run: () => void, delayMs: number): unknown;
  clearTimer(timer: unknown): void;
}

export const systemClock: RetryClock = {
  now: () => Date.now(),
  setTimer: (run, delayMs) => setTimeout(run, delayMs),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Retries of one outage of a live stream, spaced by the shared retry policy.
 * An outage starts with the first failure and ends with `succeed` or `cancel`.
 */
export class LiveRetry {
  private attempt = 0;
  private outageStart: number | undefined;
  private timer: unknown;
  private scheduled = false;

  constructor(private readonly clock: RetryClock = systemClock) {}

  /** Whether an outage is being retried (a retry is waiting or running). */
  get active(): boolean {
    return this.outageStart !== undefined;
  }

  /** Whether a retry is waiting for its timer. */
  get waiting(): boolean {
    return this.scheduled;
  }

  /**
   * Records a failure and schedules `retry`. Returns false when the policy
   * gives up; the outage is then over.
   */
  fail(retry: () => void): boolean {
    if (this.scheduled) return true;
    const now = this.clock.now();
    if (this.outageStart === undefined) this.outageStart = now;
    this.attempt += 1;
    const delay = retryDelayMs(this.attempt, now - this.outageStart);
    if (delay === null) {
      this.reset();
      return false;
    }
    this.scheduled = true;
    this.timer = this.clock.setTimer(() => {
      this.scheduled = false;
      this.timer = undefined;
      retry();
    }, delay);
    return true;
  }

  /** The stream plays again: the outage is over. */
  succeed(): void {
    this.reset();
  }

  /** The listener stopped, paused or chose another stream: drop any waiting retry. */
  cancel(): void {
    this.reset();
  }

  private reset(): void {
    if (this.scheduled) this.clock.clearTimer(this.timer);
    this.scheduled = false;
    this.timer = undefined;
    this.attempt = 0;
    this.outageStart = undefined;
  }
}
