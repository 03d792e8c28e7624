import type * as Library from 'react-native-track-player';

type NowPlayingMetadata = Library.NowPlayingMetadata;
type PlayerOptions = Library.PlayerOptions;
type Progress = Library.Progress;
type ServiceHandler = Library.ServiceHandler;
type Track = Library.Track;
type UpdateOptions = Library.UpdateOptions;

/*
 * In-memory react-native-track-player 5.0.0-alpha0, as far as the app uses it,
 * for the native adapters' tests (they mock the library module with this file).
 * It emits its events in the library's order, taken from the package's sources
 * (paths below are inside node_modules/react-native-track-player/):
 *
 * - Each event reaches the listeners later than the call that caused it: the
 *   service emits every event from a coroutine launched on the main thread
 *   (android/.../kotlinaudio/event/PlayerEventHolder.kt, observeEvents in
 *   android/.../trackplayer/service/MusicService.kt). Here: one promise job each,
 *   in order.
 * - A state is only emitted when it changes (the `playerState` setter in
 *   android/.../kotlinaudio/players/BaseAudioPlayer.kt).
 * - The names and payloads are those of src/constants/Event.ts, src/constants/State.ts
 *   and src/interfaces/events/*.ts; the remote events' names are MusicEvents.kt's.
 */

// The library's constants, with the values its JS module has (src/constants/*.ts);
// `satisfies` keeps each in step with the library's own enum.
type ValuesOf<E> = { [K in keyof E]?: `${E[K] & (string | number)}` | (E[K] & number) };

export const Event = {
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
  MetadataTimedReceived: 'metadata-timed-received',
  RemotePlay: 'remote-play',
  RemotePlayPause: 'remote-play-pause',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
} as const satisfies ValuesOf<typeof Library.Event>;

export const State = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
} as const satisfies ValuesOf<typeof Library.State>;

// Without native constants the library falls back to these numbers (src/constants/Capability.ts).
export const Capability = {
  Play: 1,
  Pause: 4,
  Stop: 5,
  SkipToNext: 8,
  SkipToPrevious: 9,
} as const satisfies ValuesOf<typeof Library.Capability>;

export const TrackType = {
  Default: 'default',
  Dash: 'dash',
  HLS: 'hls',
  SmoothStreaming: 'smoothstreaming',
} as const satisfies ValuesOf<typeof Library.TrackType>;

export const AndroidAudioContentType = {
  Music: 'music',
  Speech: 'speech',
} as const satisfies ValuesOf<typeof Library.AndroidAudioContentType>;

export const AppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
} as const satisfies ValuesOf<typeof Library.AppKilledPlaybackBehavior>;

export type StateName = (typeof State)[keyof typeof State];
export type RemoteEvent =
  | typeof Event.RemotePlay
  | typeof Event.RemotePlayPause
  | typeof Event.RemotePause
  | typeof Event.RemoteStop
  | typeof Event.RemoteNext
  | typeof Event.RemotePrevious;

/** One event as the listeners received it. */
export interface Emitted {
  event: string;
  payload: unknown;
}

type Listener = (payload: never) => void;

/** What the notification and the lock screen show. */
export type Shown = Pick<NowPlayingMetadata, 'title' | 'artist' | 'album' | 'artwork'>;

// ExoPlayer's own playback state under the library's: idle, buffering, ready, ended.
type MediaState = 'idle' | 'buffering' | 'ready' | 'ended';

function libraryError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function shownBy(track: Track): Shown {
  return { title: track.title, artist: track.artist, album: track.album, artwork: track.artwork };
}

class TrackPlayerDouble {
  /** Every command the app gave, in order: 'setupPlayer', 'load <url>', 'play', … (reads are left out) */
  readonly calls: string[] = [];
  /** Every event delivered, in order. */
  readonly emitted: Emitted[] = [];
  readonly updates: UpdateOptions[] = [];
  playerOptions: PlayerOptions | undefined;
  playWhenReady = false;
  state: StateName = State.None;
  position = 0;
  buffered = 0;

  private setUp = false;
  private setupFailure: Error | undefined;
  private readonly listeners = new Map<string, Set<Listener>>();
  private service: (() => ServiceHandler) | undefined;
  // The library's own list of tracks. QueuedAudioPlayer.load (android/.../players/
  // QueuedAudioPlayer.kt) only adds to it while it is empty; a later load replaces the
  // player's media item but leaves the list as it was, so the active track stays the first.
  private tracks: Track[] = [];
  private item: Track | undefined;
  private media: MediaState = 'idle';
  private shownNow: Shown = {};
  private delivery: Promise<void> = Promise.resolve();

  // ---- the library's functions (src/trackPlayer.ts) ----

  setupPlayer = async (options: PlayerOptions = {}): Promise<void> => {
    this.calls.push('setupPlayer');
    if (this.setupFailure) throw this.setupFailure;
    // MusicModule.kt setupPlayer
    if (this.setUp) {
      throw libraryError(
        'player_already_initialized',
        'The player has already been initialized via setupPlayer.',
      );
    }
    this.setUp = true;
    this.playerOptions = options;
    // BaseAudioPlayer's init publishes IDLE on a replaying flow, which the service
    // collects once set up: a 'none' state follows the set-up.
    this.emit(Event.PlaybackState, { state: State.None });
  };

  updateOptions = async (options: UpdateOptions = {}): Promise<void> => {
    this.requireSetUp('updateOptions');
    this.updates.push(options);
  };

  load = async (track: Track): Promise<number | void> => {
    this.requireSetUp(`load ${track.url}`);
    if (this.tracks.length === 0) this.tracks = [track];
    this.replaceItem(track);
  };

  play = async (): Promise<void> => {
    this.requireSetUp('play');
    // BaseAudioPlayer.play: exoPlayer.play(), then prepare() while there is an item.
    this.setPlayWhenReady(true);
    if (this.media === 'ready') this.setState(State.Playing);
    else if (this.media === 'idle' && this.item) {
      this.media = 'buffering';
      this.setState(State.Buffering);
    }
  };

  pause = async (): Promise<void> => {
    this.requireSetUp('pause');
    this.setPlayWhenReady(false);
  };

  stop = async (): Promise<void> => {
    this.requireSetUp('stop');
    // BaseAudioPlayer.stop: STOPPED first, then playWhenReady off (no PAUSED while
    // stopped), then ExoPlayer's IDLE, which is not passed on after STOPPED.
    this.setState(State.Stopped);
    this.setPlayWhenReady(false);
    this.media = 'idle';
    this.position = 0;
    this.buffered = 0;
  };

  /** The player's volume, 0 to 1. */
  volume = 1;

  setVolume = async (volume: number): Promise<void> => {
    // MusicModule.setVolume: rejected before set-up, then handed to the player as is.
    this.requireSetUp('setVolume');
    this.volume = volume;
  };

  getProgress = async (): Promise<Progress> => {
    this.requireSetUp();
    return { position: this.position, duration: 0, buffered: this.buffered };
  };

  getActiveTrack = async (): Promise<Track | undefined> => {
    this.requireSetUp();
    return this.tracks[0];
  };

  updateNowPlayingMetadata = async (metadata: NowPlayingMetadata): Promise<void> => {
    this.requireSetUp('updateNowPlayingMetadata');
    // MusicModule.kt: no track, no update. MusicService.updateMetadataForTrack writes the
    // metadata into the library's track and puts that track back into the player.
    const track = this.tracks[0];
    if (!track) throw libraryError('no_current_item', 'There is no current item in the player');
    const updated = { ...track, ...metadata };
    this.tracks[0] = updated;
    // QueuedAudioPlayer.replaceItem hands it to ExoPlayer in place of the playing item:
    // the same address only renames that item, another address is another stream.
    if (updated.url === this.item?.url) this.shownNow = shownBy(updated);
    else this.replaceItem(updated);
  };

  addEventListener = (event: string, listener: Listener): { remove(): void } => {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };

  registerPlaybackService = (factory: () => ServiceHandler): void => {
    // On Android: AppRegistry.registerHeadlessTask('TrackPlayer', factory).
    this.service = factory;
  };

  // ---- what the network, the system and the listener do ----

  /** The media service starts and runs the registered headless task. */
  startPlaybackService(): Promise<void> {
    if (!this.service) throw new Error('no playback service is registered');
    return this.service()();
  }

  /** The stream's first data arrived: READY, and PLAYING when playback is wanted. */
  streamReady(): void {
    if (this.media !== 'buffering') throw new Error(`no stream is buffering (${this.media})`);
    this.media = 'ready';
    this.buffered = 3;
    // One onEvents pass: STATE_READY, then IS_PLAYING_CHANGED.
    this.setState(State.Ready);
    if (this.playWhenReady) this.setState(State.Playing);
  }

  /** The stream plays on; position and buffer move ahead. */
  advance(seconds: number): void {
    this.position += seconds;
    this.buffered = this.position + 3;
  }

  /** ExoPlayer reports an error: PlaybackError first, then the error state (onPlayerError). */
  streamFails(code = 'io-network-connection-failed', message = 'Source error'): void {
    const error = { code: `android-${code}`, message };
    this.media = 'idle';
    this.emit(Event.PlaybackError, error);
    this.setState(State.Error, error);
  }

  /** The live stream ends: ENDED, then the queue's end, as no item follows. */
  streamEnds(): void {
    this.media = 'ended';
    this.setState(State.Ended);
    this.emit(Event.PlaybackQueueEnded, { track: 0, position: this.position });
  }

  /**
   * In-stream (ICY) metadata arrives. The library replaces the notification's title
   * and artist with it unless `autoUpdateMetadata` is off (src/interfaces/PlayerOptions.ts).
   */
  streamMetadata(title: string, artist?: string): void {
    this.emit(Event.MetadataTimedReceived, { metadata: [{ title, artist, raw: [] }] });
    if (this.playerOptions?.autoUpdateMetadata !== false) {
      this.shownNow = { ...this.shownNow, title, artist };
    }
  }

  /** A notification button, the lock screen or a headset key. */
  remote(event: RemoteEvent): void {
    this.emit(event, undefined);
  }

  /** Makes the next setupPlayer fail with `error`. */
  failSetup(error: Error): void {
    this.setupFailure = error;
  }

  // ---- what a test reads ----

  /** The address of the media item the player holds. */
  get itemUrl(): string | undefined {
    return this.item?.url;
  }

  /** What the notification shows. */
  get shown(): Shown {
    return this.shownNow;
  }

  /** The states delivered so far, in order. */
  states(): string[] {
    return this.emitted.flatMap(({ event, payload }) =>
      event === Event.PlaybackState ? [(payload as { state: string }).state] : [],
    );
  }

  reset(): void {
    this.calls.length = 0;
    this.emitted.length = 0;
    this.updates.length = 0;
    this.playerOptions = undefined;
    this.playWhenReady = false;
    this.state = State.None;
    this.position = 0;
    this.buffered = 0;
    this.volume = 1;
    this.setUp = false;
    this.setupFailure = undefined;
    this.listeners.clear();
    this.service = undefined;
    this.tracks = [];
    this.item = undefined;
    this.media = 'idle';
    this.shownNow = {};
  }

  private requireSetUp(command?: string): void {
    if (command) this.calls.push(command);
    // verifyServiceBoundOrReject in MusicModule.kt
    if (!this.setUp) {
      throw libraryError(
        'player_not_initialized',
        'The player is not initialized. Call setupPlayer first.',
      );
    }
  }

  /** The player takes `track` as its media item and prepares it. */
  private replaceItem(track: Track): void {
    this.item = track;
    this.shownNow = shownBy(track);
    this.position = 0;
    this.buffered = 0;
    // onMediaItemTransition comes before onEvents (BaseAudioPlayer.kt), and the service
    // names the track from its own list (emitPlaybackTrackChangedEvents, MusicService.kt).
    this.emit(Event.PlaybackActiveTrackChanged, {
      lastPosition: 0,
      index: 0,
      track: this.tracks[0],
    });
    // onEvents handles the flags in their order: the item transition gives LOADING (not
    // PLAYING, since a new item does not play yet), then the state change BUFFERING.
    this.setState(State.Loading);
    this.media = 'buffering';
    this.setState(State.Buffering);
  }

  private setPlayWhenReady(playWhenReady: boolean): void {
    if (playWhenReady === this.playWhenReady) return;
    this.playWhenReady = playWhenReady;
    // onPlayWhenReadyChanged runs before onEvents, whose PLAY_WHEN_READY_CHANGED gives
    // PAUSED when playback is no longer wanted, unless the player is STOPPED.
    this.emit(Event.PlaybackPlayWhenReadyChanged, { playWhenReady });
    if (!playWhenReady && this.state !== State.Stopped) this.setState(State.Paused);
  }

  private setState(state: StateName, error?: { code: string; message: string }): void {
    if (state === this.state) return;
    this.state = state;
    this.emit(Event.PlaybackState, error ? { state, error } : { state });
  }

  private emit(event: string, payload: unknown): void {
    this.delivery = this.delivery.then(() => {
      this.emitted.push({ event, payload });
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload as never);
    });
  }
}

/** The one player of the process, as the native module is. */
export const trackPlayer = new TrackPlayerDouble();

type LibraryFunctions = typeof Library.default;

const TrackPlayer = {
  setupPlayer: trackPlayer.setupPlayer,
  updateOptions: trackPlayer.updateOptions,
  load: trackPlayer.load,
  play: trackPlayer.play,
  pause: trackPlayer.pause,
  stop: trackPlayer.stop,
  getProgress: trackPlayer.getProgress,
  setVolume: trackPlayer.setVolume,
  getActiveTrack: trackPlayer.getActiveTrack,
  updateNowPlayingMetadata: trackPlayer.updateNowPlayingMetadata,
  addEventListener: trackPlayer.addEventListener,
  registerPlaybackService: trackPlayer.registerPlaybackService,
} satisfies Partial<Omit<LibraryFunctions, 'addEventListener'>> & { addEventListener: unknown };

export default TrackPlayer;
