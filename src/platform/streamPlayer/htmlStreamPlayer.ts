import type { AudioElement } from './audioElement';
import { ElementOnlyStreams } from './elementOnlyStreams';
import { ElementPair } from './elementPair';
import { errorName } from './errorName';
import { EventBatch } from './eventBatch';
import { gaveUpError } from './gaveUp';
import { LiveRetry, systemClock } from './liveRetry';
import type { MediaSourcePath } from './mediaSourcePath';
import { NetworkResume, type NetworkWatch } from './networkWatch';
import { PendingLoad } from './pendingLoad';
import { StallWatch } from './stallWatch';
import { StreamConnection } from './streamConnection';
import type { PlaybackEvent, ProcessingState, StreamPlayer, StreamSource } from './types';

export type { AudioElement } from './audioElement';
export { GAVE_UP_MESSAGE } from './gaveUp';
export { PRECONNECT_MS } from './streamConnection';

export interface PlayerOptions {
  now?: () => number;
  /**
   * Runs `tell` in a task of its own, after the element's events of the moment: the
   * listeners hear of a burst (canplay, playing, timeupdate) once, and their work does
   * not hold up the events still to come. A timer by default.
   */
  afterEvents?: (tell: () => void) => void;
  /**
   * Runs `prepare` when the page is idle. While no connection is open the player then
   * keeps an open MediaSource on the element, so that the next play need not wait for
   * the browser to set up its media pipeline. Without it, nothing is prepared.
   */
  whenIdle?: (prepare: () => void) => void;
  /** Without it every stream goes through the element's own loading. */
  mediaSource?: MediaSourcePath;
  /** Addresses known to need the element; by default learnt anew on each visit. */
  elementOnly?: ElementOnlyStreams;
  /** Without it the player does not hear the network go and come back. */
  network?: NetworkWatch;
}

/** Why the stream is reconnected: a drop of the connection, or an element that failed. */
type DropKind = 'connection' | 'element';

/**
 * A live-stream player on an audio element (two, for switches). Where the browser has
 * Media Source Extensions, each connection fetches the stream and feeds its body into a
 * SourceBuffer, so sound starts with the first frames; what the fast path cannot serve
 * goes to the element's own loading within the same attempt (`StreamConnection`).
 *
 * `playing` is the listener's wish: true from `play` until `pause`, `stop` or giving up.
 * A connection is open only while it holds, and a stream that errs, ends or stalls
 * meanwhile is reconnected on the shared retry policy. On the fast path the element
 * plays on from what it holds meanwhile, and the new connection's audio joins the old
 * in the same SourceBuffer.
 */
export class HtmlStreamPlayer implements StreamPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';

  private index: number | undefined;
  private source: StreamSource | undefined;
  private token = 0;
  /** Counts the element's start requests, so a late refusal of an old one is ignored. */
  private starts = 0;
  private lastProgressTime = 0;
  private readonly pendingLoad = new PendingLoad();
  private readonly playRequests = new Set<() => void>();
  private readonly batch: EventBatch;
  private readonly pair: ElementPair;
  private readonly connection: StreamConnection;
  private readonly retry: LiveRetry;
  private readonly stall = new StallWatch(() => this.onDropped());
  private readonly resume: NetworkResume | undefined;
  private readonly whenIdle: ((prepare: () => void) => void) | undefined;
  private readonly hasFastPath: boolean;

  constructor(createElement: () => AudioElement, options: PlayerOptions = {}) {
    const now = options.now ?? (() => Date.now());
    this.batch = new EventBatch(this, options.afterEvents ?? ((tell) => setTimeout(tell, 0)));
    this.whenIdle = options.whenIdle;
    this.hasFastPath = options.mediaSource !== undefined;
    this.pair = new ElementPair(createElement, options.mediaSource?.support, {
      on: {
        waiting: () => this.onWaiting(),
        stalled: () => this.onWaiting(),
        canplay: () => this.onReady(),
        playing: () => this.onPlaying(),
        timeupdate: () => this.onProgress(),
        ended: () => this.onDropped('element'),
        error: () => this.onElementError(),
      },
      browserPause: (element) => this.onBrowserPause(element),
      browserPlay: (element) => this.onBrowserPlay(element),
      deliver: (handle) => this.batch.afterBurst(handle),
    });
    this.connection = new StreamConnection(
      this.pair,
      options.mediaSource,
      options.elementOnly ?? new ElementOnlyStreams(now),
      {
        dropped: () => this.onDropped('connection'),
        play: () => this.requestPlay(),
        idle: () => this.prepareWhenIdle(),
      },
    );
    this.prepareWhenIdle();
    this.retry = new LiveRetry({ ...systemClock, now });
    const network = options.network;
    if (network) {
      this.resume = new NetworkResume(network, now);
      network.onChange((online) => this.batch.step(() => this.onNetwork(online)));
    }
  }

  /** Index of the current source: 0 once a stream has been given. */
  get currentIndex(): number | undefined {
    return this.index;
  }

  get position(): number {
    return this.pair.current?.currentTime ?? 0;
  }

  get bufferedPosition(): number {
    const ranges = this.pair.current?.buffered;
    return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  }

  get speed(): number {
    return this.pair.current?.playbackRate ?? 1;
  }

  load(source: StreamSource): Promise<void> {
    return this.batch.step(() => {
      const token = ++this.token;
      this.pendingLoad.reject(new Error('load abandoned by a newer load'));
      this.cancelRecovery();
      this.source = source;
      this.index = 0;
      this.update({ processingState: 'loading' });
      if (!this.playing) {
        // Held ready, not connected: a radio that is not playing uses no data, but for
        // a connection opened ahead of the play about to come for this very stream.
        if (!this.connection.isAhead(source.url)) this.connection.disconnect();
        this.update({ processingState: 'ready' });
        return Promise.resolve();
      }
      const loaded = this.pendingLoad.begin(token);
      this.connect();
      return loaded;
    });
  }

  async play(): Promise<void> {
    this.batch.step(() => {
      this.resume?.forget();
      this.update({ playing: true });
      if (!this.source || this.retry.waiting) return;
      const ahead = this.connection.isAhead(this.source.url);
      if (!ahead && this.pair.connected()) {
        this.requestPlay();
        return;
      }
      if (this.processingState !== 'loading') this.update({ processingState: 'buffering' });
      if (!ahead) {
        this.connect();
        return;
      }
      // The play has come: it goes on with the connection opened ahead.
      this.connection.takeAhead();
      this.lastProgressTime = 0;
      this.stall.restart();
      this.requestPlay();
    });
  }

  /**
   * Opens the connection for `source` on the MediaSource held ready, without playing:
   * the press on play that this comes from ends in a play of the same stream, which
   * then starts on data already arriving. Nothing is told.
   */
  preconnect(source: StreamSource): void {
    if (!this.playing) this.connection.preconnect(source.url);
  }

  /** Closes the connection: a paused live radio uses no data, and play joins it live again. */
  async pause(): Promise<void> {
    this.batch.step(() => this.pauseNow());
  }

  async stop(): Promise<void> {
    this.batch.step(() => {
      this.resume?.forget();
      this.pendingLoad.reject(new Error('load abandoned by stop'));
      this.cancelRecovery();
      this.connection.disconnect();
      this.update({ playing: false, processingState: 'idle' });
    });
  }

  async setVolume(volume: number): Promise<void> {
    this.pair.setVolume(volume);
  }

  onEvent(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    return this.batch.listen(next, error);
  }

  onPlayRequest(request: () => void): () => void {
    this.playRequests.add(request);
    return () => {
      this.playRequests.delete(request);
    };
  }

  private pauseNow(): void {
    this.resume?.forget();
    const inOutage = this.retry.waiting;
    this.cancelRecovery();
    this.pendingLoad.resolve(this.token);
    this.connection.disconnect();
    const held = this.source !== undefined && !inOutage;
    this.update({ playing: false, processingState: held ? 'ready' : 'idle' });
  }

  private prepareWhenIdle(): void {
    if (!this.hasFastPath || !this.whenIdle) return;
    this.whenIdle(() => {
      if (!this.connection.feed) this.pair.prepareStandby();
    });
  }

  /** Opens one connection for the current source and asks the element to play it. */
  private connect(): void {
    if (!this.source) return;
    this.lastProgressTime = 0;
    this.stall.restart();
    this.connection.open(this.source.url);
  }

  private requestPlay(): void {
    const element = this.pair.current;
    if (!element) return;
    const start = ++this.starts;
    this.pair.start(element).catch((error: unknown) => this.onPlayRefused(error, element, start));
  }

  private onPlayRefused(error: unknown, element: AudioElement, start: number): void {
    const name = errorName(error);
    // A newer load, a pause or a stop interrupts the request on purpose.
    if (name === 'AbortError' || start !== this.starts || !this.playing) return;
    if (name !== 'NotAllowedError') {
      this.onDropped('element');
      return;
    }
    this.pair.refused(element);
    const refused = new Error('the browser did not allow playback to start without a gesture');
    // A switch waiting for its stream ends with the refusal.
    this.pendingLoad.reject(refused);
    this.cancelRecovery();
    this.connection.disconnect();
    this.update({ playing: false, processingState: this.source ? 'ready' : 'idle' });
    this.batch.reportError(refused);
  }

  private onWaiting(): void {
    if (!this.playing) return;
    this.update({ processingState: 'buffering' });
    // One watch for the whole stall: more of these events without progress do not restart it.
    if (!this.retry.waiting) this.stall.watch();
  }

  /** An error of the element before the fast path's audio played is a format it cannot play. */
  private onElementError(): void {
    if (this.playing && !this.retry.active && this.connection.fallBackOnError()) return;
    this.onDropped('element');
  }

  /** The browser paused the element (audio focus lost, headphones out): the player pauses. */
  private onBrowserPause(element: AudioElement): void {
    if (this.playing && !element.ended) this.pauseNow();
  }

  /** The browser started the element itself: the owner's play decides what plays. */
  private onBrowserPlay(element: AudioElement): void {
    if (this.playing) return;
    this.pair.pause(element);
    for (const request of [...this.playRequests]) request();
  }

  private onNetwork(online: boolean): void {
    if (!online) {
      if (this.retry.active || this.playing) this.resume?.wentOffline();
      return;
    }
    if (this.retry.waiting) {
      this.retry.runNow();
      return;
    }
    // Back before anything failed: a later outage is not the network's.
    if (!this.retry.active) this.resume?.outageOver();
    if (this.playing || !this.source || !this.resume?.takeResume()) return;
    // Given up while the network was down, and not stopped since: play on by itself.
    this.update({ playing: true, processingState: 'buffering' });
    this.connect();
  }

  private onReady(): void {
    if (this.retry.waiting) return;
    this.update({ processingState: 'ready' });
    this.pendingLoad.resolve(this.token);
  }

  private onPlaying(): void {
    this.connection.played();
    this.retry.playing(() => this.resume?.outageOver());
    this.stall.clear();
    this.whenIdle?.(() => {
      if (this.playing && this.connection.feed) this.pair.prepareSpare();
    });
    this.onReady();
  }

  /** Time moving on means the stream flows, whatever 'stalled' said before. */
  private onProgress(): void {
    const time = this.position;
    // A new connection starts again from 0, which is no progress.
    if (time <= this.lastProgressTime) return;
    this.lastProgressTime = time;
    if (!this.playing) return;
    this.connection.buildCushion();
    if (this.retry.waiting) return;
    this.retry.playing(() => this.resume?.outageOver());
    this.stall.clear();
    if (this.processingState === 'buffering') this.update({ processingState: 'ready' });
  }

  /**
   * The stream failed, ended or stalled: reconnect while playing is wanted. A connection
   * that drops on the fast path is replaced under the element, which plays on from what
   * it holds; an element that failed starts afresh.
   */
  private onDropped(kind: DropKind = 'connection'): void {
    if (!this.playing || this.retry.waiting) return;
    this.stall.clear();
    const feed = this.connection.feed;
    const rejoin = kind === 'connection' && feed?.joinable === true;
    if (!rejoin) this.connection.close();
    if (!this.retry.fail(() => this.reconnect())) {
      this.giveUp();
      return;
    }
    // The audio still ahead plays on; the element says when it runs out.
    if (!rejoin || (feed?.ahead ?? 0) < 1) this.update({ processingState: 'buffering' });
  }

  private reconnect(): void {
    if (!this.playing) return;
    // The same address: the station stays the same.
    const feed = this.connection.feed;
    if (feed?.joinable) feed.reconnect();
    else this.connect();
  }

  private giveUp(): void {
    const error = gaveUpError();
    this.pendingLoad.reject(error);
    this.cancelRecovery();
    this.connection.disconnect();
    this.resume?.gaveUp();
    this.update({ playing: false, processingState: 'idle' });
    this.batch.reportError(error);
  }

  private cancelRecovery(): void {
    this.stall.clear();
    this.retry.cancel();
  }

  private update(change: { processingState?: ProcessingState; playing?: boolean }): void {
    this.processingState = change.processingState ?? this.processingState;
    this.playing = change.playing ?? this.playing;
    this.batch.tell();
  }
}
