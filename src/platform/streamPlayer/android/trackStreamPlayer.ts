import TrackPlayer, { Event } from 'react-native-track-player';

import { debugLog } from '../../log';
import { network } from '../../network';
import { cushionRate } from '../cushion';
import { gaveUpError } from '../gaveUp';
import { FocusLossWatch } from './focusLossWatch';
import { LiveRetry } from '../liveRetry';
import { liveTrack } from './liveTrack';
import { NetworkResume } from '../networkWatch';
import { OutageDeadline } from './outageDeadline';
import { PendingLoad } from '../pendingLoad';
import { playbackEventOf, playbackEvents } from '../playbackEvents';
import {
  errorText,
  failure,
  interrupted,
  isDefinitiveAnswer,
  isNetworkError,
  logFailure,
  toError,
  type TrackError,
} from './trackErrors';
import { askForNotificationsOnce } from './notificationPermission.native';
import { isLoaded, meaningOf, reportedState, type TrackStateMeaning } from './trackPlayerState';
import type { ProcessingState, StreamPlayer, StreamSource } from '../types';
import { MEDIA3_RETRIES_MS } from '../liveTuning';

/** The stream player over the track player, which also drives the media notification. */
export class TrackStreamPlayer implements StreamPlayer {
  processingState: ProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  speed = 1;

  private currentIndex: number | undefined;
  private source: StreamSource | undefined;
  private token = 0;
  private readonly pending = new PendingLoad();
  private lastError: string | undefined;
  // A ready state only finishes a load after the player has started on it.
  private loadStarted = false;
  // What the listener wants, and whether the system holds it back (audio focus).
  private wanted = false;
  private trackState = 'none';
  // From a drop until sound again: every state short of ready reads as buffering.
  private retrying = false;
  private loadedAt = 0;
  // The latest error of the current outage, for the give-up.
  private outageReason: string | undefined;
  private readonly resume = new NetworkResume(
    () => network.isOnline(),
    () => Date.now(),
  );
  private readonly retry = new LiveRetry();
  private readonly outage = new OutageDeadline(() => this.giveUp(this.outageReason));
  private readonly focusLoss = new FocusLossWatch(() => {
    if (this.wanted) this.report(this.processingState);
  });
  private readonly events = playbackEvents();

  constructor() {
    TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
      // The error state carries its error (MusicService.getPlayerStateBundle); the separate
      // error event is another flow, which may arrive before or after it, so it is not used.
      const error = 'error' in event ? (event.error as TrackError | undefined) : undefined;
      if (error) this.lastError = errorText(error);
      this.onTrackState(event.state);
    });
    TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, (event) =>
      this.onPlayWhenReady(event.playWhenReady),
    );
    TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (event) =>
      this.onBeat(event.position, event.buffered),
    );
    network.onOnline(() => this.onOnline());
  }

  get playing(): boolean {
    return this.wanted && !this.focusLoss.lost;
  }

  async load(source: StreamSource): Promise<void> {
    const token = ++this.token;
    this.pending.settle(interrupted());
    this.retry.cancel();
    this.retrying = false;
    this.lastError = undefined;
    this.outageReason = undefined;
    this.outage.clear();
    this.loadedAt = Date.now();
    this.source = source;
    this.currentIndex = 0;
    this.loadStarted = false;
    const loaded = this.pending.begin(token);
    // A newer load may reject this one while the track player has not answered yet.
    loaded.catch(() => {});
    this.report('loading');
    try {
      await TrackPlayer.load(liveTrack(source));
      // While nothing plays the player only holds the stream: waiting for it to
      // buffer would leave a play started meanwhile open to any station change.
      if (!this.wanted && this.pending.token === token) this.pending.settle();
    } catch (error) {
      if (this.pending.token === token) this.pending.settle(toError(error));
    }
    return loaded;
  }

  async play(): Promise<void> {
    askForNotificationsOnce();
    this.wanted = true;
    this.resume.forget();
    this.watchHold();
    if (this.processingState !== 'ready') this.outage.start();
    this.report(this.processingState);
    await TrackPlayer.play();
  }

  async pause(): Promise<void> {
    this.stopWanting();
    this.report(this.processingState);
    await TrackPlayer.pause();
  }

  async stop(): Promise<void> {
    this.stopWanting();
    this.pending.settle(interrupted());
    this.report('idle');
    await TrackPlayer.stop();
  }

  async setVolume(volume: number): Promise<void> {
    await TrackPlayer.setVolume(volume);
  }

  readonly onEvent: StreamPlayer['onEvent'] = (next, error) => this.events.subscribe(next, error);

  private stopWanting(): void {
    this.wanted = false;
    this.resume.forget();
    this.retry.cancel();
    this.retrying = false;
    this.outage.clear();
    this.watchHold();
  }

  private onTrackState(state: string): void {
    this.trackState = state;
    this.watchHold();
    if (this.outage.check()) return;
    const meaning: TrackStateMeaning = meaningOf(state, this.wanted);
    if (meaning === 'failed') {
      this.onDropped();
      return;
    }
    if (meaning === 'loading' || meaning === 'buffering') {
      this.loadStarted = true;
      // Silence the listener did not ask for: a rebuffer, or a start that has not come.
      if (this.wanted) this.outage.start();
    }
    if (isLoaded(meaning)) {
      this.retry.succeed();
      // After a drop the outage lasts until the stream has played steadily.
      if (this.retrying || this.outage.settling) this.outage.heard();
      else this.outage.clear();
      this.retrying = false;
      this.outageReason = undefined;
      this.lastError = undefined;
      if (this.loadStarted) this.pending.settle();
    }
    this.refreshProgress();
    this.report(reportedState(meaning, this.retrying));
  }

  private onPlayWhenReady(playWhenReady: boolean): void {
    if (playWhenReady === this.wanted) return;
    // The player's own pause (headphones unplugged, focus lost for good).
    if (playWhenReady) {
      this.wanted = true;
      this.watchHold();
    } else this.stopWanting();
    this.report(this.processingState);
  }

  /** The service's beat, sent only while audio is heard. */
  private onBeat(position: number, buffered: number): void {
    this.position = position;
    this.bufferedPosition = buffered;
    this.outage.check();
    this.focusLoss.beat();
    const rate = cushionRate(buffered - position);
    if (rate !== this.speed && this.wanted) {
      this.speed = rate;
      TrackPlayer.setRate(rate).catch(logFailure);
    }
  }

  /** Beats are due while the listener wants sound and the track player says playing. */
  private watchHold(): void {
    this.focusLoss.expect(this.wanted && this.trackState === 'playing');
  }

  /** The stream failed or ended: retry while the listener wants it, else settle idle. */
  private onDropped(): void {
    // Each error is told once: a later drop may have no error of its own.
    const reason = this.lastError;
    this.lastError = undefined;
    if (reason) debugLog(reason);
    this.outageReason = reason ?? this.outageReason;
    if (!this.wanted) {
      this.retry.cancel();
      this.pending.settle(failure(reason));
      this.report('idle');
      return;
    }
    // A server that says the stream is not there will say so again: no spinner for a minute.
    if (isDefinitiveAnswer(reason) && network.isOnline()) {
      this.giveUp(reason);
      return;
    }
    this.outage.start();
    this.retrying = true;
    this.report('buffering');
    // Media3 has spent its own spaced retries before it reports an I/O error, so the
    // stream is loaded again at once, without a timer that the background would hold back.
    // An error sooner than those retries could take was not retried, and waits its turn.
    if (isNetworkError(reason) && Date.now() - this.loadedAt >= MEDIA3_RETRIES_MS) {
      this.retryNow(reason);
      return;
    }
    if (!this.retry.fail(() => this.retryNow(reason))) this.giveUp(reason);
  }

  /** Given up: quiet, idle and not playing, like a stop. */
  private giveUp(reason: string | undefined): void {
    this.stopWanting();
    // Out of the network's reach: back by itself if it returns soon enough.
    if (isNetworkError(reason) && !isDefinitiveAnswer(reason)) this.resume.wentOffline();
    this.resume.gaveUp();
    this.pending.settle(failure(reason));
    this.report('idle');
    // The screen says so until the next play, as on the web.
    this.events.fail(gaveUpError());
    TrackPlayer.stop().catch(logFailure);
  }

  private onOnline(): void {
    const resume = this.resume.takeResume();
    const source = this.source;
    if (!source) return;
    // Still trying: the waiting attempt goes now rather than after Media3's next delay.
    if (this.wanted && this.outage.running) {
      this.retry.cancel();
      this.retryNow(this.outageReason);
      return;
    }
    if (!resume || this.wanted) return;
    this.load(source).catch(logFailure);
    this.play().catch(logFailure);
  }

  private retryNow(reason: string | undefined): void {
    const source = this.source;
    if (!source || !this.wanted) return;
    this.reload(source).catch((error: unknown) => {
      logFailure(error);
      this.lastError = reason;
      this.onDropped();
    });
  }

  /**
   * A new load keeps the track player's play-when-ready, so the stream plays on once it is
   * ready; play is only asked for when something paused the player meanwhile and the
   * listener still wants it, never over a pause that has not reached this side yet.
   */
  private async reload(source: StreamSource): Promise<void> {
    this.loadedAt = Date.now();
    await TrackPlayer.load(liveTrack(source));
    if (this.wanted && !(await TrackPlayer.getPlayWhenReady()) && this.wanted) {
      await TrackPlayer.play();
    }
  }

  private refreshProgress(): void {
    TrackPlayer.getProgress()
      .then((progress) => {
        this.position = progress.position;
        this.bufferedPosition = progress.buffered;
      })
      // Before the first load there is no progress to read.
      .catch(() => {});
  }

  private report(state: ProcessingState): void {
    this.processingState = state;
    this.events.set(playbackEventOf(this, this.currentIndex));
  }
}
