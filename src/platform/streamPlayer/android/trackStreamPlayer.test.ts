/*
 * Checks the native stream player when the stream itself behaves: how a load settles, what the
 * player reports, how it reads the progress beat, and how it serves AudioPlayerHandler. The tests
 * call the player or the handler, let the double send its events, and compare both sides after
 * settle. The double buffers until streamReady is called, which lets a test act while a load is
 * still pending. Some cases shuffle the order of events, because the player must end in the same
 * state whichever kind comes first.
 */
import { clearAssets, setAsset } from '../../../../test/doubles/assets';
import { logLines } from '../../../../test/doubles/log';
import { seedPreferences } from '../../../../test/doubles/preferences';
import { trackPlayer } from '../../../../test/doubles/trackPlayer';
import { AudioPlayerHandler } from '../../../playback/audioPlayerHandler';
import { isCushionRate } from '../cushion';
import { CUSHION_MIN_RATE } from '../liveTuning';
import { createStreamPlayer } from '../index.native';
import {
  A,
  B,
  native,
  outcome,
  playA,
  settle,
  freshPlayerEachTest,
} from '../../../../test/nativeStreamPlayerHarness';

// The test and the player must share one double: the state read here through trackPlayer is the
// state that the player's calls changed.
jest.mock('react-native-track-player', () =>
  jest.requireActual('../../../../test/doubles/trackPlayer'),
);
// The handler below runs on this player, not on the in-memory one.
jest.mock('..', () => jest.requireActual('../index.native'));

freshPlayerEachTest();

describe('TrackStreamPlayer loads', () => {
  it('hands the track native.player one track with what the notification shows, and nothing it ignores', async () => {
    // The album is given but must not reach the track: toEqual compares the whole object, so an
    // extra key with a value would fail.
    await native.player.load({ ...A, album: 'Rede', artwork: 'https://img.example/a.png' });
    expect(trackPlayer.calls).toContain(`load ${A.url}`);
    await expect(trackPlayer.getActiveTrack()).resolves.toEqual({
      url: A.url,
      type: 'default',
      title: 'Rádio A',
      artist: 'A',
      artwork: 'https://img.example/a.png',
    });
  });

  it('while nothing plays, resolves once the track native.player holds the stream, before it buffers', async () => {
    const loaded = outcome(native.player.load(A));
    // No streamReady is sent. With wanted false, load settles its own promise as soon as the track
    // player has taken the track.
    await settle();
    expect(trackPlayer.state).toBe('buffering');
    expect(loaded()).toBe('resolved');
    expect(native.player.playing).toBe(false);
  });

  it('while playing, finishes only when ready on the new stream, not on the old one', async () => {
    await native.player.load(A);
    await native.player.play();
    await settle();
    // A's first data and the load of B cross: A's ready and playing arrive after B began.
    trackPlayer.streamReady();
    // There is no settle before this call, so A's events are still on their way when load clears
    // loadStarted. They cannot finish B's load: only a loading or buffering state sets loadStarted
    // again, and the next ready after that is B's.
    const loaded = outcome(native.player.load(B));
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
    const first = outcome(native.player.load(A));
    // Called before the first load has its answer. The newer call rejects the older promise and
    // takes a new token, so a late answer to the first load no longer matches and settles nothing.
    const second = outcome(native.player.load(B));
    await settle();
    expect(first()).toBe('rejected: Loading interrupted');
    trackPlayer.streamReady();
    await settle();
    expect(second()).toBe('resolved');
    expect(trackPlayer.itemUrl).toBe(B.url);
  });

  it('settles a pending load on stop, which leaves it idle and quiet', async () => {
    await playA();
    const loaded = outcome(native.player.load(B));
    await settle();
    await native.player.stop();
    await settle();
    expect(loaded()).toBe('rejected: Loading interrupted');
    expect(trackPlayer.calls).toEqual([`load ${B.url}`, 'stop']);
    expect(trackPlayer.state).toBe('stopped');
    expect(native.player.playing).toBe(false);
    expect(native.player.processingState).toBe('idle');
  });

  it('rejects when the track native.player refuses the track', async () => {
    // After a reset without setupPlayer the double refuses the track, and load passes that error
    // on through its pending promise. The player is built after the reset because its constructor
    // is what adds the event listeners.
    trackPlayer.reset();
    native.player = createStreamPlayer();
    await expect(native.player.load(A)).rejects.toThrow('Call setupPlayer first');
  });
});

describe('TrackStreamPlayer volume', () => {
  it("sets the track player's volume while it plays", async () => {
    await playA();
    await native.player.setVolume(0.25);
    expect(trackPlayer.volume).toBe(0.25);
  });
});

describe('TrackStreamPlayer reports', () => {
  it('the track native.player states as processing states, and playing from play until pause', async () => {
    await native.player.load(A);
    await native.player.play();
    await settle();
    trackPlayer.streamReady();
    trackPlayer.advance(4);
    await settle();
    await native.player.pause();
    await settle();
    expect(native.reported).toEqual([
      'loading false',
      'loading true',
      'buffering true',
      'ready true',
      'ready false',
    ]);
    expect(native.player.position).toBe(4);
    // 4 s have been played and the buffer stays 3 s ahead, which puts its end at 7.
    expect(native.player.bufferedPosition).toBe(7);
  });

  it.each([
    ['headphones are unplugged', () => trackPlayer.headphonesUnplugged()],
    ['another native.player takes audio focus for good', () => trackPlayer.focusLost('permanent')],
  ])("the player's own pause when %s", async (_when, happen) => {
    await playA();
    // Both causes switch play-when-ready off in the track player, with no call to pause.
    // onPlayWhenReady then drops wanted, or the app would go on showing a playing stream and retry
    // it.
    happen();
    await settle();
    expect(trackPlayer.states().slice(-1)).toEqual(['paused']);
    expect(native.player.playing).toBe(false);
    expect(native.reported).toEqual(['ready false']);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'the same, whatever the order across event kinds (interleaving %i)',
    async (seed) => {
      // The state and play-when-ready events may now overtake each other, so the test compares the
      // states it settles in and not the list of reports, which may differ on the way.
      trackPlayer.interleave(seed);
      await native.player.load(A);
      await native.player.play();
      await settle();
      trackPlayer.streamReady();
      await settle();
      expect([native.player.processingState, native.player.playing]).toEqual(['ready', true]);
      // A parser error is not retried by Media3: the error and its state come at once.
      trackPlayer.streamFails('parsing-container-malformed', 'Malformed stream');
      await settle();
      expect(logLines).toEqual(['android-parsing-container-malformed: Malformed stream']);
      expect([native.player.processingState, native.player.playing]).toEqual(['buffering', true]);
      // The player is still retrying here, so the unplugging has to end the retry as well as the
      // playing.
      trackPlayer.headphonesUnplugged();
      await settle();
      expect(native.player.playing).toBe(false);
    },
  );
});

describe('TrackStreamPlayer with the progress beat', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // One beat a second: the player takes its position, its cushion rate and the signs of a focus
    // loss from these beats.
    await trackPlayer.updateOptions({ progressUpdateEventInterval: 1, android: {} });
  });

  /** `seconds` of playing, a beat each second. */
  async function play(seconds: number): Promise<void> {
    // Goes second by second so that a rate set on one beat already counts for the next, and so
    // that a missing beat is noticed when it is due.
    for (let s = 0; s < seconds; s++) {
      trackPlayer.advance(1);
      jest.advanceTimersByTime(1000);
      await settle();
    }
  }

  it('shows a playback held by a transient loss of focus as not playing, and playing once it goes on', async () => {
    await playA();
    await play(2);
    // A transient loss changes neither the track state nor play-when-ready. wanted stays true and
    // only focusLoss.lost turns playing off, so the first beat after the focus returns is enough
    // to show it as playing again.
    trackPlayer.focusLost('transient');
    await play(3);
    // The track native.player still says playing: only the missing beats tell.
    expect(trackPlayer.state).toBe('playing');
    expect(native.player.playing).toBe(false);
    trackPlayer.focusGained();
    await play(1);
    expect(native.player.playing).toBe(true);
    expect(native.reported).toEqual(['ready false', 'ready true']);
  });

  it(`grows the cushion from ${CUSHION_MIN_RATE}×, easing to real time as it fills`, async () => {
    await playA();
    await play(1);
    expect(trackPlayer.rate).toBe(CUSHION_MIN_RATE);
    // The stream arrives in real time, so playing at rate r gains 1 - r seconds each second. Going
    // from 3 s to 10 s ahead within 300 s needs an average gain of about 7 / 300 = 0.023, that is
    // a rate near 0.977.
    const ahead = () => native.player.bufferedPosition - native.player.position;
    let seconds = 1;
    while (ahead() < 10 && seconds < 600) {
      await play(1);
      seconds += 1;
    }
    // From the 3 s the player starts with, 10 s ahead within 5 minutes.
    expect(seconds).toBeLessThanOrEqual(300);
    await play(600);
    expect(trackPlayer.rate).toBe(1);
    const rates = trackPlayer.calls
      .filter((call) => call.startsWith('setRate'))
      .map((call) => Number(call.split(' ')[1]));
    // One rate after another, each a little nearer 1×.
    for (const [i, rate] of rates.entries()) {
      expect(isCushionRate(rate)).toBe(true);
      if (i > 0) expect(rate - rates[i - 1]).toBeCloseTo(0.001);
    }
  });
});

describe('TrackStreamPlayer under the audio handler', () => {
  const url = (n: number) => `https://stream.example/pt/${n}.mp3`;

  beforeEach(() => {
    clearAssets();
    seedPreferences();
    // A station's id is also its stream's address, which is why itemUrl can be compared with
    // url(2) below.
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
      trackPlayer.reset();
      // Seed 0 keeps the double's usual order of events. The handler is built only after this and
      // setupPlayer, since it loads through the same double.
      if (seed > 0) trackPlayer.interleave(seed);
      await trackPlayer.setupPlayer({});
      const handler = new AudioPlayerHandler();
      const playing = handler.play();
      await settle();
      // Station 0 is still buffering when the strip's choice arrives.
      expect(trackPlayer.state).toBe('buffering');
      // This load interrupts the one that play is waiting for. The handler must not pass that
      // rejection on: both promises resolve, and the single streamReady below serves station 2.
      const choosing = handler.skipToQueueItem(2);
      await settle();
      trackPlayer.streamReady();
      await expect(playing).resolves.toBeUndefined();
      await expect(choosing).resolves.toBeUndefined();
      expect(trackPlayer.itemUrl).toBe(url(2));
      expect(trackPlayer.state).toBe('playing');
      expect(handler.mediaItem.get()?.title).toBe('pt 2');
      expect(handler.playbackState.get()).toMatchObject({
        processingState: 'ready',
        playing: true,
      });
    },
  );

  it('publishes a held playback as not playing, with the play control', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    trackPlayer.reset();
    await trackPlayer.setupPlayer({});
    await trackPlayer.updateOptions({ progressUpdateEventInterval: 1, android: {} });
    const handler = new AudioPlayerHandler();
    const playing = handler.play();
    await settle();
    trackPlayer.streamReady();
    await playing;
    // Two seconds of beats come first, so that their absence afterwards means something. The 4 s
    // without beats then make the player report not playing, although nobody called pause.
    jest.advanceTimersByTime(2000);
    await settle();
    trackPlayer.focusLost('transient');
    jest.advanceTimersByTime(4000);
    await settle();
    expect(trackPlayer.isPlaying).toBe(false);
    // The session follows the native.player on its own; the app's published state follows the beats.
    expect(trackPlayer.sessionShowsPlay).toBe(true);
    expect(handler.playbackState.get()).toMatchObject({ processingState: 'ready', playing: false });
    expect(handler.playbackState.get().controls.map((control) => control.label)).toEqual([
      'Previous',
      'Play',
      'Next',
    ]);
  });
});
