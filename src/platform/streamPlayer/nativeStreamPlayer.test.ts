import { clearAssets, setAsset } from '../../../test/doubles/assets';
import { clearLog, logLines } from '../../../test/doubles/log';
import { seedPreferences } from '../../../test/doubles/preferences';
import { trackPlayer } from '../../../test/doubles/trackPlayer';
import { AudioPlayerHandler } from '../../playback/audioPlayerHandler';
import { RETRY_WINDOW_MS, retryDelayMs } from './retryPolicy';
import { createStreamPlayer } from './index.native';
import type { StreamPlayer, StreamSource } from './types';

jest.mock('react-native-track-player', () =>
  jest.requireActual('../../../test/doubles/trackPlayer'),
);
jest.mock('../log', () => jest.requireActual('../../../test/doubles/log'));
// The handler below runs on this player, not on the in-memory one.
jest.mock('../../platform/streamPlayer', () => jest.requireActual('./index.native'));

const A: StreamSource = { url: 'https://stream.example/a.mp3', title: 'Rádio A', artist: 'A' };
const B: StreamSource = { url: 'https://stream.example/b.mp3', title: 'Rádio B', artist: 'B' };

/** Lets every pending promise job and every queued track-player event run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A promise's outcome so far, without waiting for it. */
function outcome(promise: Promise<unknown>): () => string {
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
  await trackPlayer.setupPlayer({});
  await settle();
  const made = createStreamPlayer();
  made.onEvent((event) => {
    const line = `${event.processingState} ${made.playing}`;
    if (reported.at(-1) !== line) reported.push(line);
  });
  return made;
}

/** Makes the player play A, then clears the records. */
async function playA(): Promise<void> {
  await player.load(A);
  await player.play();
  await settle();
  trackPlayer.streamReady();
  await settle();
  trackPlayer.calls.length = 0;
  reported.length = 0;
}

beforeEach(async () => {
  trackPlayer.reset();
  clearLog();
  reported = [];
  player = await newPlayer();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TrackStreamPlayer loads', () => {
  it('hands the track player one live track carrying the station', async () => {
    await player.load({ ...A, album: 'Rede', artwork: 'https://img.example/a.png' });
    expect(trackPlayer.calls).toContain(`load ${A.url}`);
    await expect(trackPlayer.getActiveTrack()).resolves.toEqual({
      url: A.url,
      type: 'default',
      isLiveStream: true,
      title: 'Rádio A',
      artist: 'A',
      album: 'Rede',
      artwork: 'https://img.example/a.png',
    });
  });

  it('while nothing plays, resolves once the track player holds the stream, before it buffers', async () => {
    const loaded = outcome(player.load(A));
    await settle();
    expect(trackPlayer.state).toBe('buffering');
    expect(loaded()).toBe('resolved');
    expect(player.playing).toBe(false);
  });

  it('while playing, finishes only when ready on the new stream, not on the old one', async () => {
    await player.load(A);
    await player.play();
    await settle();
    // A's first data and the load of B cross: A's ready and playing arrive after B began.
    trackPlayer.streamReady();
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
    expect(trackPlayer.calls).toEqual([`load ${B.url}`, 'stop']);
    expect(trackPlayer.state).toBe('stopped');
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
  });

  it('rejects when the track player refuses the track', async () => {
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
    expect(reported).toEqual([
      'loading false',
      'buffering false',
      'buffering true',
      'ready true',
      'ready false',
    ]);
    expect(player.position).toBe(4);
    expect(player.bufferedPosition).toBe(7);
  });

  it("the player's own pause, as when headphones are unplugged", async () => {
    await playA();
    await trackPlayer.pause();
    await settle();
    expect(player.playing).toBe(false);
    expect(reported).toEqual(['ready false']);
  });
});

describe('TrackStreamPlayer with a dropped stream', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });

  /** Moves the clock on and lets what it set off run. */
  async function wait(ms: number): Promise<void> {
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  }

  const loads = () => trackPlayer.calls.filter((call) => call.startsWith('load')).length;

  it.each([
    ['fails', () => trackPlayer.streamFails()],
    ['ends', () => trackPlayer.streamEnds()],
  ])('that %s is retried on the shared policy while playing is wanted', async (_how, drop) => {
    await playA();
    // Each retry reloads the same stream once its delay is over.
    for (let attempt = 1; attempt <= 4; attempt++) {
      drop();
      await settle();
      expect(player.processingState).toBe('buffering');
      expect(player.playing).toBe(true);
      const delay = retryDelayMs(attempt, 0) ?? 0;
      if (delay > 0) {
        await wait(delay - 1);
        expect(loads()).toBe(attempt - 1);
      }
      await wait(1);
      expect(loads()).toBe(attempt);
    }
    expect(trackPlayer.calls).toEqual(
      Array(4)
        .fill([`load ${A.url}`, 'play'])
        .flat(),
    );
    trackPlayer.streamReady();
    await settle();
    expect(player.processingState).toBe('ready');
    expect(reported.at(-1)).toBe('ready true');
  });

  it('is given up after the retry window: stopped, idle, not playing, its load rejected', async () => {
    await playA();
    const loaded = outcome(player.load(B));
    await settle();
    const start = Date.now();
    trackPlayer.streamFails('io-bad-http-status', 'Response code: 503');
    await settle();
    while (player.playing && Date.now() - start <= RETRY_WINDOW_MS) {
      await wait(1000);
      if (trackPlayer.state === 'buffering') {
        trackPlayer.streamFails('io-bad-http-status', 'Response code: 503');
        await settle();
      }
    }
    expect(Date.now() - start).toBeGreaterThanOrEqual(RETRY_WINDOW_MS - 5000);
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    expect(trackPlayer.calls.at(-1)).toBe('stop');
    expect(loaded()).toBe('rejected: android-io-bad-http-status: Response code: 503');
    const before = trackPlayer.calls.length;
    await wait(RETRY_WINDOW_MS);
    expect(trackPlayer.calls).toHaveLength(before);
  });

  it.each(['pause', 'stop'] as const)('%s cancels a waiting retry', async (op) => {
    await playA();
    trackPlayer.streamFails();
    await wait(0);
    trackPlayer.streamFails();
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
    expect(logLines).toEqual(['android-io-network-connection-failed: Unable to connect']);
  });
});

describe('TrackStreamPlayer under the audio handler', () => {
  const url = (n: number) => `https://stream.example/pt/${n}.mp3`;

  beforeEach(() => {
    clearAssets();
    seedPreferences();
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

  it('a listener who presses play and then picks a station hears the picked station', async () => {
    trackPlayer.reset();
    await trackPlayer.setupPlayer({});
    const handler = new AudioPlayerHandler();
    const playing = handler.play();
    await settle();
    // Station 0 is still buffering when the strip's choice arrives.
    expect(trackPlayer.state).toBe('buffering');
    const choosing = handler.skipToQueueItem(2);
    await settle();
    trackPlayer.streamReady();
    await expect(playing).resolves.toBeUndefined();
    await expect(choosing).resolves.toBeUndefined();
    expect(trackPlayer.itemUrl).toBe(url(2));
    expect(trackPlayer.state).toBe('playing');
    expect(handler.mediaItem.value?.title).toBe('pt 2');
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: true });
  });
});
