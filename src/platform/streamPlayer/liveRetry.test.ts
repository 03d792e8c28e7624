/*
 * Drives LiveRetry on a hand-moved clock, so a minute of outage passes without real waiting. The
 * usual cycle is that fail() sets a timer, fireNext() jumps to it and runs the retry, and the test
 * then adds the time the attempt or the playing took. Results are read from the pending timers,
 * the run count and the `active` and `waiting` flags.
 */
import { LiveRetry, type RetryClock } from './liveRetry';
import { STEADY_MS } from './liveTuning';

/** A clock that only moves when told, with timers that fire as it passes them. */
class FakeClock implements RetryClock {
  time = 0;
  private timers = new Map<number, { at: number; run: () => void }>();
  private nextId = 1;

  now(): number {
    return this.time;
  }
  setTimer(run: () => void, delayMs: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + delayMs, run });
    return id;
  }
  clearTimer(timer: unknown): void {
    this.timers.delete(timer as number);
  }
  get pendingDelays(): number[] {
    return [...this.timers.values()].map((t) => t.at - this.time);
  }
  /** Moves to the next timer and runs it. */
  fireNext(): void {
    // Without timers both names come out undefined and the check below throws. Timers due together
    // run in the order they were set, as the sort is stable.
    const [id, timer] = [...this.timers.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
    if (id === undefined || !timer) throw new Error('no timer is pending');
    // Removed, and the time moved, before the run: a timer set by the callback then counts from
    // this one's due time.
    this.timers.delete(id);
    this.time = timer.at;
    timer.run();
  }
}

describe('LiveRetry', () => {
  let clock: FakeClock;
  let retry: LiveRetry;
  let runs: number;
  const again = () => {
    runs += 1;
  };

  beforeEach(() => {
    clock = new FakeClock();
    retry = new LiveRetry(clock);
    runs = 0;
  });

  it('spaces the retries of one outage by the shared policy', () => {
    const delays: number[] = [];
    for (let i = 0; i < 8; i++) {
      expect(retry.fail(again)).toBe(true);
      delays.push(clock.pendingDelays[0]);
      clock.fireNext();
      clock.time += 100; // the attempt itself fails a little later
    }
    // These waits add up to 25 s and the attempts to 0.8 s, inside the 60 s window, so no give-up
    // cuts in.
    expect(delays).toEqual([0, 1000, 2000, 3000, 4000, 5000, 5000, 5000]);
    expect(runs).toBe(8);
    expect(retry.active).toBe(true);
  });

  it('gives up once the outage has lasted the whole window', () => {
    let failures = 0;
    while (failures < 100 && retry.fail(again)) {
      failures += 1;
      clock.fireNext();
      clock.time += 500;
    }
    expect(clock.time).toBeGreaterThanOrEqual(60_000);
    expect(failures).toBeGreaterThan(5);
    expect(retry.active).toBe(false);
    expect(clock.pendingDelays).toEqual([]);
  });

  it('counts a second failure while a retry waits as the same attempt', () => {
    retry.fail(again);
    clock.fireNext();
    retry.fail(again);
    expect(retry.fail(again)).toBe(true);
    // The third fail() returned early, so the attempt count stays at 2; counted, it would have
    // asked for 2000.
    expect(clock.pendingDelays).toEqual([1000]);
  });

  it('drops the waiting retry when cancelled', () => {
    retry.fail(again);
    clock.fireNext();
    retry.fail(again);
    retry.cancel();
    expect(clock.pendingDelays).toEqual([]);
    expect(retry.active).toBe(false);
    expect(retry.waiting).toBe(false);
    expect(runs).toBe(1);
  });

  it('starts a new outage from the first delay once the stream has played 30 s', () => {
    for (let i = 0; i < 4; i++) {
      retry.fail(again);
      clock.fireNext();
    }
    let over = 0;
    retry.playing(() => (over += 1));
    retry.playing(); // more progress does not restart the count
    // The four waits bring the clock to 6000, where the steady timer is set; it fires at 36 000.
    clock.fireNext();
    expect(clock.time).toBe(STEADY_MS + 1000 + 2000 + 3000);
    expect([over, retry.active]).toEqual([1, false]);
    clock.time += 120_000;
    expect(retry.fail(again)).toBe(true);
    expect(clock.pendingDelays).toEqual([0]);
  });

  it('gives up on a stream that plays a second and fails, as on one that is unreachable', () => {
    let cycles = 0;
    let gaveUp = false;
    // Bounded: a retry that never gives up fails the test rather than hanging it.
    while (cycles < 100) {
      if (!retry.fail(again)) {
        gaveUp = true;
        break;
      }
      clock.fireNext(); // the retry
      // Starts the 30 s steady timer, but the next fail() clears it after one second, so the
      // outage keeps its first start time.
      retry.playing();
      clock.time += 1000; // plays a second, then fails again
      cycles += 1;
    }
    expect(gaveUp).toBe(true);
    expect(clock.time).toBeGreaterThanOrEqual(60_000);
    expect(clock.time).toBeLessThan(70_000);
    expect(cycles).toBeLessThan(20);
    expect(clock.pendingDelays).toEqual([]);
  });

  it('runs a waiting retry at once when asked, and only once', () => {
    retry.fail(again);
    clock.fireNext();
    retry.fail(again);
    expect(clock.pendingDelays).toEqual([1000]);
    retry.runNow();
    retry.runNow();
    expect(runs).toBe(2);
    expect(clock.pendingDelays).toEqual([]);
    expect([retry.waiting, retry.active]).toEqual([false, true]);
  });
});

describe('LiveRetry with a shortened window', () => {
  it('gives up once the shorter window has passed, and the next outage has the whole one', () => {
    const clock = new FakeClock();
    const retry = new LiveRetry(clock);
    const never = () => undefined;
    let failures = 0;
    while (failures < 100 && retry.fail(never, 4000)) {
      failures += 1;
      clock.fireNext();
    }
    // Waits of 0, 1000 and 2000 lead to 3000. The fourth would be 3000, but is cut to the 1000
    // left in the window.
    expect(clock.time).toBe(4000);
    expect(retry.active).toBe(false);
    // A new outage: the usual window again.
    expect(retry.fail(never)).toBe(true);
    clock.time += 30_000;
    clock.fireNext();
    expect(retry.fail(never)).toBe(true);
  });
});
