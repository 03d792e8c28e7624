import { retryDelayMs } from './retryPolicy';
import { RETRY_WINDOW_MS, STEADY_MS } from './liveTuning';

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
 * An outage starts with the first failure and ends once the stream has played for
 * STEADY_MS, or with `cancel`.
 */
export class LiveRetry {
  private attempt = 0;
  private outageStart: number | undefined;
  private timer: unknown;
  private scheduled = false;
  private retry: (() => void) | undefined;
  private steadyTimer: unknown;
  private windowMs = RETRY_WINDOW_MS;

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
   * gives up; the outage is then over. `windowMs` shortens this outage's window.
   */
  fail(retry: () => void, windowMs = RETRY_WINDOW_MS): boolean {
    if (this.scheduled) return true;
    this.clearSteady();
    const now = this.clock.now();
    if (this.outageStart === undefined) this.outageStart = now;
    this.attempt += 1;
    this.windowMs = Math.min(this.windowMs, windowMs);
    const delay = retryDelayMs(this.attempt, now - this.outageStart, this.windowMs);
    if (delay === null) {
      this.reset();
      return false;
    }
    this.scheduled = true;
    this.retry = retry;
    this.timer = this.clock.setTimer(() => this.runNow(), delay);
    return true;
  }

  /** Runs a waiting retry now, as when the network is back. */
  runNow(): void {
    const retry = this.retry;
    if (!this.scheduled || !retry) return;
    this.clock.clearTimer(this.timer);
    this.scheduled = false;
    this.timer = undefined;
    this.retry = undefined;
    retry();
  }

  /** The stream plays again: the outage is over at once. */
  succeed(): void {
    this.reset();
  }

  /** The stream plays: the outage ends once it has gone on for STEADY_MS without a failure. */
  playing(onOver?: () => void): void {
    if (this.outageStart === undefined || this.scheduled || this.steadyTimer !== undefined) return;
    this.steadyTimer = this.clock.setTimer(() => {
      this.steadyTimer = undefined;
      this.reset();
      onOver?.();
    }, STEADY_MS);
  }

  /** The listener stopped, paused or chose another stream: drop any waiting retry. */
  cancel(): void {
    this.reset();
  }

  private clearSteady(): void {
    if (this.steadyTimer !== undefined) this.clock.clearTimer(this.steadyTimer);
    this.steadyTimer = undefined;
  }

  private reset(): void {
    if (this.scheduled) this.clock.clearTimer(this.timer);
    this.clearSteady();
    this.scheduled = false;
    this.timer = undefined;
    this.retry = undefined;
    this.attempt = 0;
    this.outageStart = undefined;
    this.windowMs = RETRY_WINDOW_MS;
  }
}
