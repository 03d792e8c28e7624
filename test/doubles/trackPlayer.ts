import type * as Library from 'react-native-track-player';

import {
  Bundle,
  type KotlinPlayerOptions,
  type KotlinUpdateOptions,
  parsePlayerOptions,
  parseUpdateOptions,
  unread,
} from './kotlinBundle';

type NowPlayingMetadata = Library.NowPlayingMetadata;
type PlayerOptions = Library.PlayerOptions;
type Progress = Library.Progress;
type ServiceHandler = Library.ServiceHandler;
type Track = Library.Track;
type UpdateOptions = Library.UpdateOptions;

/*
 * In-memory react-native-track-player 5.0.0-alpha0 over Media3 1.8, as far as the app
 * uses it, for the native adapters' tests (they mock the library module with this file).
 * Each rule names the source it follows. L = node_modules/react-native-track-player/
 * android/src/main/java/com/doublesymmetry/ (K = kotlinaudio, T = trackplayer);
 * M = androidx/media's libraries/ (Media3 comes from Maven, not from node_modules).
 *
 * Delivery (T/module/MusicModule.kt, T/service/MusicService.kt, K/event/PlayerEventHolder.kt):
 * - A command runs on the main thread and resolves its promise in the same pass
 *   (launchInScope { musicService.play(); callback.resolve(null) }); the events it caused
 *   are launched as coroutines and sent later. So a command's promise always resolves
 *   before its events arrive.
 * - Every native → JS message (a resolution or an event) is its own macrotask here, so
 *   promise jobs run between them, as between two bridge calls.
 * - Each event kind is its own flow with its own collector (observeEvents), so order holds
 *   within a kind but not across kinds: `interleave(seed)` mixes the kinds at random, each
 *   kind keeping its order and each event still after its command's resolution.
 * - A state is only emitted when it changes (the `playerState` setter, K/players/BaseAudioPlayer.kt).
 *
 * The app carries patches of the library (patches/react-native-track-player+*.patch);
 * `patched` off gives the library as published, so that a test can show what each patch mends.
 */

/** What each patch changes, as the double follows it; the patch test finds each line in the patch. */
export const PATCHED_LINES = {
  wakeMode: 'wakeMode = playerOptions?.let { BundleUtils.getIntOrNull(it, WAKE_MODE) } ?: 0',
  customButtonStart: '} else if (intent?.action == CUSTOM_NOTIFICATION_ACTION) {',
  headsetHook: 'KeyEvent.KEYCODE_MEDIA_PLAY_PAUSE, KeyEvent.KEYCODE_HEADSETHOOK -> {',
  previousButton: 'capability = Capability.SKIP_TO_PREVIOUS,',
  nextButton: 'capability = Capability.SKIP_TO_NEXT,',
  responseCode: '?.let { "Response code: ${it.responseCode}" } ?: error.message',
} as const;

// The library's constants, with the values its JS module has (src/constants/*.ts);
// `satisfies` keeps each in step with the library's own enum.
type ValuesOf<E> = { [K in keyof E]?: `${E[K] & (string | number)}` | (E[K] & number) };

export const Event = {
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
  MetadataTimedReceived: 'metadata-timed-received',
  RemotePlay: 'remote-play',
  RemotePlayPause: 'remote-play-pause',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
} as const satisfies ValuesOf<typeof Library.Event>;

/** Sent by T/service/MusicService.kt (MusicEvents.PLAYBACK_METADATA) but not in the JS enum. */
export const PLAYBACK_METADATA_RECEIVED = 'playback-metadata-received';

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

// On Android the JS enum takes the native constants (src/constants/Capability.ts), which are
// the Kotlin enum's ordinals (MusicModule.getConstants): see CAPABILITY_ENTRIES.
export const Capability = {
  Play: 0,
  Pause: 3,
  Stop: 4,
  SkipToNext: 7,
  SkipToPrevious: 8,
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

// The collectors of MusicService.observeEvents, one per flow; remote events come from
// onPlayerActionTriggeredExternally or straight from onMediaKeyEvent, the beat from its job.
type Kind =
  'resolve' | 'state' | 'track' | 'playWhenReady' | 'error' | 'metadata' | 'remote' | 'beat';

interface Message {
  kind: Kind;
  /** The resolution this message must follow, if any. */
  after?: Message;
  delivered: boolean;
  run: () => void;
}

const KIND_OF_EVENT: Record<string, Kind> = {
  [Event.PlaybackState]: 'state',
  [Event.PlaybackQueueEnded]: 'state',
  [Event.PlaybackActiveTrackChanged]: 'track',
  [Event.PlaybackPlayWhenReadyChanged]: 'playWhenReady',
  [Event.PlaybackError]: 'error',
  [Event.MetadataTimedReceived]: 'metadata',
  [PLAYBACK_METADATA_RECEIVED]: 'metadata',
  [Event.PlaybackProgressUpdated]: 'beat',
};

// M/exoplayer/src/main/java/androidx/media3/exoplayer/upstream/DefaultLoadErrorHandlingPolicy.java:
// every I/O error is retried after min((n − 1) · 1 s, 5 s); the error reaches the player once
// more than 3 attempts failed (DEFAULT_MIN_LOADABLE_RETRY_COUNT), or more than 6 once the
// progressive stream counts as live (…_PROGRESSIVE_LIVE; ProgressiveMediaPeriod.setSeekMap).
// The library sets no policy of its own: MediaFactory.kt forwards setLoadErrorHandlingPolicy
// to its inner factory, and createProgressiveSource never uses that one.
export function media3RetryDelayMs(errorCount: number): number {
  return Math.min((errorCount - 1) * 1000, 5000);
}
export const MEDIA3_RETRIES = 3;
export const MEDIA3_RETRIES_LIVE = 6;

// Android's ViewConfiguration.getDoubleTapTimeout(), which Media3's headset-key handling waits.
export const DOUBLE_TAP_TIMEOUT_MS = 300;

/** A button of the media notification (or of the lock screen, which shows the same). */
export type NotificationButton = 'previous' | 'playPause' | 'next' | 'dismiss';

// L/kotlinaudio/models/CustomCommandButton.kt: the library's custom buttons, and the capability
// that shows each. As published, PREVIOUS is shown for SKIP_TO_NEXT and NEXT for SKIP_TO_PREVIOUS.
const CUSTOM_BUTTONS = [
  {
    button: 'previous',
    event: 'remote-previous',
    patched: 'SKIP_TO_PREVIOUS',
    published: 'SKIP_TO_NEXT',
  },
  { button: 'next', event: 'remote-next', patched: 'SKIP_TO_NEXT', published: 'SKIP_TO_PREVIOUS' },
] as const;

// Android 13 (API 33) and later draw the media notification from the session itself;
// before, from the notification's actions, which start the service (M/session/.../DefaultActionFactory.java).
const SESSION_DRAWN_FROM_API = 33;

/** A tiny seeded generator, so that an interleaving can be replayed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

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
  /** ExoPlayer's playback speed (setRate → setPlaybackSpeed, which keeps the pitch). */
  rate = 1;
  /** Playback held by a transient loss of audio focus, play-when-ready kept. */
  suppressed = false;
  /** The player's volume, 0 to 1. */
  volume = 1;
  /** The phone's API level. The minimum SDK is 24. */
  androidVersion = 35;
  /** Whether the app's patches of the library are applied, as `npm ci` does. */
  patched = true;
  /** What the Kotlin made of setupPlayer's options. */
  kotlinPlayerOptions: KotlinPlayerOptions | undefined;
  /** What the Kotlin made of each updateOptions. */
  readonly kotlinUpdates: KotlinUpdateOptions[] = [];
  /** Options the app passed that no Kotlin code reads, by call. */
  readonly unreadOptions: { setupPlayer: string[]; updateOptions: string[] } = {
    setupPlayer: [],
    updateOptions: [],
  };
  /** The address of each media item ExoPlayer prepared, that is, began to connect to. */
  readonly prepared: string[] = [];
  /** Player commands granted to the notification's controller (MusicService.updateOptions). */
  notificationCommands = new Set<string>();

  // The JS module's binding (MusicModule.isServiceBound) and the service's player
  // (MusicService.player): a bundle reload makes a new module, the service lives on.
  private bound = false;
  private serviceSetUp = false;
  private setupFailure: Error | undefined;
  private readonly listeners = new Map<string, Set<Listener>>();
  private service: (() => ServiceHandler) | undefined;
  private serviceStarted = false;
  // The library's own list of tracks. QueuedAudioPlayer.load (K/players/QueuedAudioPlayer.kt)
  // only adds to it while it is empty; a later load replaces the player's media item but
  // leaves the list as it was, so the active track stays the first.
  private tracks: Track[] = [];
  private item: Track | undefined;
  private media: MediaState = 'idle';
  private shownNow: Shown = {};

  // The source behind the media item, and Media3's retries of it.
  // attemptMs: how long each connection attempt takes to fail (DefaultHttpDataSource waits
  // up to 8 s to connect when packets are dropped; a refused connection fails at once).
  private sourceDown: { code: string; message: string; attemptMs: number } | undefined;
  private live = false;
  private errorCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** A drop while audio lay buffered: Media3 retries only once the buffer has run out. */
  private deferredRetry = false;

  private beatTimer: ReturnType<typeof setInterval> | undefined;
  private hookTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly outbox: Message[] = [];
  private pumping = false;
  private random: (() => number) | undefined;
  private currentResolution: Message | undefined;

  // ---- the library's functions (src/trackPlayer.ts) ----

  setupPlayer = (options: PlayerOptions = {}): Promise<void> =>
    this.command('setupPlayer', () => {
      if (this.setupFailure) throw this.setupFailure;
      // MusicModule.kt setupPlayer: the same module twice is refused.
      if (this.bound) {
        throw libraryError(
          'player_already_initialized',
          'The player has already been initialized via setupPlayer.',
        );
      }
      this.bound = true;
      // MusicService.setupPlayer: a player from an earlier bundle stays, and the new
      // options are dropped ("Preventing reinitialization"); no flow is collected anew,
      // so nothing is emitted.
      if (this.serviceSetUp) return;
      const bundle = Bundle.fromJs(options);
      this.kotlinPlayerOptions = parsePlayerOptions(
        bundle,
        this.patched ? 'getIntOrNull' : 'getInt',
      );
      this.unreadOptions.setupPlayer = unread(bundle);
      this.serviceSetUp = true;
      this.playerOptions = options;
      // BaseAudioPlayer's init publishes IDLE on a replaying flow, which the service
      // collects once set up: a 'none' state follows the set-up.
      this.emit(Event.PlaybackState, { state: State.None });
    });

  updateOptions = (options: UpdateOptions = {}): Promise<void> =>
    this.command('updateOptions', () => {
      this.requireBound();
      this.updates.push(options);
      const bundle = Bundle.fromJs(options);
      const parsed = parseUpdateOptions(bundle);
      this.kotlinUpdates.push(parsed);
      this.unreadOptions.updateOptions = unread(bundle);
      this.notificationCommands = notificationCommandsFor(parsed);
      // MusicService.updateOptions cancels the progress job and starts a new one when an
      // interval is given; progressUpdateEventFlow checks isPlaying before its first delay,
      // so a beat comes at once, then one per interval, each only while player.isPlaying.
      if (this.beatTimer !== undefined) clearInterval(this.beatTimer);
      this.beatTimer = undefined;
      const interval = parsed.progressUpdateEventInterval;
      if (interval !== null && interval > 0) {
        this.beat();
        this.beatTimer = setInterval(() => this.beat(), interval * 1000);
      }
    });

  load = (track: Track): Promise<number | void> =>
    this.command(`load ${track.url}`, () => {
      this.requireBound();
      if (this.tracks.length === 0) this.tracks = [track];
      this.replaceItem(track);
    });

  play = (): Promise<void> =>
    this.command('play', () => {
      this.requireBound();
      // BaseAudioPlayer.play: exoPlayer.play(), then prepare() while there is an item.
      this.setPlayWhenReady(true);
      if (this.media === 'ready') this.setState(State.Playing);
      else if (this.media === 'idle' && this.item) this.prepare();
    });

  pause = (): Promise<void> =>
    this.command('pause', () => {
      this.requireBound();
      this.setPlayWhenReady(false);
    });

  stop = (): Promise<void> =>
    this.command('stop', () => {
      this.requireBound();
      // BaseAudioPlayer.stop: STOPPED first, then playWhenReady off (no PAUSED while
      // stopped), then ExoPlayer's IDLE, which is not passed on after STOPPED.
      this.setState(State.Stopped);
      this.setPlayWhenReady(false);
      this.media = 'idle';
      this.cancelRetries();
      this.suppressed = false;
      this.position = 0;
      this.buffered = 0;
    });

  setVolume = (volume: number): Promise<void> =>
    this.command('setVolume', () => {
      // MusicModule.setVolume: rejected before set-up, then handed to the player as is.
      this.requireBound();
      this.volume = volume;
    });

  setRate = (rate: number): Promise<void> =>
    this.command(`setRate ${rate}`, () => {
      // MusicService.setRate → BaseAudioPlayer.playbackSpeed → exoPlayer.setPlaybackSpeed,
      // which changes the speed alone (PlaybackParameters' pitch stays 1).
      this.requireBound();
      this.rate = rate;
    });

  getProgress = (): Promise<Progress> =>
    this.read(() => ({ position: this.position, duration: 0, buffered: this.buffered }));

  getActiveTrack = (): Promise<Track | undefined> => this.read(() => this.tracks[0]);

  getPlaybackState = (): Promise<{ state: StateName }> => this.read(() => ({ state: this.state }));

  getPlayWhenReady = (): Promise<boolean> => this.read(() => this.playWhenReady);

  updateNowPlayingMetadata = (metadata: NowPlayingMetadata): Promise<void> =>
    this.command('updateNowPlayingMetadata', () => {
      this.requireBound();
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
    });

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

  /**
   * The media service starts and runs the registered headless task: once per service
   * (HeadlessJsMediaService.onStartCommand keeps an `initialized` flag).
   */
  startPlaybackService(): Promise<void> {
    if (!this.service) throw new Error('no playback service is registered');
    if (this.serviceStarted) return Promise.resolve();
    this.serviceStarted = true;
    return this.service()();
  }

  /**
   * The JS bundle is reloaded: its listeners and its module go, a new module binds
   * (MusicModule is made per React context); the service, its player and its headless
   * task's flag stay.
   */
  reloadBundle(): void {
    this.listeners.clear();
    this.outbox.length = 0;
    this.bound = false;
    this.service = undefined;
  }

  /** The stream's first data arrived: READY, and PLAYING when playback is wanted. */
  streamReady(): void {
    if (this.media !== 'buffering') throw new Error(`no stream is buffering (${this.media})`);
    if (this.sourceDown) throw new Error('the source is down');
    this.media = 'ready';
    // Progress made: Media3's Loader starts its count afresh (createRetryAction(resetErrorCount)).
    this.errorCount = 0;
    // A progressive stream with no length counts as live once its seek map is known.
    this.live = true;
    this.buffered = this.position + 3;
    // One onEvents pass: STATE_READY, then IS_PLAYING_CHANGED.
    this.setState(State.Ready);
    if (this.isPlaying) this.setState(State.Playing);
  }

  /**
   * The stream plays on for `seconds` of wall time. Playing, the playhead moves at the
   * playback speed; the source, while up, delivers in real time, so the audio ahead grows
   * by what a slower speed leaves unplayed. With the source down the buffer drains, and
   * once it is empty Media3 rebuffers and starts the retry it deferred.
   */
  advance(seconds: number): void {
    if (!this.isPlaying) return;
    const ahead = this.buffered - this.position;
    const played = seconds * this.rate;
    if (!this.sourceDown && !this.deferredRetry) {
      this.position += played;
      this.buffered = this.position + ahead + seconds - played;
      return;
    }
    if (played < ahead) {
      this.position += played;
      return;
    }
    this.position = this.buffered;
    this.rebuffer();
  }

  /**
   * The station's server or the network goes away. Loading or buffering, the connection
   * fails now and Media3's retries begin; while audio lies buffered ahead, ProgressiveMediaPeriod
   * .configureRetry defers the retry of a live stream until that audio has been played
   * (M/exoplayer/.../source/ProgressiveMediaPeriod.java, pendingDeferredRetry).
   */
  sourceGoesDown(
    code = 'io-network-connection-failed',
    message = 'Unable to connect',
    attemptMs = 0,
  ): void {
    this.sourceDown = { code, message, attemptMs };
    if (this.media === 'ready') this.deferredRetry = true;
    else if (this.media === 'buffering') this.attemptFailed();
  }

  /**
   * The station's server answers with HTTP `status`: DefaultHttpDataSource throws
   * InvalidResponseCodeException, which Media3 retries like any I/O error
   * (DefaultLoadErrorHandlingPolicy), then reports as ERROR_CODE_IO_BAD_HTTP_STATUS. The
   * library's message is the PlaybackException's, "Source error"; patched, the status line's code.
   */
  sourceAnswers(status: number): void {
    const message = this.patched ? `Response code: ${status}` : 'Source error';
    this.sourceGoesDown('io-bad-http-status', message);
  }

  /** The source answers again: the next retry connects. */
  sourceComesBack(): void {
    this.sourceDown = undefined;
  }

  /** ExoPlayer reports an error at once (a parser error, which is never retried). */
  streamFails(code = 'io-network-connection-failed', message = 'Source error'): void {
    this.fail({ code, message });
  }

  /** The live stream ends: ENDED, then the queue's end, as no item follows. */
  streamEnds(): void {
    this.media = 'ended';
    this.setState(State.Ended);
    this.emit(Event.PlaybackQueueEnded, { track: 0, position: this.position });
  }

  /**
   * An ICY StreamTitle arrives. MusicService's onTimedMetadata collector sends the whole
   * title with its raw entries (T/model/MetadataAdapter.kt, IcyInfo), then the artist/title
   * split on " - " as 'playback-metadata-received' (T/model/PlaybackMetadata.kt fromIcy).
   * Nothing in the library rewrites the notification with it: `autoUpdateMetadata` is never read.
   */
  streamMetadata(streamTitle: string, streamUrl?: string): void {
    const raw = [
      { value: streamUrl, key: 'StreamURL', keySpace: 'icy', time: '-1' },
      { value: streamTitle, commonKey: 'title', key: 'StreamTitle', keySpace: 'icy', time: '-1' },
    ];
    this.emit(Event.MetadataTimedReceived, { metadata: [{ title: streamTitle, raw }] });
    const split = streamTitle.indexOf(' - ');
    this.emit(PLAYBACK_METADATA_RECEIVED, {
      source: 'icy',
      title: split === -1 ? streamTitle : streamTitle.slice(split + 3),
      url: streamUrl,
      artist: split === -1 ? undefined : streamTitle.slice(0, split),
    });
  }

  /**
   * Another app takes audio focus. ExoPlayer owns focus here (setAudioAttributes(…,
   * handleAudioFocus = autoHandleInterruptions), K/players/BaseAudioPlayer.kt), so the
   * library's FocusManager and its RemoteDuck never run. In M/exoplayer/.../AudioFocusManager.java
   * and ExoPlayerImpl.updatePlayWhenReady:
   * - 'transient' (a call, the Assistant): PLAYER_COMMAND_WAIT_FOR_CALLBACK, play-when-ready
   *   kept, PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS: isPlaying turns false.
   *   BaseAudioPlayer.onEvents only acts on IS_PLAYING_CHANGED when playing, and ignores a
   *   suppression change, so nothing is emitted: the state stays `playing`, the beats stop.
   * - 'permanent' (another player starts): PLAYER_COMMAND_DO_NOT_PLAY, play-when-ready false
   *   (PLAY_WHEN_READY_CHANGE_REASON_AUDIO_FOCUS_LOSS), then `paused`.
   * - 'duck' (a notification sound, music content): the volume is lowered, nothing emitted.
   */
  focusLost(how: 'transient' | 'permanent' | 'duck'): void {
    if (how === 'transient') this.suppressed = true;
    else if (how === 'permanent') this.setPlayWhenReady(false);
  }

  /** Focus comes back: a held playback plays on, with nothing emitted (still `playing`). */
  focusGained(): void {
    this.suppressed = false;
  }

  /**
   * Wired headphones are unplugged: ExoPlayer's AudioBecomingNoisyManager
   * (setHandleAudioBecomingNoisy) sets play-when-ready false, then the library says `paused`.
   */
  headphonesUnplugged(): void {
    if (this.playerOptionsOrDefault.androidHandleAudioBecomingNoisy === false) return;
    this.setPlayWhenReady(false);
  }

  /**
   * One press of a headset's single key (KEYCODE_HEADSETHOOK). Media3 asks the session's
   * callback first (M/session/.../MediaSessionImpl.java onMediaButtonEvent), and the library's
   * onMediaButtonEvent tries onMediaKeyEvent (T/service/MusicService.kt):
   * - patched, the key is handled as the play/pause key: remote-play-pause at once;
   * - as published, onMediaKeyEvent has no case for it and Media3 goes on with its legacy
   *   controller's path (the key comes from the framework through MediaSessionLegacyStub):
   *   a press waits the double-tap timeout, then MediaSessionLegacyStub
   *   .handleMediaPlayPauseOnHandler runs Util.handlePlayPauseButtonAction, which plays when
   *   shouldShowPlayButton (not wanted, idle, ended or held by a call), preparing first when
   *   idle (Util.handlePlayButtonAction; the forwarding player passes prepare() to ExoPlayer),
   *   and pauses otherwise. A second press within the timeout is a double tap:
   *   applyMediaButtonKeyEvent runs seekToNext for the notification's controller, which
   *   MediaSessionStub denies unless that controller holds COMMAND_SEEK_TO_NEXT and the
   *   player offers it (ConnectedControllersManager.isPlayerCommandAvailable). A third press
   *   starts a new wait.
   */
  pressHeadsetHook(): void {
    if (this.patched) {
      this.emit(Event.RemotePlayPause, undefined);
      return;
    }
    if (this.hookTimer !== undefined) {
      clearTimeout(this.hookTimer);
      this.hookTimer = undefined;
      if (this.seekToNextAllowed) this.emit(Event.RemoteNext, undefined);
      return;
    }
    this.hookTimer = setTimeout(() => {
      this.hookTimer = undefined;
      this.sessionPlayPause();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  /**
   * A tap on a button of the media notification, with the playback service running.
   * - From API 33 the system draws the buttons from the session: play/pause reaches
   *   MediaSessionLegacyStub.onPlay/onPause (play by Util.handlePlayButtonAction, preparing
   *   when idle), the custom buttons the session's onCustomCommand, which the library turns
   *   into remote-next and remote-previous; the swipe is Media3's stop.
   * - Before, each is a PendingIntent to the service's start command (DefaultActionFactory):
   *   play/pause and the swipe are media-button intents that the library's onStartCommand
   *   reads itself on API < 33 (remote-play-pause, remote-stop); the custom buttons are
   *   ACTION_CUSTOM intents, which only MediaSessionService.onStartCommand handles, and the
   *   library hands it only the service's first start, unless patched.
   */
  notificationButton(button: NotificationButton): void {
    if (!this.serviceStarted)
      throw new Error('no notification: the playback service has not started');
    const custom = CUSTOM_BUTTONS.find((entry) => entry.button === button);
    if (custom && !this.customLayout.includes(custom.button)) {
      throw new Error(`the notification shows no ${button} button`);
    }
    if (this.androidVersion >= SESSION_DRAWN_FROM_API) {
      if (custom) this.emit(custom.event, undefined);
      else if (button === 'playPause') this.sessionPlayPause();
      else this.emit(Event.RemoteStop, undefined);
      return;
    }
    if (custom) {
      if (this.patched) this.emit(custom.event, undefined);
      return;
    }
    this.emit(button === 'playPause' ? Event.RemotePlayPause : Event.RemoteStop, undefined);
  }

  /** The custom buttons the notification shows: CustomCommandButton entries by capability. */
  get customLayout(): NotificationButton[] {
    const asked = this.kotlinUpdates.at(-1)?.notificationCapabilities ?? [];
    return CUSTOM_BUTTONS.filter((entry) =>
      asked.includes(this.patched ? entry.patched : entry.published),
    ).map((entry) => entry.button);
  }

  /**
   * A media key the library handles itself (onMediaKeyEvent: play/pause, play, pause,
   * next, previous, stop of a Bluetooth device), or a remote event as the library sends it.
   */
  remote(event: RemoteEvent): void {
    this.emit(event, undefined);
  }

  /** Makes the next setupPlayer fail with `error`. */
  failSetup(error: Error): void {
    this.setupFailure = error;
  }

  /** From now on, event kinds are mixed at random (each in its own order), from `seed`. */
  interleave(seed: number): void {
    this.random = seeded(seed);
  }

  // ---- what a test reads ----

  /** Whether audio is heard: ExoPlayer's isPlaying. */
  get isPlaying(): boolean {
    return (
      this.playWhenReady &&
      this.media === 'ready' &&
      !this.suppressed &&
      this.state !== State.Stopped
    );
  }

  /**
   * Whether the notification and the session offer play rather than pause. Media3 reads
   * the player itself (M/common/.../util/Util.java shouldShowPlayButton, with
   * playIfSuppressed): not wanted, idle or ended, or held by a transient focus loss.
   */
  get sessionShowsPlay(): boolean {
    return (
      !this.playWhenReady || this.media === 'idle' || this.media === 'ended' || this.suppressed
    );
  }

  /**
   * Whether the session runs seekToNext for the notification's controller: granted to it,
   * and offered by ExoPlayer, which offers it only with a next item or a live dynamic window
   * (M/common/.../util/Util.java getAvailableCommands). The library's player holds one item,
   * and a progressive stream's window is never dynamic (ProgressiveMediaSource
   * notifySourceInfoRefreshed), so a double tap is always denied here.
   */
  get seekToNextAllowed(): boolean {
    const offered = false;
    return this.notificationCommands.has('COMMAND_SEEK_TO_NEXT') && offered;
  }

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

  /** Resolves once every message sent so far, and every one those set off, has arrived. */
  async settled(): Promise<void> {
    for (let quiet = 0; quiet < 3;) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      quiet = this.outbox.length === 0 && !this.pumping ? quiet + 1 : 0;
    }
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
    this.rate = 1;
    this.suppressed = false;
    this.volume = 1;
    this.androidVersion = 35;
    this.patched = true;
    this.kotlinPlayerOptions = undefined;
    this.kotlinUpdates.length = 0;
    this.unreadOptions.setupPlayer = [];
    this.unreadOptions.updateOptions = [];
    this.notificationCommands = new Set();
    this.prepared.length = 0;
    this.bound = false;
    this.serviceSetUp = false;
    this.setupFailure = undefined;
    this.listeners.clear();
    this.service = undefined;
    this.serviceStarted = false;
    this.tracks = [];
    this.item = undefined;
    this.media = 'idle';
    this.shownNow = {};
    this.sourceDown = undefined;
    this.cancelRetries();
    if (this.beatTimer !== undefined) clearInterval(this.beatTimer);
    this.beatTimer = undefined;
    if (this.hookTimer !== undefined) clearTimeout(this.hookTimer);
    this.hookTimer = undefined;
    this.outbox.length = 0;
    this.random = undefined;
  }

  // ---- inside ----

  private get playerOptionsOrDefault(): PlayerOptions & {
    androidHandleAudioBecomingNoisy?: boolean;
  } {
    return this.playerOptions ?? {};
  }

  /** Runs a command now; its promise settles before any event it caused is delivered. */
  private command<T>(name: string, body: () => T): Promise<T> {
    this.calls.push(name);
    return new Promise<T>((resolve, reject) => {
      let settle: () => void;
      const resolution: Message = { kind: 'resolve', delivered: false, run: () => settle() };
      this.outbox.push(resolution);
      const outer = this.currentResolution;
      this.currentResolution = resolution;
      try {
        const value = body();
        settle = () => resolve(value);
      } catch (error) {
        settle = () => reject(error as Error);
      } finally {
        this.currentResolution = outer;
      }
      this.pump();
    });
  }

  /** A read: verifyServiceBoundOrReject, then the value, resolved like any command. */
  private read<T>(value: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        if (!this.bound) {
          reject(
            libraryError(
              'player_not_initialized',
              'The player is not initialized. Call setupPlayer first.',
            ),
          );
        } else resolve(value());
      };
      this.outbox.push({ kind: 'resolve', delivered: false, run });
      this.pump();
    });
  }

  private requireBound(): void {
    // verifyServiceBoundOrReject in MusicModule.kt
    if (!this.bound) {
      throw libraryError(
        'player_not_initialized',
        'The player is not initialized. Call setupPlayer first.',
      );
    }
  }

  /** The player takes `track` as its media item and prepares it. */
  private replaceItem(track: Track): void {
    const wasBuffering = this.media === 'buffering';
    this.item = track;
    this.shownNow = shownBy(track);
    this.position = 0;
    this.buffered = 0;
    this.live = false;
    this.cancelRetries();
    // onMediaItemTransition comes before onEvents (BaseAudioPlayer.kt), and the service
    // names the track from its own list (emitPlaybackTrackChangedEvents, MusicService.kt).
    this.emit(Event.PlaybackActiveTrackChanged, {
      lastPosition: 0,
      index: 0,
      track: this.tracks[0],
    });
    // onEvents handles the flags in their order: the item transition gives LOADING (not
    // PLAYING, since a new item does not play yet), then the state change BUFFERING. An
    // ExoPlayer that was buffering stays so: no state change, so no BUFFERING after LOADING.
    this.setState(State.Loading);
    if (wasBuffering) {
      this.prepared.push(track.url);
      this.attempt();
      return;
    }
    this.prepare();
  }

  /**
   * The session's play/pause (Util.handlePlayPauseButtonAction): play when the session
   * shows play, else pause. Before the play an idle player is prepared and an ended one
   * sought to its default position: either way ExoPlayer connects to the item again. Play and pause reach
   * the forwarding player, which sends them on as remote events; prepare it passes to ExoPlayer.
   */
  private sessionPlayPause(): void {
    if (!this.sessionShowsPlay) {
      this.emit(Event.RemotePause, undefined);
      return;
    }
    if ((this.media === 'idle' || this.media === 'ended') && this.item) this.prepare();
    this.emit(Event.RemotePlay, undefined);
  }

  /** ExoPlayer prepares the item: BUFFERING, and a connection to the source. */
  private prepare(): void {
    if (this.item) this.prepared.push(this.item.url);
    this.media = 'buffering';
    this.setState(State.Buffering);
    this.attempt();
  }

  /** The buffer ran out after a drop: BUFFERING, and the deferred retry begins. */
  private rebuffer(): void {
    this.media = 'buffering';
    this.setState(State.Buffering);
    this.deferredRetry = false;
    this.attempt();
  }

  /** One connection attempt: with the source up the data flows (the test says when it is ready). */
  private attempt(): void {
    const down = this.sourceDown;
    if (!down) return;
    if (down.attemptMs === 0) {
      this.attemptFailed();
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.media === 'buffering' && this.sourceDown) this.attemptFailed();
    }, down.attemptMs);
  }

  /** Media3 waits its delay and tries again, or gives the error to the player. */
  private attemptFailed(): void {
    const error = this.sourceDown;
    if (!error) return;
    this.errorCount += 1;
    const retries = this.live ? MEDIA3_RETRIES_LIVE : MEDIA3_RETRIES;
    if (this.errorCount > retries) {
      this.fail(error);
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.media === 'buffering') this.attempt();
    }, media3RetryDelayMs(this.errorCount));
  }

  private fail(error: { code: string; message: string }): void {
    this.cancelRetries();
    this.media = 'idle';
    // BaseAudioPlayer.onPlayerError: PlaybackError first, then the error state, whose
    // payload carries the same error (MusicService.getPlayerStateBundle).
    const reported = { code: `android-${error.code}`, message: error.message };
    this.emit(Event.PlaybackError, reported);
    this.setState(State.Error, reported);
  }

  private cancelRetries(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.errorCount = 0;
    this.deferredRetry = false;
  }

  private beat(): void {
    if (!this.isPlaying) return;
    this.emit(Event.PlaybackProgressUpdated, {
      position: this.position,
      duration: 0,
      buffered: this.buffered,
      track: 0,
    });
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
    const kind = event.startsWith('remote-') ? 'remote' : (KIND_OF_EVENT[event] ?? 'state');
    const run = () => {
      this.emitted.push({ event, payload });
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload as never);
    };
    this.outbox.push({ kind, after: this.currentResolution, delivered: false, run });
    this.pump();
  }

  /** Delivers one message per macrotask, in order, or mixed across kinds once interleaved. */
  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    setImmediate(() => {
      this.pumping = false;
      const message = this.nextMessage();
      if (!message) return;
      message.delivered = true;
      this.outbox.splice(this.outbox.indexOf(message), 1);
      message.run();
      if (this.outbox.length > 0) this.pump();
    });
  }

  private nextMessage(): Message | undefined {
    if (!this.random) return this.outbox[0];
    const heads = new Map<Kind, Message>();
    for (const message of this.outbox)
      if (!heads.has(message.kind)) heads.set(message.kind, message);
    const ready = [...heads.values()].filter(
      (message) => !message.after || message.after.delivered,
    );
    return ready[Math.floor(this.random() * ready.length)] ?? this.outbox[0];
  }
}

/**
 * MusicService.updateOptions: the player commands the notification's controller gets,
 * from the notification's capabilities; next and previous are custom buttons, not commands.
 */
function notificationCommandsFor(options: KotlinUpdateOptions): Set<string> {
  const commands = new Set([
    'COMMAND_GET_CURRENT_MEDIA_ITEM',
    'COMMAND_GET_TRACKS',
    'COMMAND_GET_TIMELINE',
    'COMMAND_GET_METADATA',
    'COMMAND_GET_AUDIO_ATTRIBUTES',
    'COMMAND_GET_VOLUME',
    'COMMAND_GET_DEVICE_VOLUME',
    'COMMAND_GET_TEXT',
    'COMMAND_SEEK_TO_MEDIA_ITEM',
    'COMMAND_SET_MEDIA_ITEM',
    'COMMAND_PREPARE',
    'COMMAND_RELEASE',
  ]);
  for (const capability of options.notificationCapabilities) {
    if (capability === 'PLAY' || capability === 'PAUSE') commands.add('COMMAND_PLAY_PAUSE');
    if (capability === 'STOP') commands.add('COMMAND_STOP');
    if (capability === 'SEEK_TO') commands.add('COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM');
  }
  return commands;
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
  getPlaybackState: trackPlayer.getPlaybackState,
  getPlayWhenReady: trackPlayer.getPlayWhenReady,
  setVolume: trackPlayer.setVolume,
  setRate: trackPlayer.setRate,
  getActiveTrack: trackPlayer.getActiveTrack,
  updateNowPlayingMetadata: trackPlayer.updateNowPlayingMetadata,
  addEventListener: trackPlayer.addEventListener,
  registerPlaybackService: trackPlayer.registerPlaybackService,
} satisfies Partial<Omit<LibraryFunctions, 'addEventListener' | 'getPlaybackState'>> & {
  addEventListener: unknown;
  getPlaybackState: unknown;
};

export default TrackPlayer;
