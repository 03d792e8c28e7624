import { reportFailure } from '../lib/reportFailure';
import { wakeups } from '../platform/wakeups';
import { audioHandler } from './audioHandler';
import { Store } from '../lib/store';

/** The lengths a tap steps through, in minutes; the tap after the last turns the timer off. */
export const SLEEP_TIMER_STEPS = [15, 30, 60, 90] as const;
/** The volume fades out over the last stretch. */
export const SLEEP_FADE_MS = 10_000;
/** How often the volume moves during the fade. */
export const SLEEP_FADE_STEP_MS = 100;
const MINUTE_MS = 60_000;

export interface SleepTimerSnapshot {
  /** The length chosen, in minutes; none while off. */
  readonly minutes: number | undefined;
  /** Whole minutes left, rounded up; 0 while off. */
  readonly minutesLeft: number;
}

const OFF: SleepTimerSnapshot = { minutes: undefined, minutesLeft: 0 };

/** What the timer needs of the audio handler. */
export interface SleepTarget {
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Told when the listener pauses or stops, from any control. */
  readonly listenerStops: { subscribe(next: () => void): () => void };
}

/** The length after `minutes` in the steps; none after the last. */
export function nextSleepStep(minutes: number | undefined): number | undefined {
  if (minutes === undefined) return SLEEP_TIMER_STEPS[0];
  return SLEEP_TIMER_STEPS.find((step) => step > minutes);
}

/** How long until the shown minutes change or the fade begins; the fade's own pace within it. */
function nextCheckIn(leftMs: number, minutesLeft: number): number {
  if (leftMs <= SLEEP_FADE_MS) return Math.min(SLEEP_FADE_STEP_MS, leftMs);
  return Math.min(leftMs - (minutesLeft - 1) * MINUTE_MS, leftMs - SLEEP_FADE_MS);
}

/**
 * Stops the radio after the chosen time, fading the volume out over the last
 * ten seconds. The deadline is a moment of the clock, checked at each timer
 * tick and at every wakeup, so held-back or throttled timers cannot stretch
 * it. The listener's own pause or stop, and turning it off, cancel it. A pause
 * the listener did not ask for (a call holding the audio, the network gone for
 * a while) does not: the radio may come back by itself, and the timer with it.
 */
export class SleepTimer {
  readonly state = new Store<SleepTimerSnapshot>(OFF);

  private deadline: number | undefined;
  private timeout: ReturnType<typeof setTimeout> | undefined;
  private unsubscribes: (() => void)[] = [];
  /** Whether the volume has been turned down and must be given back. */
  private faded = false;

  constructor(
    private readonly target: () => SleepTarget,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The menu entry's tap: off, 15, 30, 60, 90 minutes, off again; each step starts afresh. */
  step = (): void => {
    const next = nextSleepStep(this.state.get().minutes);
    this.cancel();
    if (next !== undefined) this.run(next);
  };

  /** Turns the timer off and gives the volume back; nothing happens when it is off. */
  cancel(): void {
    if (this.deadline === undefined) return;
    this.end();
    this.restoreVolume();
  }

  private run(minutes: number): void {
    this.deadline = this.now() + minutes * MINUTE_MS;
    this.state.set({ minutes, minutesLeft: minutes });
    this.unsubscribes.push(
      this.target().listenerStops.subscribe(() => this.cancel()),
      wakeups.subscribe(() => this.check()),
    );
    this.check();
  }

  private check(): void {
    const deadline = this.deadline;
    if (deadline === undefined) return;
    clearTimeout(this.timeout);
    const left = deadline - this.now();
    if (left <= 0) {
      this.finish().catch(reportFailure);
      return;
    }
    if (left < SLEEP_FADE_MS) this.setVolume(left / SLEEP_FADE_MS);
    const minutesLeft = Math.ceil(left / MINUTE_MS);
    const shown = this.state.get();
    if (shown.minutesLeft !== minutesLeft) this.state.set({ ...shown, minutesLeft });
    this.timeout = setTimeout(() => this.check(), nextCheckIn(left, minutesLeft));
  }

  /** Time is up: stop as the stop control does, then give the volume back for the next play. */
  private async finish(): Promise<void> {
    this.end();
    const target = this.target();
    try {
      await target.stop();
    } finally {
      this.restoreVolume();
    }
  }

  private end(): void {
    this.deadline = undefined;
    clearTimeout(this.timeout);
    this.timeout = undefined;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.state.set(OFF);
  }

  private setVolume(volume: number): void {
    this.faded = true;
    this.target().setVolume(volume).catch(reportFailure);
  }

  private restoreVolume(): void {
    if (!this.faded) return;
    this.faded = false;
    this.target().setVolume(1).catch(reportFailure);
  }
}

/** The app's one sleep timer, on the audio handler; it lives as long as the handler. */
export const sleepTimer = new SleepTimer(audioHandler);
