/*
 * Subscribes to the native wakeups through a spied AppState and the track player double, and
 * counts how often the listener runs while a fake clock moves on. Each test starts with a stream
 * already playing, so the beat is running before anything subscribes. The last test puts a real
 * SleepTimer on the same wakeups and lets it reach its deadline with setTimeout disabled.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { trackPlayer } from '../../../test/doubles/trackPlayer';
import { SleepTimer, type SleepTarget } from '../../playback/sleepTimer';
import { wakeups } from './index.native';

// Jest hoists these mocks above the imports, so `index.native` gets the same double that this test
// drives as `trackPlayer`.
jest.mock('react-native-track-player', () =>
  jest.requireActual('../../../test/doubles/trackPlayer'),
);
// The sleep timer below wakes on these wakeups, not on the in-memory ones.
jest.mock('../../platform/wakeups', () => jest.requireActual('./index.native'));

describe('the native wakeups', () => {
  let toForeground: ((state: AppStateStatus) => void) | undefined;

  beforeEach(async () => {
    // setImmediate stays real, so a wait built on it ends although the faked clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      toForeground = listener;
      return { remove: () => (toForeground = undefined) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
    trackPlayer.reset();
    await trackPlayer.setupPlayer({});
    // The audio service's options: a beat each second.
    await trackPlayer.updateOptions({ progressUpdateEventInterval: 1, android: {} });
    await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
    await trackPlayer.play();
    trackPlayer.streamReady();
    await trackPlayer.settled();
  });

  afterEach(() => {
    trackPlayer.reset();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Wakeups over `seconds`, a second at a time. */
  async function count(seconds: number, woken: jest.Mock): Promise<number> {
    woken.mockClear();
    for (let s = 0; s < seconds; s++) {
      // One jump over the whole span would fire every beat before a single promise callback ran.
      jest.advanceTimersByTime(1000);
      await trackPlayer.settled();
    }
    return woken.mock.calls.length;
  }

  it('wakes each second while audio is heard, and not while it is held or paused', async () => {
    const woken = jest.fn();
    const unsubscribe = wakeups.subscribe(woken);
    expect(await count(5, woken)).toBe(5);
    trackPlayer.focusLost('transient');
    expect(await count(5, woken)).toBe(0);
    trackPlayer.focusGained();
    expect(await count(2, woken)).toBe(2);
    await trackPlayer.pause();
    expect(await count(5, woken)).toBe(0);
    // Unsubscribed while paused, then played again: the beat would be back, so a count of 0 shows
    // that the listener itself is gone.
    unsubscribe();
    await trackPlayer.play();
    expect(await count(2, woken)).toBe(0);
  });

  it('beats on after the options are given again: updateOptions restarts the beat', async () => {
    const woken = jest.fn();
    wakeups.subscribe(woken);
    await trackPlayer.updateOptions({ progressUpdateEventInterval: 1, android: {} });
    await trackPlayer.settled();
    // The new job beats at once, then each second.
    expect(woken).toHaveBeenCalledTimes(1);
    // `count` clears the mock first, so the beat sent at once is not among these 3.
    expect(await count(3, woken)).toBe(3);
  });

  it('wakes when the app comes back to the foreground', () => {
    const woken = jest.fn();
    wakeups.subscribe(woken);
    toForeground?.('background');
    toForeground?.('active');
    expect(woken).toHaveBeenCalledTimes(1);
  });

  it('lets the sleep timer end in the background, where only the beats reach JavaScript', async () => {
    const target: SleepTarget = {
      stop: () => trackPlayer.stop(),
      setVolume: (volume) => trackPlayer.setVolume(volume),
      listenerStops: { subscribe: () => () => {} },
    };
    // In the background React Native fires no JS timer; the service's beat still comes.
    jest.spyOn(global, 'setTimeout').mockImplementation((() => 0) as unknown as typeof setTimeout);
    const timer = new SleepTimer(() => target);
    timer.step();
    const deadline = Date.now() + 15 * 60_000;
    const volumes = new Set<number>();
    // Date.now is faked too, so 15 minutes pass in about 900 turns. The 5 seconds on top bound the
    // loop: a timer that never stops the player fails the expectation below instead of hanging the
    // test.
    while (trackPlayer.state !== 'stopped' && Date.now() < deadline + 5000) {
      jest.advanceTimersByTime(1000);
      await trackPlayer.settled();
      volumes.add(trackPlayer.volume);
    }
    expect(trackPlayer.state).toBe('stopped');
    expect(Date.now() - deadline).toBeLessThanOrEqual(1000);
    // The fade went down in one-second steps on the way.
    expect([...volumes].filter((volume) => volume > 0 && volume < 1).length).toBeGreaterThan(5);
  });
});
