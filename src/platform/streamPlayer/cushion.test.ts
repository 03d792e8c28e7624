import { CUSHION_RATE, CUSHION_TARGET_S, cushionRate } from './cushion';

describe('the cushion', () => {
  it('is built slower than real time, never below 0.95×, until the target is reached', () => {
    expect(CUSHION_RATE).toBeGreaterThanOrEqual(0.95);
    // Steps of a second of real time, live audio arriving at 1×, from a start on a 4 s burst.
    let ahead = 4;
    let rate = 1;
    let reachedAt: number | undefined;
    for (let second = 1; second <= 240; second++) {
      rate = cushionRate(ahead, rate);
      ahead += 1 - rate;
      if (reachedAt === undefined && ahead >= CUSHION_TARGET_S) reachedAt = second;
    }
    expect(reachedAt).toBeLessThanOrEqual(180);
    expect(rate).toBe(1);
    expect(ahead).toBeGreaterThanOrEqual(10);
  });

  it.each([
    [CUSHION_TARGET_S, CUSHION_RATE, 1],
    [CUSHION_TARGET_S - 1, 1, 1], // a little under the target: no flapping
    [CUSHION_TARGET_S - 1, CUSHION_RATE, CUSHION_RATE],
    [CUSHION_TARGET_S - 3, 1, CUSHION_RATE], // a gap took a bite: built again
  ])('%s s ahead at %s× plays at %s×', (ahead, rate, expected) => {
    expect(cushionRate(ahead, rate)).toBe(expected);
  });
});
