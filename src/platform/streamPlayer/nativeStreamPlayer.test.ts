/*
 * Runs the native stream player on a scripted track player and checks the calls it makes, the
 * states it reports and when it reloads or gives up. The double plays both the stream and the
 * system: tests tell it that data arrives, the source fails or audio focus goes, then let its
 * queued messages through with `settle` before looking at the result. Hooks reset the double and
 * build a player for each test; the recorded calls, log lines and reported states are shared and
 * emptied between phases. Groups about retries, beats and network loss run on a fake clock, so
 * audio time and clock time are moved separately. The last group puts the audio handler on top of
 * the same player.
 */
import { clearAssets, setAsset } from '../../../test/doubles/assets';
import { clearLog, logLines } from '../../../test/doubles/log';
import { goOffline, goOnline, resetNetwork } from '../../../test/doubles/network';
import { seedPreferences } from '../../../test/doubles/preferences';
import { trackPlayer } from '../../../test/doubles/trackPlayer';
import { AudioPlayerHandler } from '../../playback/audioPlayerHandler';
import { CUSHION_RATE, CUSHION_TARGET_S } from './cushion';
import { STEADY_MS } from './liveRetry';
import { RETRY_WINDOW_MS } from './retryPolicy';
import { isGaveUpError } from './gaveUp';
import { createStreamPlayer } from './index.native';
import type { StreamPlayer, StreamSource } from './types';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and has to
// require its module itself. It gets the same instance the test imports, which is why steering
// `trackPlayer` here steers the player under test.
jest.mock('react-native-track-player', () =>
  jest.requireActual('../../../test/doubles/trackPlayer'),
);
jest.mock('../log', () => jest.requireActual('../../../test/doubles/log'));
jest.mock('../network', () => jest.requireActual('../../../test/doubles/network'));
// The handler below runs on this player, not on the in-memory one.
jest.mock('../../platform/streamPlayer', () => jest.requireActual('./index.native'));

const A: StreamSource = { url: 'https://stream.example/a.mp3', title: 'Rádio A', artist: 'A' };
const B: StreamSource = { url: 'https://stream.example/b.mp3', title: 'Rádio B', artist: 'B' };

/** Lets every pending promise job and every queued track-player message run. */
function settle(): Promise<void> {
  return trackPlayer.settled();
}

/** A promise's outcome so far, without waiting for it. */
function outcome(promise: Promise<unknown>): () => string {
  // Both handlers are attached at once, so a rejection a test expects never counts as unhandled.
  // The returned function only reads the last recorded state: call `settle` first, or a promise
  // that has just settled still reads as pending.
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    (error: Error) => (state = `rejected: ${error.message}`),
  );
  return () => state;
}

let player: StreamPlayer;
let reported: string[];

/** A new player on a set-up track player, recording each change of `state playing`. */
async function newPlayer(): Promise<StreamPlayer> {
  // The setup has to come before the first load: without it, the track player refuses the track
  // with 'Call setupPlayer first'.
  await trackPlayer.setupPlayer({});
  await settle();
  const made = createStreamPlayer();
  made.onEvent((event) => {
    // `playing` is read from the player at the moment of the event, so a line shows what a
    // listener would see then, such as 'ready true'.
    const line = `${event.processingState} ${made.playing}`;
    // Events that change neither part add no line, so the expected lists hold transitions and not
    // the number of events.
    if (reported.at(-1) !== line) reported.push(line);
  });
  return made;
}

/** Makes the player play A, then clears the records. */
async function playA(): Promise<void> {
  // This can be awaited only because nothing plays yet. With a stream already playing, a load
  // stays pending until `streamReady`, and awaiting it before that call would hang the test.
  await player.load(A);
  await player.play();
  await settle();
  trackPlayer.streamReady();
  await settle();
  // From here on `loads()` counts reloads only, and `reported` starts with the first change after
  // 'ready true'.
  trackPlayer.calls.length = 0;
  reported.length = 0;
}

const loads = () => trackPlayer.calls.filter((call) => call.startsWith('load')).length;

beforeEach(async () => {
  trackPlayer.reset();
  resetNetwork();
  clearLog();
  // Must come before `newPlayer`, whose listener reads and fills this array.
  reported = [];
  player = await newPlayer();
});

afterEach(async () => {
  // Ends the player's own timers (its give-up, its watch for a held playback).
  await player.stop().catch(() => {});
  // Real timers return last: a timer set on the fake clock can be cleared only while that clock is
  // in place, so the stop above has to run first.
  trackPlayer.reset();
  jest.useRealTimers();
});

describe('TrackStreamPlayer loads', () => {
  it('hands the track player one track with what the notification shows, and nothing it ignores', async () => {
    await player.load({ ...A, album: 'Rede', artwork: 'https://img.example/a.png' });
    expect(trackPlayer.calls).toContain(`load ${A.url}`);
    // The album passed to `load` must not turn up here: `toEqual` fails on an extra key that has a
    // defined value.
    await expect(trackPlayer.getActiveTrack()).resolves.toEqual({
      url: A.url,
      type: 'default',
      title: 'Rádio A',
      artist: 'A',
      artwork: 'https://img.example/a.png',
    });
  });

  it('while nothing plays, resolves once the track player holds the stream, before it buffers', async () => {
    const loaded = outcome(player.load(A));
    await settle();
    expect(trackPlayer.state).toBe('buffering');
    // Resolved although the state is still buffering: with nothing playing, the caller does not
    // wait for audio. The next test has the opposite rule for a load during playback.
    expect(loaded()).toBe('resolved');
    expect(player.playing).toBe(false);
  });

  it('while playing, finishes only when ready on the new stream, not on the old one', async () => {
    await player.load(A);
    await player.play();
    await settle();
    // A's first data and the load of B cross: A's ready and playing arrive after B began.
    trackPlayer.streamReady();
    // Not awaited, because the promise stays pending until B is ready. A's queued 'ready' is
    // delivered after this call and must not be taken for B's.
    const loaded = outcome(player.load(B));
    await settle();
    expect(trackPlayer.states().slice(-4)).toEqual(['ready', 'playing', 'loading', 'buffering']);
    expect(loaded()).toBe('pending');
    trackPlayer.streamReady();
    await settle();
    expect(loaded()).toBe('resolved');
    expect(trackPlayer.itemUrl).toBe(B.url);
  });

  it('abandons a pending load for a newer one', async () => {
    await playA();
    // Loading A again while it plays gives a load that is still pending when B's arrives in the
    // same turn, so the second call has something to interrupt.
    const first = outcome(player.load(A));
    const second = outcome(player.load(B));
    await settle();
    expect(first()).toBe('rejected: Loading interrupted');
    trackPlayer.streamReady();
    await settle();
    expect(second()).toBe('resolved');
    expect(trackPlayer.itemUrl).toBe(B.url);
  });

  it('settles a pending load on stop, which leaves it idle and quiet', async () => {
    await playA();
    const loaded = outcome(player.load(B));
    await settle();
    await player.stop();
    await settle();
    expect(loaded()).toBe('rejected: Loading interrupted');
    // The exact list also shows that nothing is loaded again after the stop.
    expect(trackPlayer.calls).toEqual([`load ${B.url}`, 'stop']);
    expect(trackPlayer.state).toBe('stopped');
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
  });

  it('rejects when the track player refuses the track', async () => {
    // Undoes the setup done in `beforeEach`, so the new player meets a track player that was never
    // set up.
    trackPlayer.reset();
    player = createStreamPlayer();
    await expect(player.load(A)).rejects.toThrow('Call setupPlayer first');
  });
});

describe('TrackStreamPlayer volume', () => {
  it("sets the track player's volume while it plays", async () => {
    await playA();
    await player.setVolume(0.25);
    expect(trackPlayer.volume).toBe(0.25);
  });
});

describe('TrackStreamPlayer reports', () => {
  it('the track player states as processing states, and playing from play until pause', async () => {
    await player.load(A);
    await player.play();
    await settle();
    trackPlayer.streamReady();
    trackPlayer.advance(4);
    await settle();
    await player.pause();
    await settle();
    // The first line comes from the load before `play`; `play` then turns the second part to true
    // while the stream still loads. Pausing changes only that part, and the state stays ready.
    expect(reported).toEqual([
      'loading false',
      'loading true',
      'buffering true',
      'ready true',
      'ready false',
    ]);
    expect(player.position).toBe(4);
    // Ready came with 3 s buffered, and the source delivered as much as was played: 4 + 3 = 7.
    expect(player.bufferedPosition).toBe(7);
  });

  it.each([
    ['headphones are unplugged', () => trackPlayer.headphonesUnplugged()],
    ['another player takes audio focus for good', () => trackPlayer.focusLost('permanent')],
  ])("the player's own pause when %s", async (_when, happen) => {
    await playA();
    happen();
    await settle();
    expect(trackPlayer.states().slice(-1)).toEqual(['paused']);
    expect(player.playing).toBe(false);
    // The test never calls `player.pause()`, so the change has to come from the track player's own
    // message. One line means that listeners hear of it once.
    expect(reported).toEqual(['ready false']);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'the same, whatever the order across event kinds (interleaving %i)',
    async (seed) => {
      // Each seed gives another delivery order across event kinds, so the checks below look at
      // settled states and not at the path to them.
      trackPlayer.interleave(seed);
      await player.load(A);
      await player.play();
      await settle();
      trackPlayer.streamReady();
      await settle();
      expect([player.processingState, player.playing]).toEqual(['ready', true]);
      // A parser error is not retried by Media3: the error and its state come at once.
      trackPlayer.streamFails('parsing-container-malformed', 'Malformed stream');
      await settle();
      expect(logLines).toEqual(['android-parsing-container-malformed: Malformed stream']);
      // An error during playback shows as buffering with `playing` still true: the listener's wish
      // to play outlasts the drop until something pauses it.
      expect([player.processingState, player.playing]).toEqual(['buffering', true]);
      trackPlayer.headphonesUnplugged();
      await settle();
      expect(player.playing).toBe(false);
    },
  );
});

describe('TrackStreamPlayer as Media3 retries underneath', () => {
  beforeEach(() => {
    // `setImmediate` stays real, since a faked one would run only when the clock is advanced.
    // `Date` is faked along with the timers, so differences of `Date.now()` measure the advanced
    // time.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });

  /** Moves the clock on and lets what it set off run. */
  async function wait(ms: number): Promise<void> {
    // Messages still queued get to set their timers before the clock moves; otherwise those timers
    // would start late. The second `settle` delivers what the fired timers caused. With 0 ms, only
    // timers already due run.
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  }

  it('a rebuffer is not a drop: the buffer plays out, Media3 reconnects, the app reloads nothing', async () => {
    await playA();
    trackPlayer.sourceGoesDown();
    trackPlayer.advance(2);
    await settle();
    expect(trackPlayer.state).toBe('playing');
    // The first 2 s left 1 s of the 3 s buffer, so sound went on. These 2 s use it up, and only
    // then is buffering reported.
    trackPlayer.advance(2);
    await wait(0);
    expect(reported).toEqual(['buffering true']);
    trackPlayer.sourceComesBack();
    await wait(1000);
    trackPlayer.streamReady();
    await settle();
    expect(reported).toEqual(['buffering true', 'ready true']);
    expect(loads()).toBe(0);
    expect(logLines).toEqual([]);
  });

  it("after Media3's own retries, an I/O error is loaded again at once", async () => {
    await playA();
    trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect');
    trackPlayer.advance(5);
    // Live: six retries after 0, 1, 2, 3, 4 and 5 s before the error reaches the player.
    await wait(14_999);
    expect(trackPlayer.states().at(-1)).toBe('buffering');
    // The delays add up to 0 + 1 + 2 + 3 + 4 + 5 = 15 s, so the error arrives on exactly this
    // millisecond and the reload follows without further waiting.
    await wait(1);
    expect(logLines).toEqual(['android-io-network-connection-failed: Unable to connect']);
    expect(loads()).toBe(1);
    expect([player.processingState, player.playing]).toEqual(['buffering', true]);
  });

  it.each([
    ['refused at once', 0],
    // DefaultHttpDataSource's connect timeout: Media3 alone would take 71 s to give its error.
    ['timing out after 8 s', 8000],
  ])('gives up 60 s after the sound stopped, with the connection %s', async (_how, attemptMs) => {
    await playA();
    // This load resolves once B is ready. Its outcome is read again after the give-up, which must
    // not change a promise already settled.
    const loaded = outcome(player.load(B));
    await settle();
    trackPlayer.streamReady();
    await settle();
    trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect', attemptMs);
    trackPlayer.advance(3);
    await settle();
    // The 3 s just played emptied the buffer, so the window is counted from here and not from the
    // moment the source failed.
    const silentFrom = Date.now();
    await wait(RETRY_WINDOW_MS - 1);
    expect(player.playing).toBe(true);
    await wait(1);
    expect(Date.now() - silentFrom).toBe(RETRY_WINDOW_MS);
    expect([player.processingState, player.playing]).toEqual(['idle', false]);
    expect(trackPlayer.calls.at(-1)).toBe('stop');
    expect(loaded()).toBe('resolved');
    const before = trackPlayer.calls.length;
    // A whole further window without a new call shows that no retry timer outlived the give-up.
    await wait(RETRY_WINDOW_MS);
    expect(trackPlayer.calls).toHaveLength(before);
  });

  it('rejects the pending load of a station that cannot be reached, 60 s after play', async () => {
    const errors: Error[] = [];
    player.onEvent(
      () => {},
      (error) => errors.push(error),
    );
    trackPlayer.sourceGoesDown('io-bad-http-status', 'Response code: 404');
    // Awaiting this would hang: the load settles only at the give-up, and the clock moves only
    // through the `wait` calls below.
    const loaded = outcome(player.load(A));
    await player.play();
    // In steps, so that each reload's messages arrive between Media3's timers.
    for (let s = 0; s < RETRY_WINDOW_MS / 1000 - 1; s++) await wait(1000);
    // With a 60 s window the loop waited 59 times 1 s, so this brings the clock to 59,999 ms, one
    // short of the limit.
    await wait(999);
    expect(loaded()).toBe('pending');
    expect(player.playing).toBe(true);
    await wait(1);
    expect(player.playing).toBe(false);
    expect(loaded()).toBe('rejected: android-io-bad-http-status: Response code: 404');
    // The give-up reaches the listeners as such, for the screen to say so.
    expect(errors.map(isGaveUpError)).toEqual([true]);
    // Each reload costs Media3's three spaced retries, so the app reloads some 20 times.
    expect(loads()).toBeGreaterThan(15);
    // The bounds leave room around 20 because the exact count depends on how the reloads fall
    // within the window.
    expect(loads()).toBeLessThan(25);
  });

  it('gives up on a stream that plays a moment and fails, again and again, 60 s after it first fell silent', async () => {
    await playA();
    const silentFrom = Date.now();
    let cycles = 0;
    // The cap ends the loop if the player never gives up. A cycle lasts 2 s, so a 60 s window
    // takes about 30 of them.
    while (player.playing && cycles < 100) {
      cycles++;
      trackPlayer.streamFails('io-network-connection-failed', 'Connection reset');
      // The reload connects after a second, then the stream plays for a second.
      await wait(1000);
      if (!player.playing) break;
      trackPlayer.streamReady();
      await wait(1000);
    }
    expect(player.playing).toBe(false);
    expect(Date.now() - silentFrom).toBeGreaterThanOrEqual(RETRY_WINDOW_MS);
    // The allowance is one cycle: `playing` is looked at only between waits, so the end may be
    // noticed up to that much late.
    expect(Date.now() - silentFrom).toBeLessThanOrEqual(RETRY_WINDOW_MS + 2000);
  });

  it('counts afresh once the stream has played steadily for 30 s', async () => {
    await playA();
    for (let n = 0; n < 3; n++) {
      trackPlayer.streamFails('io-network-connection-failed', 'Connection reset');
      // Three silences of half a window make one and a half windows in total. Added together they
      // would end playback; it goes on only because the steady stretch after each one restarts the
      // count.
      await wait(RETRY_WINDOW_MS / 2);
      trackPlayer.streamReady();
      await wait(STEADY_MS);
    }
    expect(player.playing).toBe(true);
  });

  it('spaces the reloads of an I/O error that Media3 did not retry', async () => {
    await playA();
    jest.advanceTimersByTime(10_000);
    // Media3 gives a non-retriable I/O error at once, again and again.
    for (let n = 0; n < 5; n++) {
      trackPlayer.streamFails('io-cleartext-not-permitted', 'Cleartext HTTP traffic not permitted');
      await wait(0);
    }
    // The clock stands still during the five errors, so two reloads mean that the next one is
    // waiting for its delay rather than following the errors at once.
    expect(loads()).toBe(2);
  });

  it.each(['pause', 'stop'] as const)('%s ends the retries', async (op) => {
    await playA();
    trackPlayer.streamEnds();
    await wait(0);
    // The first end was reloaded at once; this second one has its reload still waiting when the
    // pause or stop comes. That waiting reload is what must not happen in the window that follows.
    trackPlayer.streamEnds();
    await settle();
    expect(loads()).toBe(1);
    await player[op]();
    await wait(RETRY_WINDOW_MS);
    expect(loads()).toBe(1);
    expect(player.playing).toBe(false);
  });

  it('logs each error once: a later drop without an error of its own repeats nothing', async () => {
    await playA();
    trackPlayer.streamFails('io-network-connection-failed', 'Unable to connect');
    await wait(0);
    trackPlayer.streamReady();
    await settle();
    trackPlayer.streamEnds();
    await wait(0);
    // The second drop came from `streamEnds`, which carries no error, so the earlier error must
    // not be logged again as its cause.
    expect(logLines).toEqual(['android-io-network-connection-failed: Unable to connect']);
  });
});

describe('TrackStreamPlayer with the progress beat', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await trackPlayer.updateOptions({ progressUpdateEventInterval: 1 });
  });

  /** `seconds` of playing, a beat each second. */
  async function play(seconds: number): Promise<void> {
    // Audio and clock move together one second at a time, with the messages let through in
    // between. One long jump would run the player's watch for missing beats before any beat had
    // reached it.
    for (let s = 0; s < seconds; s++) {
      trackPlayer.advance(1);
      jest.advanceTimersByTime(1000);
      await settle();
    }
  }

  it('shows a playback held by a transient loss of focus as not playing, and playing once it goes on', async () => {
    await playA();
    await play(2);
    trackPlayer.focusLost('transient');
    await play(3);
    // The track player still says playing: only the missing beats tell.
    expect(trackPlayer.state).toBe('playing');
    expect(player.playing).toBe(false);
    trackPlayer.focusGained();
    await play(1);
    expect(player.playing).toBe(true);
    expect(reported).toEqual(['ready false', 'ready true']);
  });

  it(`grows the cushion to ${CUSHION_TARGET_S} s at ${CUSHION_RATE}×, then plays in real time`, async () => {
    await playA();
    await play(1);
    expect(trackPlayer.rate).toBe(CUSHION_RATE);
    let seconds = 1;
    // The limit of 600 s ends the loop if the rate never returns to 1.
    while (trackPlayer.rate < 1 && seconds < 600) {
      await play(1);
      seconds += 1;
    }
    // From the 3 s the player starts with, at 0.05 s gained per second.
    expect(seconds).toBeGreaterThan(170);
    // At 0.05 s gained per second, 170 to 185 s of playing add 8.5 to 9.25 s to the starting 3 s.
    expect(seconds).toBeLessThanOrEqual(185);
    expect(player.bufferedPosition - player.position).toBeGreaterThanOrEqual(CUSHION_TARGET_S);
    expect(trackPlayer.calls.filter((call) => call.startsWith('setRate'))).toEqual([
      `setRate ${CUSHION_RATE}`,
      'setRate 1',
    ]);
    // One more minute shows that the rate stays at 1 once the cushion is full, instead of
    // switching back and forth.
    await play(60);
    expect(trackPlayer.rate).toBe(1);
  });
});

describe('TrackStreamPlayer when the network returns', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });

  async function givenUpOffline(): Promise<void> {
    await playA();
    goOffline();
    trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect');
    trackPlayer.advance(3);
    await settle();
    jest.advanceTimersByTime(RETRY_WINDOW_MS);
    await settle();
    expect(player.playing).toBe(false);
    // The source is reachable again, but the player has not been told that the network is back.
    // What follows in a test therefore comes from `goOnline` or from the test's own calls.
    trackPlayer.sourceComesBack();
    trackPlayer.calls.length = 0;
    reported.length = 0;
  }

  it('plays again by itself when the network is back within 10 minutes', async () => {
    await givenUpOffline();
    jest.advanceTimersByTime(9 * 60_000);
    goOnline();
    await settle();
    expect(trackPlayer.calls).toEqual([`load ${A.url}`, 'play']);
    trackPlayer.streamReady();
    await settle();
    expect([player.processingState, player.playing]).toEqual(['ready', true]);
  });

  it('tries at once when the network returns while the stream is still being retried', async () => {
    await playA();
    goOffline();
    trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect', 8000);
    trackPlayer.advance(3);
    await settle();
    jest.advanceTimersByTime(20_000);
    await settle();
    // Each attempt takes 8 s to fail, so after 20 s no error has reached the app and it has
    // reloaded nothing. The single load below is thus due to the network's return.
    expect(loads()).toBe(0);
    trackPlayer.sourceComesBack();
    goOnline();
    await settle();
    expect(loads()).toBe(1);
    trackPlayer.streamReady();
    await settle();
    expect([player.processingState, player.playing]).toEqual(['ready', true]);
  });

  it('plays the station picked meanwhile', async () => {
    await givenUpOffline();
    await player.load(B);
    goOnline();
    await settle();
    // B appears twice: once for the listener's choice, which does not start playback, and once for
    // the resume, which loads the current station afresh and plays it.
    expect(trackPlayer.calls).toEqual([`load ${B.url}`, `load ${B.url}`, 'play']);
  });

  it.each([
    ['the listener paused since', () => player.pause()],
    ['the listener stopped since', () => player.stop()],
    ['more than 10 minutes went by', async () => void jest.advanceTimersByTime(10 * 60_000 + 1)],
  ])('stays quiet when %s', async (_when, happen) => {
    await givenUpOffline();
    // Each action returns a promise, so the pause or stop has finished before the network comes
    // back. The last case passes the 10-minute limit by 1 ms.
    await happen();
    goOnline();
    await settle();
    expect(loads()).toBe(0);
    expect(player.playing).toBe(false);
  });
});

describe('TrackStreamPlayer under the audio handler', () => {
  const url = (n: number) => `https://stream.example/pt/${n}.mp3`;

  beforeEach(() => {
    clearAssets();
    seedPreferences();
    // Set before a test creates its handler, which takes its stations from here. The station's
    // `id` is its stream address, so `itemUrl` can be compared with `url(n)`.
    setAsset(
      'assets/data/radiosListpt.json',
      JSON.stringify(
        [0, 1, 2].map((n) => ({
          id: url(n),
          title: `pt ${n}`,
          artist: 'Rede',
          artUri: 'https://img.example/pt.png',
        })),
      ),
    );
  });

  it.each([0, 1, 2, 3, 4, 5])(
    'a listener who presses play and then picks a station hears the picked station (interleaving %i)',
    async (seed) => {
      // The outer hook has already set this track player up, so it is reset before the seed is
      // applied. Seed 0 keeps the double's usual order.
      trackPlayer.reset();
      if (seed > 0) trackPlayer.interleave(seed);
      await trackPlayer.setupPlayer({});
      const handler = new AudioPlayerHandler();
      // Kept as a promise: it is still pending when the second choice arrives, and that overlap is
      // what the test is about.
      const playing = handler.play();
      await settle();
      // Station 0 is still buffering when the strip's choice arrives.
      expect(trackPlayer.state).toBe('buffering');
      const choosing = handler.skipToQueueItem(2);
      await settle();
      trackPlayer.streamReady();
      // The first station's load is given up for the second, yet the caller of `play` must see it
      // resolve and not fail with an interruption.
      await expect(playing).resolves.toBeUndefined();
      await expect(choosing).resolves.toBeUndefined();
      expect(trackPlayer.itemUrl).toBe(url(2));
      expect(trackPlayer.state).toBe('playing');
      expect(handler.mediaItem.value?.title).toBe('pt 2');
      expect(handler.playbackState.value).toMatchObject({
        processingState: 'ready',
        playing: true,
      });
    },
  );

  it('publishes a held playback as not playing, with the play control', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    trackPlayer.reset();
    await trackPlayer.setupPlayer({});
    await trackPlayer.updateOptions({ progressUpdateEventInterval: 1 });
    const handler = new AudioPlayerHandler();
    const playing = handler.play();
    await settle();
    trackPlayer.streamReady();
    await playing;
    jest.advanceTimersByTime(2000);
    await settle();
    trackPlayer.focusLost('transient');
    jest.advanceTimersByTime(4000);
    await settle();
    expect(trackPlayer.isPlaying).toBe(false);
    // The session follows the player on its own; the app's published state follows the beats.
    expect(trackPlayer.sessionShowsPlay).toBe(true);
    // The state stays ready and only `playing` turns false, and the middle control follows that
    // flag by offering Play.
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: false });
    expect(handler.playbackState.value.controls.map((control) => control.label)).toEqual([
      'Previous',
      'Play',
      'Next',
    ]);
  });
});
