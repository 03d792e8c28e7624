/*
 * Checks the main screen's animation in two layers: the controller that runs a value between 0 and
 * 1, and the named tracks that map this value to sizes, offsets and opacity. The controller tests
 * step a fake clock and read value and status. The track tests compare the computed numbers with
 * the interpolated nodes used in styles, since both are written out separately and must agree.
 */
import type { Animated } from 'react-native';

import { AnimationController, mainTracks, SequenceAnimation } from './homeAnimation';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AnimationController', () => {
  it('runs forward linearly in 300 ms and back in 300 ms', () => {
    const controller = new AnimationController(300);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('collapsed');

    controller.forward();
    jest.advanceTimersByTime(100);
    // Precision 1 accepts a difference below 0.05, which leaves room for the frame the clock stops
    // at.
    expect(controller.value).toBeCloseTo(1 / 3, 1);
    jest.advanceTimersByTime(200);
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('expanded');

    controller.reverse();
    jest.advanceTimersByTime(150);
    expect(controller.value).toBeCloseTo(0.5, 1);
    jest.advanceTimersByTime(150);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('collapsed');
  });

  it('running towards the end where it stands changes nothing', () => {
    const controller = new AnimationController(300);

    // The distance to 0 is nil, so the duration is 0 and the controller settles without starting a
    // run.
    controller.reverse();
    expect(controller.status).toBe('collapsed');
    jest.advanceTimersByTime(300);
    expect(controller.value).toBe(0);
  });

  it('stop leaves the value where it stands', () => {
    const controller = new AnimationController(300);
    controller.forward();
    jest.advanceTimersByTime(90);
    controller.stop();
    // About 0.3, as 90 of 300 ms have passed.
    const held = controller.value;

    jest.advanceTimersByTime(300);

    expect(controller.value).toBe(held);
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThan(1);
  });
});

describe('SequenceAnimation', () => {
  function currentValue(node: Animated.AnimatedInterpolation<number>): number {
    // `__getValue` is missing from the public types, hence the cast; it reads the node without
    // rendering it.
    return (node as unknown as { __getValue(): number }).__getValue();
  }

  // 2/3 is where "margin-slide" reaches its end value, so the list covers both sides of that bend
  // and the bend itself.
  it.each([0, 0.25, 1 / 3, 0.5, 2 / 3, 0.9, 1])(
    'animated tracks equal valueAt at controller value %p',
    (v) => {
      const controller = new AnimationController(300);
      const sequence = new SequenceAnimation(controller, mainTracks(300));
      // The native driver does not run under test, so both values are placed by hand.
      controller.nativeValue.setValue(v);
      controller.layoutValue.setValue(v);

      for (const { name } of mainTracks(300)) {
        expect(currentValue(sequence.animated(name))).toBeCloseTo(sequence.valueAt(name, v), 9);
      }
    },
  );

  it('"margin-slide" holds 100 for the first 100 ms of the run back', () => {
    const controller = new AnimationController(300);
    const sequence = new SequenceAnimation(controller, mainTracks(0));
    controller.forward();
    jest.advanceTimersByTime(300);

    controller.reverse();
    jest.advanceTimersByTime(90);
    // After 90 ms the controller is near 0.7; divided by the share of 2/3 this exceeds 1 and is
    // capped, giving 100. At 150 ms it is 0.5, which gives 0.75 of the way from -90, or 52.5.
    expect(sequence.value('margin-slide')).toBe(100);
    jest.advanceTimersByTime(60);
    expect(sequence.value('margin-slide')).toBeLessThan(100);
  });

  it('names an unknown track in its error', () => {
    const sequence = new SequenceAnimation(new AnimationController(300), mainTracks(0));
    // The name is looked up before any arithmetic, so the controller value passed here has no
    // bearing on the error.
    expect(() => sequence.valueAt('fade', 0)).toThrow('no animation track named "fade"');
  });
});
