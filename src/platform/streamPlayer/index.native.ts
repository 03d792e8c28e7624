import TrackPlayer, { Event, TrackType, type Track } from 'react-native-track-player';

import { debugLog } from '../log';
import { LiveRetry } from './liveRetry';
import { PendingLoad } from './pendingLoad';
import { askForNotificationsOnce } from './notificationPermission.native';
import { isLoaded, meaningOf, reportedState, type TrackStateMeaning } from './trackPlayerState';
import type {
  CreateStreamPlayer,
  PlaybackEvent,
  ProcessingState,
  StreamPlayer,
  StreamSource,
} from './types';

interface EventListener {
  next: (event: PlaybackEvent) => void;
  error?: (error: Error) => void;
}

function liveTrack(source: StreamSource): Track {
  return {
    url: source.url,
    type: TrackType.Default,
    isLiveStream: true,
    title: source.title,
    artist: source.artist,
    album: source.album,
    artwork: source.artwork,
  };
}

function interrupted(): Error {
  return new Error('Loading interrupted');
}

/** The stream player over the track player, which also drives the media notification. */
class TrackStreamPlayer implements StreamPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  speed = 1;

  private currentIndex: number | undefined;
  private track: Track | undefined;
  private token = 0;
  private readonly pending = new PendingLoad();
  private lastError: string | undefined;
  // A ready state only finishes a load after the player has started on it.
  private loadStarted = false;
  private readonly retry = new LiveRetry();
  private readonly listeners = new Set<EventListener>();

  constructor() {
    TrackPlayer.addEventListener(Event.PlaybackState, (event) => this.onTrackState(event.state));
    TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, (event) =>
      this.onPlayWhenReady(event.playWhenReady),
    );
    TrackPlayer.addEventListener(Event.PlaybackError, (event) => {
      this.lastError = `${event.code}: ${event.message}`;
    });
  }

  async load(source: StreamSource): Promise<void> {
    const token = ++this.token;
    this.settlePending(interrupted());
    this.retry.cancel();
    this.lastError = undefined;
    this.track = liveTrack(source);
    this.currentIndex = 0;
    this.loadStarted = false;
    const loaded = this.pending.begin(token);
    this.report('loading');
    try {
      await TrackPlayer.load(this.track);
      // While nothing plays the player only holds the stream: waiting for it to
      // buffer would leave a play started meanwhile open to any station change.
      if (!this.playing && this.pending?.token === token) this.settlePending();
    } catch (error) {
      if (this.pending.token === token) this.settlePending(toError(error));
    }
    return loaded;
  }

  async play(): Promise<void> {
    askForNotificationsOnce();
    this.playing = true;
    this.report(this.processingState);
    await TrackPlayer.play();
  }

  async pause(): Promise<void> {
    this.playing = false;
    this.retry.cancel();
    this.report(this.processingState);
    await TrackPlayer.pause();
  }

  async stop(): Promise<void> {
    this.playing = false;
    this.retry.cancel();
    this.settlePending(interrupted());
    this.report('idle');
    await TrackPlayer.stop();
  }

  async setVolume(volume: number): Promise<void> {
    await TrackPlayer.setVolume(volume);
  }

  onEvent(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    const listener: EventListener = { next, error };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private onTrackState(state: string): void {
    const meaning: TrackStateMeaning = meaningOf(state, this.playing);
    if (meaning === 'failed') {
      this.onDropped();
      return;
    }
    if (meaning === 'loading' || meaning === 'buffering') this.loadStarted = true;
    if (isLoaded(meaning)) {
      this.retry.succeed();
      this.lastError = undefined;
      if (this.loadStarted) this.settlePending();
    }
    this.refreshProgress();
    this.report(reportedState(meaning, this.retry.active));
  }

  private onPlayWhenReady(playWhenReady: boolean): void {
    if (playWhenReady === this.playing) return;
    this.playing = playWhenReady;
    if (!playWhenReady) this.retry.cancel();
    this.report(this.processingState);
  }

  /** The stream failed or ended: retry while the listener wants it, else settle idle. */
  private onDropped(): void {
    // Each error is told once: a later drop may have no error of its own.
    const reason = this.lastError;
    this.lastError = undefined;
    if (reason) debugLog(reason);
    const failure = () => new Error(reason ?? 'The stream could not be played');
    if (!this.playing) {
      this.retry.cancel();
      this.settlePending(failure());
      this.report('idle');
      return;
    }
    if (this.retry.fail(() => this.retryNow())) {
      this.report('buffering');
      return;
    }
    // Given up: quiet, idle and not playing, like a stop.
    this.playing = false;
    this.settlePending(failure());
    this.report('idle');
    TrackPlayer.stop().catch((error: unknown) => debugLog(String(error)));
  }

  private retryNow(): void {
    const track = this.track;
    if (!track || !this.playing) return;
    TrackPlayer.load(track)
      .then(() => TrackPlayer.play())
      .catch((error: unknown) => {
        debugLog(String(error));
        this.onDropped();
      });
  }

  private refreshProgress(): void {
    TrackPlayer.getProgress()
      .then((progress) => {
        this.position = progress.position;
        this.bufferedPosition = progress.buffered;
      })
      .catch(() => {
        // Before the first load there is no progress to read.
      });
  }

  /** Resolves the pending load, or rejects it with `error`. */
  private settlePending(error?: Error): void {
    this.pending.settle(error);
  }

  private report(state: ProcessingState): void {
    this.processingState = state;
    const event: PlaybackEvent = { processingState: state, currentIndex: this.currentIndex };
    for (const listener of [...this.listeners]) listener.next(event);
  }
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export const createStreamPlayer: CreateStreamPlayer = () => new TrackStreamPlayer();
