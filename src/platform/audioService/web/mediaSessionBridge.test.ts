/*
 * Drives connectMediaSession with an in-memory session and a handler that records its calls,
 * checking both directions: a value set on the handler's mediaItem or playbackState must appear on
 * the session, and an action run from the captured map must reach the handler. Failures are
 * provoked too, by a rejected action, an unusable artwork address, a throwing state setter and an
 * unsupported action. Where they are logged, the spy on console.error is the evidence, and it is
 * restored after each test.
 */
import { BaseAudioHandler } from '../baseAudioHandler';
import { defaultPlaybackState, type PlaybackState } from '../playbackState';
import type { MediaItem } from '../types';
import {
  connectMediaSession,
  sessionPlaybackState,
  type MediaSessionLike,
} from './mediaSessionBridge';

class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  /**
   * Name of the one method whose promise rejects; while undefined, all succeed. The call is
   * recorded either way.
   */
  failing: string | undefined;
  private record(name: string): Promise<void> {
    this.calls.push(name);
    // Fails by rejection, not by throwing: the bridge catches on the returned promise, which a
    // synchronous throw would bypass.
    return name === this.failing ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }
  override play = () => this.record('play');
  override pause = () => this.record('pause');
  override stop = () => this.record('stop');
  override skipToNext = () => this.record('skipToNext');
  override skipToPrevious = () => this.record('skipToPrevious');
}

function fakeSession() {
  const actions = new Map<MediaSessionAction, () => void>();
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler(action, handler) {
      // Throws before the map is touched, so an unsupported stop leaves no key. The flag is
      // declared further down, which works because this body runs only after fakeSession has
      // returned.
      if (action === 'stop' && unsupported) throw new TypeError('not supported');
      if (handler) actions.set(action, () => handler({ action }));
    },
  };
  let unsupported = false;
  // Has to be called before connecting, since the bridge registers its actions during that call.
  return { session, actions, withoutStop: () => (unsupported = true) };
}

const station: MediaItem = {
  id: 'http://127.0.0.1:8000/stream/one.mp3',
  title: 'Rádio Um',
  artist: 'Rede',
  album: 'Ao vivo',
  artUri: 'http://127.0.0.1:8000/art/one.png',
};

const state = (change: Partial<PlaybackState>): PlaybackState => ({
  ...defaultPlaybackState(),
  ...change,
});

function connect() {
  const handler = new RecordingHandler();
  const fake = fakeSession();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The init object itself serves as the metadata, so assertions compare the plain fields the
  // bridge built.
  connectMediaSession(fake.session, handler, (init) => init as MediaMetadata);
  return { handler, ...fake, errors };
}

afterEach(() => jest.restoreAllMocks());

describe('connectMediaSession', () => {
  it('shows the current station, and nothing once there is none', () => {
    const { handler, session } = connect();
    expect(session.metadata).toBeNull();
    handler.mediaItem.set(station);
    expect(session.metadata).toEqual({
      title: 'Rádio Um',
      artist: 'Rede',
      album: 'Ao vivo',
      artwork: [{ src: 'http://127.0.0.1:8000/art/one.png' }],
    });
    // An empty artUri must give no artwork entry at all, not one with an empty src.
    handler.mediaItem.set({ ...station, artist: undefined, album: undefined, artUri: '' });
    expect(session.metadata).toEqual({ title: 'Rádio Um', artist: '', album: '', artwork: [] });
    handler.mediaItem.set(undefined);
    expect(session.metadata).toBeNull();
  });

  // The playing flag wins over the processing state, so idle and playing gives 'playing'. Queue
  // index 0 counts as a given stream: idle with index 0 is 'paused', and only an undefined index
  // gives 'none'.
  it.each<[Partial<PlaybackState>, MediaSessionPlaybackState]>([
    [{}, 'none'],
    [{ processingState: 'loading', queueIndex: 0 }, 'paused'],
    [{ processingState: 'buffering', playing: true, queueIndex: 0 }, 'playing'],
    [{ processingState: 'ready', playing: true, queueIndex: 0 }, 'playing'],
    [{ processingState: 'idle', queueIndex: 0 }, 'paused'],
    [{ processingState: 'idle', playing: true }, 'playing'],
  ])('reports %j as %s', (change, expected) => {
    expect(sessionPlaybackState(state(change))).toBe(expected);
    const { handler, session } = connect();
    handler.playbackState.set(state(change));
    expect(session.playbackState).toBe(expected);
  });

  it('routes the media actions to the handler', () => {
    const { handler, actions } = connect();
    for (const action of ['play', 'pause', 'stop', 'previoustrack', 'nexttrack'] as const) {
      // A missing action is skipped silently here and shows up as a shorter call list below.
      actions.get(action)?.();
    }
    expect(handler.calls).toEqual(['play', 'pause', 'stop', 'skipToPrevious', 'skipToNext']);
  });

  it('logs a failed action and a playback error instead of throwing', async () => {
    const { handler, actions, errors } = connect();
    handler.failing = 'play';
    actions.get('play')?.();
    // The action returns nothing to await, so these turns let its rejection reach the log before
    // the stream error does; the expected order depends on it.
    await Promise.resolve();
    await Promise.resolve();
    handler.playbackState.fail(new Error('stream error'));
    expect(errors.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      'play failed',
      'stream error',
    ]);
  });

  it('tells the session of changes as the given follow lets them through', () => {
    const handler = new RecordingHandler();
    const { session } = fakeSession();
    // A follow that holds every change until let through, as while a stream starts.
    const held: (() => void)[] = [];
    connectMediaSession(
      session,
      handler,
      (init) => init as MediaMetadata,
      (subscribe) => (onChange) => subscribe(() => held.push(onChange)),
    );
    handler.mediaItem.set(station);
    handler.playbackState.set(
      state({ processingState: 'buffering', playing: true, queueIndex: 0 }),
    );
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    // The held callbacks carry no value: each reads the handler when run.
    for (const onChange of held.splice(0)) onChange();
    expect(session.metadata).toMatchObject({ title: 'Rádio Um' });
    expect(session.playbackState).toBe('playing'); // the latest state, read when told
  });

  it('logs a session that rejects an artwork address or a state, and keeps the title', () => {
    const handler = new RecordingHandler();
    const { session } = fakeSession();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // As the browser's MediaMetadata does with an artwork address its URL parser rejects.
    connectMediaSession(session, handler, (init) => {
      // Port 99999 is above 65535, so URL throws; the bridge's second attempt has empty artwork
      // and passes this loop.
      for (const { src } of init.artwork ?? []) new URL(src);
      return init as MediaMetadata;
    });
    const told: (string | undefined)[] = [];
    // Hears undefined on watching, then the new title, which shows the bridge's failure did not
    // cut the change short.
    handler.mediaItem.watch((item) => told.push(item?.title));

    expect(() =>
      handler.mediaItem.set({ ...station, title: 'Rádio Dois', artUri: 'http://a:99999/b.png' }),
    ).not.toThrow();
    expect(session.metadata).toMatchObject({ title: 'Rádio Dois', artwork: [] });
    expect(told).toEqual([undefined, 'Rádio Dois']);

    // Swapped in after connecting, so the next state write is the one that throws.
    Object.defineProperty(session, 'playbackState', {
      set() {
        throw new TypeError('not now');
      },
    });
    expect(() => handler.playbackState.set(state({ playing: true }))).not.toThrow();
    // One log for the artwork, one for the state.
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('keeps the other actions when the browser lacks one', () => {
    const handler = new RecordingHandler();
    const fake = fakeSession();
    fake.withoutStop();
    connectMediaSession(fake.session, handler, (init) => init as MediaMetadata);
    // A Map keeps insertion order, so this also pins the order of registration past the refused
    // stop.
    expect([...fake.actions.keys()]).toEqual(['play', 'pause', 'previoustrack', 'nexttrack']);
  });
});
