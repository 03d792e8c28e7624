/*
 * Pins down how the track-player double behaves: when its events arrive, when it reports errors,
 * what the headset key and notification buttons do, and how it reads options. The tests share one
 * double, which is reset and set up again before each case. They drive it with library calls and
 * simulated outside events, then await settled() before looking at the events or recorded state.
 * Time runs on a fake clock that the tests advance by hand.
 */
import { DOUBLE_TAP_TIMEOUT_MS, trackPlayer } from './trackPlayer';

/** The rules of the double itself, so that the adapters' tests stand on what the library does. */
describe('the track-player double', () => {
  beforeEach(async () => {
    // setImmediate stays real, so work queued with it can still finish while the fake clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    trackPlayer.reset();
    await trackPlayer.setupPlayer({});
    await trackPlayer.settled();
  });

  afterEach(() => {
    // Reset runs while the fake timers are still installed, so any timer it clears belongs to the
    // clock that made it.
    trackPlayer.reset();
    jest.useRealTimers();
  });

  // Returns the live array, which keeps growing after the return; read it only once settled() has
  // let the events through.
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
    // Were events delivered first, 'playback-state' would be at index 0. The play marker is
    // checked only for presence, because events of the earlier load may come before it.
    expect(order[0]).toBe('load resolved');
    expect(order).toContain('play resolved');
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'keeps each kind in order when kinds are mixed (interleaving %i)',
    async (seed) => {
      // The seed varies how events of different kinds are mixed, yet all six seeds must give the
      // same list of states. Nothing is settled until the end, so the events of several commands
      // can be waiting together.
      trackPlayer.interleave(seed);
      await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
      await trackPlayer.play();
      trackPlayer.streamReady();
      await trackPlayer.pause();
      await trackPlayer.settled();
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
    // Moves in 100 ms steps and settles after each, so the result can overshoot the true moment by
    // up to one step. The 300 s cap ends the loop if no error comes; the value returned then
    // exceeds every upper bound in the table.
    while (trackPlayer.state !== 'error' && Date.now() - start < 300_000) {
      jest.advanceTimersByTime(100);
      await trackPlayer.settled();
    }
    return Date.now() - start;
  }

  // The expected times are sums: 0+1+2 s gives 3000 ms, 0+1+2+3+4+5 s gives 15 000, and seven
  // waits of 8 s (56 s) plus those 15 s give 71 000.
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
      // Being ready before the outage is what makes this the live case. In the other branch the
      // source goes down first and a second load then starts against it, so the stream never gets
      // ready.
      trackPlayer.streamReady();
      trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect', attemptMs);
      trackPlayer.advance(3);
    } else {
      trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect', attemptMs);
      await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
    }
    const after = await errorAfter();
    expect(after).toBeGreaterThanOrEqual(ms);
    expect(after).toBeLessThanOrEqual(ms + 100);
  });

  describe('the headset key', () => {
    function remoteEvents(): string[] {
      const got: string[] = [];
      for (const event of ['remote-play', 'remote-pause', 'remote-next', 'remote-play-pause']) {
        trackPlayer.addEventListener(event, () => got.push(event));
      }
      return got;
    }
    async function press(count: number): Promise<void> {
      for (let n = 0; n < count; n++) {
        trackPlayer.pressHeadsetHook();
        jest.advanceTimersByTime(100);
      }
      // Lets the double-tap window run out after the last press, so a press still waiting for a
      // follow-up is decided before the events are read.
      jest.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
      await trackPlayer.settled();
    }

    it('patched, is the play/pause key: each press at once', async () => {
      const got = remoteEvents();
      await press(2);
      expect(got).toEqual(['remote-play-pause', 'remote-play-pause']);
    });

    // As published: Media3's double tap is denied, so two presses do nothing and three toggle.
    it.each([
      [1, true, ['remote-pause']],
      [1, false, ['remote-play']],
      [2, true, []],
      [3, true, ['remote-pause']],
      [3, false, ['remote-play']],
    ] as const)(
      'unpatched, turns %i press(es) (wanted: %s) into %j',
      async (count, wanted, events) => {
        trackPlayer.patched = false;
        await trackPlayer.updateOptions({ capabilities: [8, 0, 4, 7], android: {} });
        await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
        trackPlayer.streamReady();
        if (wanted) await trackPlayer.play();
        await trackPlayer.settled();
        // Listens only after the set-up has settled, so the list holds just what the presses
        // caused.
        const got = remoteEvents();
        await press(count);
        expect(got).toEqual(events);
      },
    );

    it('unpatched, a press while stopped reconnects the old item before the app hears of it', async () => {
      trackPlayer.patched = false;
      await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
      await trackPlayer.play();
      trackPlayer.streamReady();
      await trackPlayer.stop();
      await trackPlayer.settled();
      // Drops the entry of the first load, so an address found here afterwards can only come from
      // the press.
      trackPlayer.prepared.length = 0;
      const got = remoteEvents();
      await press(1);
      expect(trackPlayer.prepared).toEqual(['https://stream.example/a.mp3']);
      expect(got).toEqual(['remote-play']);
    });
  });

  describe('the notification', () => {
    // Positions in CAPABILITY_ENTRIES: 8 is SKIP_TO_PREVIOUS, 0 PLAY, 4 STOP and 7 SKIP_TO_NEXT.
    const capabilities = [8, 0, 4, 7];

    it.each([
      [31, true, ['remote-previous', 'remote-next']],
      [31, false, []],
      [33, false, ['remote-previous', 'remote-next']],
    ] as const)(
      'on API %i (patched: %s), previous and next give %j',
      async (api, patched, events) => {
        trackPlayer.patched = patched;
        trackPlayer.androidVersion = api;
        trackPlayer.registerPlaybackService(() => async () => {});
        await trackPlayer.startPlaybackService();
        await trackPlayer.updateOptions({ capabilities, android: {} });
        const got: string[] = [];
        for (const event of ['remote-previous', 'remote-next']) {
          trackPlayer.addEventListener(event, () => got.push(event));
        }
        trackPlayer.notificationButton('previous');
        trackPlayer.notificationButton('next');
        await trackPlayer.settled();
        expect(got).toEqual(events);
      },
    );

    it.each([
      [true, [8], ['previous']],
      [false, [8], ['next']],
      [true, [7], ['next']],
    ] as const)('patched: %s, for capabilities %j shows %j', async (patched, asked, shown) => {
      trackPlayer.patched = patched;
      // The spread makes a mutable copy, since `as const` turns the table's lists into readonly
      // tuples. The empty android object is needed because an update without it fails.
      await trackPlayer.updateOptions({ capabilities: [...asked], android: {} });
      expect(trackPlayer.customLayout).toEqual(shown);
    });
  });

  describe('the options, as the Kotlin reads them', () => {
    it.each([
      [true, 'network'],
      [false, 'none'],
    ] as const)('patched: %s, reads androidWakeMode 2 as %s', async (patched, mode) => {
      trackPlayer.reset();
      trackPlayer.patched = patched;
      // The number 2 is stored as a Double. Read with getInt it falls back to 0, hence 'none';
      // read with getIntOrNull it stays 2, hence 'network'. The cast to object avoids the
      // excess-property check.
      await trackPlayer.setupPlayer({ androidWakeMode: 2 } as object);
      expect(trackPlayer.kotlinPlayerOptions?.wakeMode).toBe(mode);
    });

    it('reads a missing autoHandleInterruptions as false, and finds keys nothing reads', async () => {
      trackPlayer.reset();
      await trackPlayer.setupPlayer({ autoUpdateMetadata: true } as object);
      expect(trackPlayer.kotlinPlayerOptions?.handleAudioFocus).toBe(false);
      expect(trackPlayer.unreadOptions.setupPlayer).toEqual(['autoUpdateMetadata']);
      await trackPlayer.updateOptions({ color: 1, android: { stopForegroundGracePeriod: 3 } });
      // The grace period is not listed because the parser asks for it inside the android bundle;
      // nobody asks for color.
      expect(trackPlayer.unreadOptions.updateOptions).toEqual(['color']);
    });

    it('fails an update without android options, as getIntOrNull dereferences them', async () => {
      await expect(trackPlayer.updateOptions({ progressUpdateEventInterval: 1 })).rejects.toThrow(
        'NullPointerException',
      );
    });
  });

  it('beats at once after updateOptions while playing, then once per interval', async () => {
    await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
    await trackPlayer.play();
    trackPlayer.streamReady();
    await trackPlayer.settled();
    const beats = heard('playback-progress-updated');
    await trackPlayer.updateOptions({ progressUpdateEventInterval: 1, android: {} });
    await trackPlayer.settled();
    expect(beats).toHaveLength(1);
    // The interval is in seconds: 1 means the next beat is due after 1000 ms.
    jest.advanceTimersByTime(1000);
    await trackPlayer.settled();
    expect(beats).toHaveLength(2);
  });

  it('says only loading when a load replaces a stream still buffering', async () => {
    await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
    await trackPlayer.play();
    await trackPlayer.settled();
    // Remembers how many states came before the second load, so that the slices below show only
    // what followed it.
    const before = trackPlayer.states().length;
    await trackPlayer.load({ url: 'https://stream.example/b.mp3' });
    await trackPlayer.settled();
    expect(trackPlayer.states().slice(before)).toEqual(['loading']);
    trackPlayer.streamReady();
    await trackPlayer.settled();
    // No 'buffering' comes between 'loading' and 'ready' here, unlike after a first load.
    // 'playing' follows without another play(), as the earlier one still holds.
    expect(trackPlayer.states().slice(before)).toEqual(['loading', 'ready', 'playing']);
  });
});
