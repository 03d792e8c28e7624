import { LiveRetry } from './liveRetry';
import { PendingLoad } from './pendingLoad';
import type { PlaybackEvent, ProcessingState, StreamPlayer, StreamSource } from './types';

/** What the player uses of an audio element; a double can stand in for it in tests. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'preload'
  | 'readyState'
  | 'currentTime'
  | 'buffered'
  | 'playbackRate'
  | 'volume'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'hasAttribute'
> & { addEventListener(type: string, listener: () => void): void };

/** How long buffering may go on without any progress before the stream counts as dropped. */
export const STALL_LIMIT_MS = 10_000;

/** A live stream gives this reason when it cannot be had within the retry window. */
export const GAVE_UP_MESSAGE = 'the stream stayed unreachable; gave up reconnecting';

const HAVE_FUTURE_DATA = 3;

interface Listener {
  next: (event: PlaybackEvent) => void;
  error?: (error: Error) => void;
}

/**
 * A live-stream player on one audio element. `playing` is the listener's wish:
 * true from `play` until `pause`, `stop` or giving up. While it holds, a stream
 * that errs, ends or stalls is reconnected on the shared retry policy.
 */
export class HtmlStreamPlayer implements StreamPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';

  private element: AudioElement | undefined;
  private source: StreamSource | undefined;
  private currentIndex: number | undefined;
  private token = 0;
  /** Counts the element's start requests, so a late refusal of an old one is ignored. */
  private connection = 0;
  private readonly pendingLoad = new PendingLoad();
  private readonly listeners = new Set<Listener>();

  private readonly retry: LiveRetry;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private lastProgressTime = 0;
  private volume = 1;

  constructor(
    private readonly createElement: () => AudioElement,
    now: () => number = () => Date.now(),
  ) {
    this.retry = new LiveRetry({
      now,
      setTimer: (run, delayMs) => setTimeout(run, delayMs),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    });
  }

  get position(): number {
    return this.element?.currentTime ?? 0;
  }

  get bufferedPosition(): number {
    const ranges = this.element?.buffered;
    return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  }

  get speed(): number {
    return this.element?.playbackRate ?? 1;
  }

  load(source: StreamSource): Promise<void> {
    const element = this.audio();
    const token = ++this.token;
    this.abandonPendingLoad(new Error('load abandoned by a newer load'));
    this.cancelRecovery();
    this.source = source;
    this.currentIndex = 0;
    this.update({ processingState: 'loading' });
    element.src = source.url;
    if (!this.playing) {
      // With preload 'none' the element holds the address without connecting:
      // a radio that is not playing keeps no connection open.
      this.update({ processingState: 'ready' });
      return Promise.resolve();
    }
    const loaded = this.pendingLoad.begin(token);
    this.startElement();
    return loaded;
  }

  async play(): Promise<void> {
    this.update({ playing: true });
    const element = this.element;
    if (!element || !this.source || this.retry.waiting) return;
    if (!element.hasAttribute('src')) element.src = this.source.url;
    if (element.readyState < HAVE_FUTURE_DATA && this.processingState !== 'loading') {
      this.update({ processingState: 'buffering' });
    }
    this.startElement();
  }

  async pause(): Promise<void> {
    const inOutage = this.retry.waiting;
    this.cancelRecovery();
    this.element?.pause();
    this.update({ playing: false, ...(inOutage ? { processingState: 'idle' as const } : {}) });
  }

  async stop(): Promise<void> {
    this.abandonPendingLoad(new Error('load abandoned by stop'));
    this.cancelRecovery();
    this.detach();
    this.update({ playing: false, processingState: 'idle' });
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.element) this.element.volume = volume;
  }

  onEvent(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    const listener: Listener = { next, error };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private audio(): AudioElement {
    if (this.element) return this.element;
    const element = this.createElement();
    element.preload = 'none';
    element.volume = this.volume;
    const on = (type: string, handle: () => void) =>
      element.addEventListener(type, () => {
        if (element.hasAttribute('src')) handle();
      });
    on('waiting', () => this.onWaiting());
    on('stalled', () => this.onWaiting());
    on('canplay', () => this.onReady());
    on('playing', () => this.onPlaying());
    on('timeupdate', () => this.onProgress());
    on('ended', () => this.onDropped('ended'));
    on('error', () => this.onDropped('error'));
    this.element = element;
    return element;
  }

  private startElement(): void {
    const element = this.element;
    if (!element) return;
    const connection = ++this.connection;
    this.lastProgressTime = 0;
    this.watchForStall();
    element.play().catch((error: unknown) => this.onPlayRefused(error, connection));
  }

  private onPlayRefused(error: unknown, connection: number): void {
    const name = errorName(error);
    // A newer load, a pause or a stop interrupts the request on purpose.
    if (name === 'AbortError' || connection !== this.connection || !this.playing) return;
    if (name === 'NotAllowedError') {
      this.cancelRecovery();
      this.update({ playing: false, processingState: this.readyOrIdle() });
      this.reportError(new Error('the browser did not allow playback to start without a gesture'));
      return;
    }
    this.onDropped('error');
  }

  private onWaiting(): void {
    if (!this.playing || this.retry.waiting) return;
    this.update({ processingState: 'buffering' });
    if (this.stallTimer === undefined) this.watchForStall();
  }

  private onReady(): void {
    if (this.retry.waiting) return;
    this.update({ processingState: 'ready' });
    this.settlePendingLoad();
  }

  private onPlaying(): void {
    this.retry.succeed();
    this.clearStallTimer();
    this.onReady();
  }

  /** Time moving on means the stream flows, whatever 'stalled' said before. */
  private onProgress(): void {
    const time = this.position;
    // A new connection starts again from 0, which is no progress.
    if (time <= this.lastProgressTime) return;
    this.lastProgressTime = time;
    if (!this.playing || this.retry.waiting) return;
    this.clearStallTimer();
    if (this.processingState === 'buffering') this.update({ processingState: 'ready' });
  }

  /** The stream failed, ended or stalled: reconnect while playing is wanted. */
  private onDropped(cause: 'ended' | 'error' | 'stall'): void {
    if (!this.playing) {
      this.update({ processingState: cause === 'ended' ? 'completed' : 'idle' });
      return;
    }
    if (this.retry.waiting) return;
    this.clearStallTimer();
    if (!this.retry.fail(() => this.reconnect())) {
      this.giveUp();
      return;
    }
    this.update({ processingState: 'buffering' });
  }

  private reconnect(): void {
    const element = this.element;
    if (!element || !this.source || !this.playing) return;
    element.src = this.source.url; // the same address: the station stays the same
    this.startElement();
  }

  private giveUp(): void {
    this.abandonPendingLoad(new Error(GAVE_UP_MESSAGE));
    this.cancelRecovery();
    this.detach();
    this.update({ playing: false, processingState: 'idle' });
  }

  private watchForStall(): void {
    this.clearStallTimer();
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.onDropped('stall');
    }, STALL_LIMIT_MS);
  }

  private clearStallTimer(): void {
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private cancelRecovery(): void {
    this.clearStallTimer();
    this.retry.cancel();
  }

  /** Drops the address, which closes the element's connection. */
  private detach(): void {
    const element = this.element;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  private readyOrIdle(): ProcessingState {
    return this.element?.hasAttribute('src') ? 'ready' : 'idle';
  }

  private settlePendingLoad(): void {
    this.pendingLoad.resolve(this.token);
  }

  private abandonPendingLoad(error: Error): void {
    this.pendingLoad.reject(error);
  }

  private emittedIndex: number | undefined;

  private update(change: { processingState?: ProcessingState; playing?: boolean }): void {
    const processingState = change.processingState ?? this.processingState;
    const playing = change.playing ?? this.playing;
    const indexChanged = this.currentIndex !== this.emittedIndex;
    if (processingState === this.processingState && playing === this.playing && !indexChanged) {
      return;
    }
    this.processingState = processingState;
    this.playing = playing;
    this.emittedIndex = this.currentIndex;
    const event: PlaybackEvent = { processingState, currentIndex: this.currentIndex };
    for (const listener of [...this.listeners]) listener.next(event);
  }

  private reportError(error: Error): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }
}

function errorName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error) return String(error.name);
  return '';
}
