import { cushionRate, isCushionRate } from './cushion';
import { CUSHION_GAIN_PER_S, CUSHION_MIN_RATE, CUSHION_TARGET_S } from './liveTuning';

/** Steps of a second of real time, live audio arriving at 1×, from a start on `burstS`. */
function grow(burstS: number, seconds: number) {
  let ahead = burstS;
  let rate = 1;
  let reachedAt: number | undefined;
  let largestChange = 0;
  const rates = new Set<number>();
  for (let second = 1; second <= seconds; second++) {
    const next = cushionRate(ahead);
    if (second > 1) largestChange = Math.max(largestChange, Math.abs(next - rate));
    rate = next;
    rates.add(rate);
    ahead += 1 - rate;
    if (reachedAt === undefined && ahead >= 10) reachedAt = second;
  }
  return { ahead, rate, reachedAt, largestChange, rates };
}

describe('the cushion', () => {
  it.each([2, 3, 4])('from a %s s burst, holds 10 s ahead within 5 minutes', (burstS) => {
    const { reachedAt, rates } = grow(burstS, 300);
    expect(reachedAt).toBeLessThanOrEqual(300);
    for (const rate of rates) expect(isCushionRate(rate)).toBe(true);
  });

  it('eases the rate towards 1× in small steps, not between two rates', () => {
    const { largestChange, rates, ahead, rate } = grow(3, 900);
    expect(largestChange).toBeLessThanOrEqual(0.0011);
    expect(rates.size).toBeGreaterThan(10);
    expect(ahead).toBeGreaterThan(11);
    expect(rate).toBeGreaterThanOrEqual(0.999);
  });

  // Where the slowest rate ends: 2 s missing at 0.015× a second.
  const fullRateBelowS = 10;
  it('plays at its slowest rate until 2 s short of the target', () => {
    expect(CUSHION_TARGET_S - (1 - CUSHION_MIN_RATE) / CUSHION_GAIN_PER_S).toBeCloseTo(
      fullRateBelowS,
    );
  });

  it.each([
    [0, CUSHION_MIN_RATE],
    [fullRateBelowS - 0.5, CUSHION_MIN_RATE],
    [fullRateBelowS, CUSHION_MIN_RATE], // its lower bound exactly: the slowest rate, no lower
    [fullRateBelowS + 1, 0.985],
    [CUSHION_TARGET_S - 0.2, 0.997],
    [CUSHION_TARGET_S, 1], // the target exactly: real time
    [CUSHION_TARGET_S + 5, 1],
  ])('%s s ahead plays at %s×', (ahead, expected) => {
    expect(cushionRate(ahead)).toBe(expected);
  });

  it.each([
    [1, true],
    [CUSHION_MIN_RATE, true],
    [0.95, false],
    [2, false], // a faster clock set from outside
  ])('%s× is a rate of its own: %s', (rate, own) => {
    expect(isCushionRate(rate)).toBe(own);
  });
});
