import type { AudioElement } from './audioElement';
import { ElementOnlyStreams } from './elementOnlyStreams';
import { ElementPair } from './elementPair';
import { EventBatch } from './eventBatch';
import { gaveUpError } from '../gaveUp';
import { PendingLoad } from '../pendingLoad';
import type { PlayerOptions } from './playerOptions';
import { PlayerRecovery } from './playerRecovery';
import { StreamConnection } from './streamConnection';
import type { PlaybackEvent, ProcessingState, StreamPlayer, StreamSource } from '../types';

/**
 * A live-stream player on an audio element (two, for switches), fed by fetch into a
 * SourceBuffer where the browser can, else by the element's own loading (`StreamConnection`).
 *
 * `playing` is the listener's wish: true from `play` until `pause`, `stop` or giving up.
 * A connection is open only while it holds, and a stream that errs, ends or stalls
 * meanwhile is reconnected on the shared retry policy (`PlayerRecovery`); on the fast
 * path the element plays on from what it holds, and the new audio joins the old.
 */
export class HtmlStreamPlayer implements StreamPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';

  private index: number | undefined;
  private source: StreamSource | undefined;
  private token = 0;
  private readonly pendingLoad = new PendingLoad();
  private readonly batch: EventBatch;
  private readonly pair: ElementPair;
  private readonly connection: StreamConnection;
  private readonly recovery: PlayerRecovery;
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
      // The browser paused the element (audio focus lost, headphones out): the player pauses.
      browserPause: (element) => {
        if (this.playing && !element.ended) this.pauseNow();
      },
      // The browser started the element itself: the owner's play decides what plays.
      browserPlay: (element) => {
        if (this.playing) return;
        this.pair.pause(element);
        this.batch.requestPlay();
      },
      deliver: (handle) => this.batch.afterBurst(handle),
    });
    this.connection = new StreamConnection(
      this.pair,
      options.mediaSource,
      options.elementOnly ?? new ElementOnlyStreams(now),
      {
        dropped: (definitive) => this.onDropped('connection', definitive),
        play: () => this.requestPlay(),
        idle: () => this.prepareWhenIdle(),
      },
      options.playsHls,
    );
    this.recovery = new PlayerRecovery(now, options.network, {
      stalled: () => this.onDropped(),
      retry: () => this.reconnect(),
    });
    this.prepareWhenIdle();
    options.network?.onChange((online) => this.batch.step(() => this.onNetwork(online)));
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
      this.recovery.cancel();
      // Only the station that was playing may start again by itself.
      if (source.url !== this.source?.url) this.recovery.forgetResume();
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
      this.recovery.forgetResume();
      this.update({ playing: true });
      if (!this.source || this.recovery.waiting) return;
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
      this.recovery.connecting();
      this.requestPlay();
    });
  }

  /** A press on play has begun: the play to come starts on data already arriving. */
  preconnect(source: StreamSource): void {
    if (!this.playing) this.connection.preconnect(source.url);
  }

  /** Closes the connection: a paused live radio uses no data, and play joins it live again. */
  async pause(): Promise<void> {
    this.batch.step(() => this.pauseNow());
  }

  async stop(): Promise<void> {
    this.batch.step(() => {
      this.recovery.forgetResume();
      this.halt(new Error('load abandoned by stop'), 'idle');
    });
  }

  async setVolume(volume: number): Promise<void> {
    this.pair.setVolume(volume);
  }

  onEvent(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    return this.batch.listen(next, error);
  }

  onPlayRequest(request: () => void): () => void {
    return this.batch.listenForPlayRequests(request);
  }

  private pauseNow(): void {
    this.recovery.forgetResume();
    const inOutage = this.recovery.waiting;
    this.recovery.cancel();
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
    this.recovery.connecting();
    this.connection.open(this.source.url);
  }

  private requestPlay(): void {
    this.pair.play((refusal) => this.onPlayRefused(refusal));
  }

  private onPlayRefused(refusal: string): void {
    if (!this.playing) return;
    if (refusal !== 'NotAllowedError') {
      this.onDropped('element');
      return;
    }
    const refused = new Error('the browser did not allow playback to start without a gesture');
    // A switch waiting for its stream ends with the refusal.
    this.halt(refused, this.source ? 'ready' : 'idle');
    this.batch.reportError(refused);
  }

  private onWaiting(): void {
    if (!this.playing) return;
    this.update({ processingState: 'buffering' });
    // One watch for the whole stall: more of these events without progress do not restart it.
    if (!this.recovery.waiting) this.recovery.stallWatch();
  }

  /** An error of the element before the fast path's audio played is a format it cannot play. */
  private onElementError(): void {
    if (this.playing && !this.recovery.active && this.connection.fallBackOnError()) return;
    this.onDropped('element');
  }

  private onNetwork(online: boolean): void {
    if (!this.recovery.networkChanged(online, this.playing) || !this.source) return;
    // Given up while the network was down, and not stopped since: play on by itself.
    this.update({ playing: true, processingState: 'buffering' });
    this.connect();
  }

  private onReady(): void {
    if (this.recovery.waiting) return;
    this.update({ processingState: 'ready' });
    this.pendingLoad.resolve(this.token);
  }

  private onPlaying(): void {
    this.connection.played();
    this.recovery.flowing();
    this.whenIdle?.(() => {
      if (!this.playing) return;
      if (this.connection.feed) {
        this.pair.prepareSpare();
        return;
      }
      // A stream on the element's own loading: what a switch left goes now.
      this.pair.clearOther();
      this.pair.releaseSpareLater();
    });
    this.onReady();
  }

  /** Time moving on means the stream flows, whatever 'stalled' said before. */
  private onProgress(): void {
    if (!this.recovery.progressed(this.position) || !this.playing) return;
    this.connection.buildCushion();
    if (this.recovery.waiting) return;
    this.recovery.flowing();
    if (this.processingState === 'buffering') this.update({ processingState: 'ready' });
  }

  /**
   * The stream failed, ended or stalled: reconnect while playing is wanted. A connection
   * that drops on the fast path is replaced under the element, which plays on from what
   * it holds; an element that failed starts afresh.
   */
  private onDropped(kind: 'connection' | 'element' = 'connection', definitive = false): void {
    if (!this.playing || this.recovery.waiting) return;
    const rejoin = kind === 'connection' && this.connection.joinable;
    if (!rejoin) this.connection.close();
    if (!this.recovery.failed(definitive)) {
      this.giveUp();
      return;
    }
    // The audio still ahead plays on; the element says when it runs out.
    if (!rejoin || this.connection.ahead < 1) this.update({ processingState: 'buffering' });
  }

  /** The same address again: the station stays the same. */
  private reconnect(): void {
    if (this.playing && !this.connection.rejoin()) this.connect();
  }

  private giveUp(): void {
    const error = gaveUpError();
    this.recovery.gaveUp();
    this.halt(error, 'idle');
    this.batch.reportError(error);
  }

  /** Playing ends: a load waiting for the stream rejects with `error`, the connection closes. */
  private halt(error: Error, processingState: ProcessingState): void {
    this.pendingLoad.reject(error);
    this.recovery.cancel();
    this.connection.disconnect();
    this.update({ playing: false, processingState });
  }

  private update(change: { processingState?: ProcessingState; playing?: boolean }): void {
    this.processingState = change.processingState ?? this.processingState;
    this.playing = change.playing ?? this.playing;
    this.batch.tell();
  }
}
