/*
 * Checks that a marquee pass is rounded to whole device pixels without changing its speed, and
 * that the Web Animation is built from that rounded pass.
 */
import { marqueeAnimation, marqueeSteps } from './marqueeAnimation';

describe('marqueeSteps', () => {
  // At ratio 2, 423.7 px are 847.4 device pixels, rounded to 847 steps, or 423.5 px. A period of
  // 0.1 would round to no steps and is raised to one; a ratio of 0 counts as 1.
  it.each([
    // period, duration, device pixel ratio → distance, steps
    [200, 10_000, 1, 200, 200],
    [423.75, 21_187.5, 1, 424, 424],
    [423.7, 21_185, 2, 423.5, 847],
    [100.2, 5010, 3, 100.33333333333333, 301],
    [0.1, 5, 1, 1, 1],
    [200, 10_000, 0, 200, 200],
  ])(
    'period %d in %d ms at ratio %d: %d px in %d steps, at the same speed',
    (period, durationMs, ratio, distance, steps) => {
      const pass = marqueeSteps(period, durationMs, ratio);
      expect(pass.steps).toBe(steps);
      expect(pass.distance).toBeCloseTo(distance, 9);
      // Whole device pixels, each step one of them, the speed unchanged.
      expect((pass.distance / pass.steps) * (ratio || 1)).toBeCloseTo(1, 9);
      expect(pass.distance / pass.durationMs).toBeCloseTo(period / durationMs, 9);
    },
  );
});

describe('marqueeAnimation', () => {
  it('moves the row left by the pass, endlessly, one step per device pixel', () => {
    const { keyframes, timing } = marqueeAnimation(423.7, 21_185, 2);
    expect(keyframes).toEqual([
      { transform: 'translateX(0)' },
      { transform: 'translateX(-423.5px)' },
    ]);
    // The speed is 423.7 / 21,185 = 0.02 px per ms, so 423.5 px take 21,175 ms.
    expect(timing).toEqual({
      duration: 21_175,
      iterations: Infinity,
      easing: 'steps(847)',
    });
  });
});
