/*
 * Breaks a live stream under the native stream player, on a track player double and a faked clock,
 * and checks who reconnects, how long the tries go on and when sound comes back by itself. A test
 * usually starts from playA, cuts the source, uses up the buffer with advance and moves time with
 * Jest's timers. settle must stand between a cause and its expectation, since events and promises
 * arrive later. The second suite covers the network's return, after a give-up and during the
 * retries.
 */
import { logLines } from '../../../../test/doubles/log';
import { goOffline, goOnline } from '../../../../test/doubles/network';
import { trackPlayer } from '../../../../test/doubles/trackPlayer';
import { isGaveUpError } from '../gaveUp';
import {
  A,
  B,
  loads,
  native,
  outcome,
  playA,
  settle,
  freshPlayerEachTest,
} from '../../../../test/nativeStreamPlayerHarness';
import { STEADY_MS, RETRY_WINDOW_MS } from '../liveTuning';

// Jest hoists these mocks above the imports, so the player's own import of the library gets the
// double that the tests drive.
jest.mock('react-native-track-player', () =>
  jest.requireActual('../../../../test/doubles/trackPlayer'),
);
// The handler below runs on this player, not on the in-memory one.
jest.mock('..', () => jest.requireActual('../index.native'));

freshPlayerEachTest();

describe('TrackStreamPlayer as Media3 retries underneath', () => {
  beforeEach(() => {
    // Date is faked along with the timers, so Date.now() moves only with advanceTimersByTime;
    // setImmediate stays real so that work queued on it can run while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });

  /** Moves the clock on and lets what it set off run. */
  async function wait(ms: number): Promise<void> {
    // Events already on their way must land first, so that the timers they start exist before the
    // clock moves. advanceTimersByTime lets no promise run between timers, hence the second settle
    // and, in some tests, many short waits.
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
    // The player starts with 3 s ahead: after the first 2 s one is left and sound goes on, and
    // this step uses it up.
    trackPlayer.advance(2);
    await wait(0);
    expect(native.reported).toEqual(['buffering true']);
    trackPlayer.sourceComesBack();
    await wait(1000);
    trackPlayer.streamReady();
    await settle();
    expect(native.reported).toEqual(['buffering true', 'ready true']);
    expect(loads()).toBe(0);
    expect(logLines).toEqual([]);
  });

  it("after Media3's own retries, an I/O error is loaded again at once", async () => {
    await playA();
    trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect');
    trackPlayer.advance(5);
    // Live: six retries after 0, 1, 2, 3, 4 and 5 s before the error reaches the native.player.
    await wait(14_999);
    expect(trackPlayer.states().at(-1)).toBe('buffering');
    // 0 + 1 + 2 + 3 + 4 + 5 = 15 s are over here, and the error state arrives. onDropped sets
    // retrying, so the listener sees buffering and not a failure.
    await wait(1);
    expect(logLines).toEqual(['android-io-network-connection-failed: Unable to connect']);
    expect(loads()).toBe(1);
    expect([native.player.processingState, native.player.playing]).toEqual(['buffering', true]);
  });

  it.each([
    ['refused at once', 0],
    // DefaultHttpDataSource's connect timeout: Media3 alone would take 71 s to give its error.
    ['timing out after 8 s', 8000],
  ])('gives up 60 s after the sound stopped, with the connection %s', async (_how, attemptMs) => {
    await playA();
    const loaded = outcome(native.player.load(B));
    await settle();
    trackPlayer.streamReady();
    await settle();
    // At 8 s an attempt, the first try and six retries take 7 × 8 + 15 = 71 s, so the deadline has
    // to run from the silence and not from Media3's error.
    trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect', attemptMs);
    trackPlayer.advance(3);
    await settle();
    const silentFrom = Date.now();
    await wait(RETRY_WINDOW_MS - 1);
    expect(native.player.playing).toBe(true);
    await wait(1);
    expect(Date.now() - silentFrom).toBe(RETRY_WINDOW_MS);
    expect([native.player.processingState, native.player.playing]).toEqual(['idle', false]);
    expect(trackPlayer.calls.at(-1)).toBe('stop');
    expect(loaded()).toBe('resolved');
    const before = trackPlayer.calls.length;
    // stopWanting cancels both the waiting retry and the deadline, so a second window adds no
    // call.
    await wait(RETRY_WINDOW_MS);
    expect(trackPlayer.calls).toHaveLength(before);
  });

  function gaveUpErrors(): Error[] {
    const errors: Error[] = [];
    native.player.onEvent(
      () => {},
      (error) => errors.push(error),
    );
    return errors;
  }

  it.each([404, 403, 410])(
    'gives up within 5 s on a %i answer, with no reload and no resume',
    async (status) => {
      const errors = gaveUpErrors();
      trackPlayer.sourceAnswers(status);
      const loaded = outcome(native.player.load(A));
      // play sets wanted before the track player has answered the load, so the load stays pending
      // until sound or failure; awaiting it first would resolve it as merely held.
      await native.player.play();
      const from = Date.now();
      while (native.player.playing && Date.now() - from < RETRY_WINDOW_MS) await wait(100);
      // Media3's own three retries, after 0, 1 and 2 s, come first.
      expect(Date.now() - from).toBeLessThanOrEqual(5000);
      expect([native.player.processingState, native.player.playing]).toEqual(['idle', false]);
      expect(loaded()).toBe(`rejected: android-io-bad-http-status: Response code: ${status}`);
      expect(errors.map(isGaveUpError)).toEqual([true]);
      expect(loads()).toBe(1);
      expect(trackPlayer.calls.at(-1)).toBe('stop');
      // Not the network's doing: its return does not start the stream again.
      goOffline();
      goOnline();
      await wait(1000);
      expect(loads()).toBe(1);
    },
  );

  it.each([
    ['a 503 answer', 503, true],
    ['a 404 the unpatched library does not name', 404, false],
    ['a 404 while the system says it is offline', 404, true],
  ])('keeps the 60 s rule for %s', async (what, status, patched) => {
    trackPlayer.patched = patched;
    // The row's title decides this: without the word offline in it, the case would run online and
    // the 404 would end the tries early.
    if (what.includes('offline')) goOffline();
    const errors = gaveUpErrors();
    trackPlayer.sourceAnswers(status);
    const loaded = outcome(native.player.load(A));
    await native.player.play();
    // In steps, so that each reload's messages arrive between Media3's timers.
    for (let s = 0; s < RETRY_WINDOW_MS / 1000 - 1; s++) await wait(1000);
    await wait(999);
    expect(loaded()).toBe('pending');
    expect(native.player.playing).toBe(true);
    await wait(1);
    expect(native.player.playing).toBe(false);
    expect(loaded()).toMatch(/^rejected: android-io-bad-http-status: /);
    // The give-up reaches the listeners as such, for the screen to say so.
    expect(errors.map(isGaveUpError)).toEqual([true]);
    // Each reload costs Media3's three spaced retries, so the app reloads some 20 times.
    expect(loads()).toBeGreaterThan(15);
    expect(loads()).toBeLessThan(25);
  });

  it('gives up on a stream that plays a moment and fails, again and again, 60 s after it first fell silent', async () => {
    await playA();
    const silentFrom = Date.now();
    let cycles = 0;
    // Each round lasts 2 s, so the give-up is due after about 30; the cap of 100 keeps a player
    // that never gives up from looping for ever. One second of sound is short of STEADY_MS and
    // does not end the outage.
    while (native.player.playing && cycles < 100) {
      cycles++;
      trackPlayer.streamFails('io-network-connection-failed', 'Connection reset');
      // The reload connects after a second, then the stream plays for a second.
      await wait(1000);
      if (!native.player.playing) break;
      trackPlayer.streamReady();
      await wait(1000);
    }
    expect(native.player.playing).toBe(false);
    expect(Date.now() - silentFrom).toBeGreaterThanOrEqual(RETRY_WINDOW_MS);
    expect(Date.now() - silentFrom).toBeLessThanOrEqual(RETRY_WINDOW_MS + 2000);
  });

  it('counts afresh once the stream has played steadily for 30 s', async () => {
    await playA();
    for (let n = 0; n < 3; n++) {
      trackPlayer.streamFails('io-network-connection-failed', 'Connection reset');
      // Three silences of 30 s add up to 90 s, more than the window, so the player survives only
      // if each steady stretch ends the outage before it.
      await wait(RETRY_WINDOW_MS / 2);
      trackPlayer.streamReady();
      await wait(STEADY_MS);
    }
    expect(native.player.playing).toBe(true);
  });

  it('spaces the reloads of an I/O error that Media3 did not retry', async () => {
    await playA();
    jest.advanceTimersByTime(10_000);
    // Media3 gives a non-retriable I/O error at once, again and again.
    for (let n = 0; n < 5; n++) {
      trackPlayer.streamFails('io-cleartext-not-permitted', 'Cleartext HTTP traffic not permitted');
      // wait(0) leaves the clock where it is. A reload sets loadedAt anew, so the errors right
      // after it come sooner than MEDIA3_RETRIES_MS and go through LiveRetry, whose delays hold
      // back the rest.
      await wait(0);
    }
    expect(loads()).toBe(2);
  });

  it.each(['pause', 'stop'] as const)('%s ends the retries', async (op) => {
    await playA();
    trackPlayer.streamEnds();
    await wait(0);
    trackPlayer.streamEnds();
    // settle alone does not move the clock, so this second drop leaves a retry waiting for the
    // pause or stop to cancel.
    await settle();
    expect(loads()).toBe(1);
    await native.player[op]();
    await wait(RETRY_WINDOW_MS);
    expect(loads()).toBe(1);
    expect(native.player.playing).toBe(false);
  });

  it('logs each error once: a later drop without an error of its own repeats nothing', async () => {
    await playA();
    trackPlayer.streamFails('io-network-connection-failed', 'Unable to connect');
    await wait(0);
    trackPlayer.streamReady();
    await settle();
    trackPlayer.streamEnds();
    await wait(0);
    expect(logLines).toEqual(['android-io-network-connection-failed: Unable to connect']);
  });
});

describe('TrackStreamPlayer when the network returns', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });

  // Ends with the player given up over a network error, which is what lets onOnline start it
  // again. The source is mended and both records are emptied, so the tests count from here.
  async function givenUpOffline(): Promise<void> {
    await playA();
    goOffline();
    trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect');
    trackPlayer.advance(3);
    await settle();
    jest.advanceTimersByTime(RETRY_WINDOW_MS);
    await settle();
    expect(native.player.playing).toBe(false);
    trackPlayer.sourceComesBack();
    trackPlayer.calls.length = 0;
    native.reported.length = 0;
  }

  it('plays again by itself when the network is back within 10 minutes', async () => {
    await givenUpOffline();
    jest.advanceTimersByTime(9 * 60_000);
    goOnline();
    await settle();
    expect(trackPlayer.calls).toEqual([`load ${A.url}`, 'play']);
    trackPlayer.streamReady();
    await settle();
    expect([native.player.processingState, native.player.playing]).toEqual(['ready', true]);
  });

  it('tries at once when the network returns while the stream is still being retried', async () => {
    await playA();
    goOffline();
    trackPlayer.sourceGoesDown('io-network-connection-failed', 'Unable to connect', 8000);
    trackPlayer.advance(3);
    await settle();
    // Media3 would report its error only after 71 s, so at 20 s the app has reloaded nothing;
    // onOnline acts because the outage is running.
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(loads()).toBe(0);
    trackPlayer.sourceComesBack();
    goOnline();
    await settle();
    expect(loads()).toBe(1);
    trackPlayer.streamReady();
    await settle();
    expect([native.player.processingState, native.player.playing]).toEqual(['ready', true]);
  });

  it('plays the station picked meanwhile', async () => {
    await givenUpOffline();
    // load replaces the source but does not forget the resume, as play, pause and stop do. B is
    // therefore loaded once here and once more when the network returns.
    await native.player.load(B);
    goOnline();
    await settle();
    expect(trackPlayer.calls).toEqual([`load ${B.url}`, `load ${B.url}`, 'play']);
  });

  it.each([
    ['the listener paused since', () => native.player.pause()],
    ['the listener stopped since', () => native.player.stop()],
    ['more than 10 minutes went by', async () => void jest.advanceTimersByTime(10 * 60_000 + 1)],
  ])('stays quiet when %s', async (_when, happen) => {
    await givenUpOffline();
    // pause and stop forget the resume; in the third case 600,001 ms go by, just past the 10
    // minutes.
    await happen();
    goOnline();
    await settle();
    expect(loads()).toBe(0);
    expect(native.player.playing).toBe(false);
  });
});
