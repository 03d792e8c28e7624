/*
 * Drives the track-player double directly and checks its message order, its retry timing and its
 * headset-key handling. Tests share one player, so each starts from a reset and a fresh set-up.
 * Timers run on a fake clock, while messages travel on real macrotasks that `settled` waits for.
 */
import { DOUBLE_TAP_TIMEOUT_MS, trackPlayer } from './trackPlayer';

/** The rules of the double itself, so that the adapters' tests stand on what the library does. */
describe('the track-player double', () => {
  beforeEach(async () => {
    // The double delivers through `setImmediate`; if that were faked, `settled` would wait
    // forever.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    trackPlayer.reset();
    await trackPlayer.setupPlayer({});
    // Lets the set-up's 'none' state arrive before a test adds listeners.
    await trackPlayer.settled();
  });

  afterEach(() => {
    // Clears the timers while the fake clock that made them is still installed.
    trackPlayer.reset();
    jest.useRealTimers();
  });

  const heard = (event: string) => {
    const order: string[] = [];
    trackPlayer.addEventListener(event, () => order.push(event));
    return order;
  };

  it("resolves a command's promise before any event it caused", async () => {
    const order = heard('playback-state');
    trackPlayer.addEventListener('playback-play-when-ready-changed', () => order.push('pwr'));
    await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
    order.push('load resolved');
    await trackPlayer.play();
    order.push('play resolved');
    await trackPlayer.settled();
    expect(order[0]).toBe('load resolved');
    // Only its presence is checked, since events of the load may arrive before play resolves.
    expect(order).toContain('play resolved');
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'keeps each kind in order when kinds are mixed (interleaving %i)',
    async (seed) => {
      trackPlayer.interleave(seed);
      await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
      await trackPlayer.play();
      trackPlayer.streamReady();
      await trackPlayer.pause();
      await trackPlayer.settled();
      // 'none' comes from the set-up; 'playing' follows 'ready' at once because play was called
      // earlier.
      expect(trackPlayer.states()).toEqual([
        'none',
        'loading',
        'buffering',
        'ready',
        'playing',
        'paused',
      ]);
    },
  );

  /** When the error reaches the player after the source went down, in ms of the clock. */
  async function errorAfter(): Promise<number> {
    const start = Date.now();
    // The limit ends the loop if no error comes, and the result then fails the upper bound.
    while (trackPlayer.state !== 'error' && Date.now() - start < 300_000) {
      jest.advanceTimersByTime(100);
      await trackPlayer.settled();
    }
    return Date.now() - start;
  }

  // The last row adds up to 7 × 8 s + (0+1+2+3+4+5) s = 71 s.
  it.each([
    // Three retries after 0, 1 and 2 s before the stream counts as live.
    ['at the start', false, 0, 3000],
    // Six retries after 0 to 5 s once live.
    ['once live', true, 0, 15_000],
    // Seven attempts that each wait 8 s for a connection, and the same delays.
    ['once live, with slow attempts', true, 8000, 71_000],
  ])('reports an error %s only after Media3 gave up', async (_when, live, attemptMs, ms) => {
    await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
    await trackPlayer.play();
    if (live) {
      trackPlayer.streamReady();
      trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect', attemptMs);
      // Plays out the 3 s that `streamReady` buffered, as the retries start only once the buffer
      // is empty.
      trackPlayer.advance(3);
    } else {
      trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect', attemptMs);
      // Loading again with the source down restarts the error count, so all retries fall within
      // the measured time.
      await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
    }
    const after = await errorAfter();
    expect(after).toBeGreaterThanOrEqual(ms);
    // The clock moves in 100 ms steps, hence the tolerance.
    expect(after).toBeLessThanOrEqual(ms + 100);
  });

  it.each([
    [1, true, ['remote-pause']],
    [1, false, ['remote-play']],
    [2, true, ['remote-next']],
    [3, true, ['remote-next', 'remote-pause']],
  ] as const)('turns %i headset press(es) (wanted: %s) into %j', async (count, wanted, events) => {
    const got: string[] = [];
    for (const event of ['remote-play', 'remote-pause', 'remote-next']) {
      trackPlayer.addEventListener(event, () => got.push(event));
    }
    // Set directly, so no event is sent.
    trackPlayer.playWhenReady = wanted;
    for (let n = 0; n < count; n++) {
      trackPlayer.pressHeadsetHook();
      jest.advanceTimersByTime(100);
    }
    // Lets a wait begun by the last press run out: with three presses it starts at 200 ms and
    // fires at 500 ms.
    jest.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    await trackPlayer.settled();
    expect(got).toEqual(events);
  });
});
