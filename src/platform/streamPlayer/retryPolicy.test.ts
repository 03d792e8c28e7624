/*
 * Checks the retry delay by worked cases, then plays through a whole outage to its end.
 */
import { retryDelayMs } from './retryPolicy';
import { RETRY_WINDOW_MS } from './liveTuning';

describe('retryDelayMs', () => {
  // The last row meets both caps: 19 steps are cut to 5000 ms, then to the 2500 ms left in the
  // window.
  it.each([
    [1, 0, 0],
    [2, 0, 1000],
    [3, 1000, 2000],
    [6, 10_000, 5000],
    [40, 30_000, 5000],
    [20, 57_500, 2500],
  ])('attempt %i after %i ms of outage waits %i ms', (attempt, outage, delay) => {
    expect(retryDelayMs(attempt, outage)).toBe(delay);
  });

  it('gives up once the outage reaches the window', () => {
    expect(retryDelayMs(5, RETRY_WINDOW_MS)).toBeNull();
    expect(retryDelayMs(5, RETRY_WINDOW_MS + 1)).toBeNull();
  });

  it('never schedules a retry past the window', () => {
    let outage = 0;
    for (let attempt = 1; ; attempt++) {
      const delay = retryDelayMs(attempt, outage);
      if (delay === null) break;
      outage += delay + 100; // each failed attempt takes a little while
      // A delay may end exactly at the window, so only the attempt's own 100 ms can go past it.
      expect(outage).toBeLessThanOrEqual(RETRY_WINDOW_MS + 100);
    }
    expect(outage).toBeGreaterThanOrEqual(RETRY_WINDOW_MS);
  });
});
