/** The player's own processing states; the published ones add 'error'. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One event of the player's playback-event stream: its values as they were when it was told. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  playing: boolean;
  /** Index of the current source: 0 once a stream has been given, undefined before. */
  currentIndex: number | undefined;
  /** Seconds. */
  position: number;
  /** Seconds. */
  bufferedPosition: number;
  speed: number;
}

/** What a load needs to know about the stream; the rest is for the notification. */
export interface StreamSource {
  url: string;
  title?: string;
  artist?: string;
  album?: string;
  artwork?: string;
}

/**
 * A streaming player for live audio: one stream at a time.
 * A live stream that fails or ends while the listener wants it playing is
 * retried with the shared retry policy; meanwhile it reports 'buffering'.
 */
export interface StreamPlayer {
  /**
   * Loads a stream and resolves once it is loaded. Does not change whether the
   * player plays. A newer load abandons this one, which then rejects.
   */
  load(source: StreamSource): Promise<void>;
  play(): Promise<void>;
  /**
   * A play of `source` is likely soon (a press on play has begun): a player may open
   * its connection now, without playing or changing state, so that the play starts
   * on it. A connection no play takes up is closed again shortly. Optional.
   */
  preconnect?(source: StreamSource): void;
  pause(): Promise<void>;
  /** Stops and closes the stream's connection; the state turns idle. */
  stop(): Promise<void>;
  /** From 0 (silent) to 1 (full); kept for later loads and plays. */
  setVolume(volume: number): Promise<void>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Seconds. */
  readonly position: number;
  /** Seconds. */
  readonly bufferedPosition: number;
  readonly speed: number;

  /**
   * Subscribes to plays the platform starts on its own (a media key reaching the audio
   * element): the owner runs its own play for them. Returns the unsubscribe. Optional.
   */
  onPlayRequest?(request: () => void): () => void;

  /**
   * Subscribes to playback events (and errors); returns the unsubscribe. Each change of
   * the processing state, the playing flag or the source is told once; progress alone is not.
   */
  onEvent(listener: (event: PlaybackEvent) => void, onError?: (error: Error) => void): () => void;
}

export type CreateStreamPlayer = () => StreamPlayer;
