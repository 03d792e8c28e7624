import type {
  PlaybackEvent,
  ProcessingState,
  StreamPlayer,
  StreamSource,
} from '../../src/platform/streamPlayer/types';
import { gaveUpError } from '../../src/platform/streamPlayer/gaveUp';
import { PendingLoad } from '../../src/platform/streamPlayer/pendingLoad';
import { playbackEventOf, playbackEvents } from '../../src/platform/streamPlayer/playbackEvents';
import { Emitter } from '../../src/lib/emitter';

export type PlayerCall =
  | { op: 'load'; source: StreamSource }
  | { op: 'preconnect'; source: StreamSource }
  | { op: 'play' }
  | { op: 'pause' }
  | { op: 'stop' };

/**
 * In-memory stream player with the real players' contract. A load stays
 * pending until the player is ready on the new stream (loading → buffering →
 * ready); a newer load or a stop rejects it. The stream gets ready by itself
 * one promise job after the load, or, after `holdLoads`, only when the test
 * calls `resolveLoad` (or `rejectLoad`). An outage (`dropStream`) reads as
 * buffering while playing is wanted, until `recoverStream` or `giveUp`.
 */
export class FakeStreamPlayer implements StreamPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  volume = 1;
  currentIndex: number | undefined = undefined;
  readonly calls: PlayerCall[] = [];

  private readonly events = playbackEvents();
  private readonly playRequests = new Emitter();
  private holding = false;
  private token = 0;
  private readonly pending = new PendingLoad();

  load(source: StreamSource): Promise<void> {
    this.calls.push({ op: 'load', source });
    this.abandonPending(new Error('Loading interrupted'));
    const token = ++this.token;
    this.currentIndex = 0;
    this.emitState('loading');
    const loaded = this.pending.begin(token);
    if (!this.holding) {
      void Promise.resolve().then(() => {
        if (this.pending.token === token) this.resolveLoad();
      });
    }
    return loaded;
  }

  preconnect(source: StreamSource): void {
    this.calls.push({ op: 'preconnect', source });
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' });
    this.playing = true;
    this.emitState(this.processingState);
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    this.playing = false;
    this.emitState(this.processingState);
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this.playing = false;
    this.abandonPending(new Error('Loading interrupted'));
    this.emitState('idle');
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  onEvent(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    return this.events.subscribe(next, error);
  }

  onPlayRequest(request: () => void): () => void {
    return this.playRequests.subscribe(request);
  }

  /** The platform starts a play itself, as a media key reaching the element does. */
  requestPlayFromPlatform(): void {
    this.playRequests.emit();
  }

  /** From now on loads wait for `resolveLoad` or `rejectLoad`. */
  holdLoads(): void {
    this.holding = true;
  }

  get hasPendingLoad(): boolean {
    return this.pending.isPending;
  }

  /** The pending load's stream gets ready: buffering, then ready. */
  resolveLoad(): void {
    const pending = this.takePending();
    this.emitState('buffering');
    this.emitState('ready');
    pending.resolve();
  }

  /** The pending load's stream cannot be had; the player falls back to idle. */
  rejectLoad(error: Error): void {
    const pending = this.takePending();
    this.emitState('idle');
    pending.reject(error);
  }

  /** The stream drops: retried (buffering) while playing is wanted, else idle. */
  dropStream(error = new Error('The stream could not be played')): void {
    if (this.playing) {
      this.emitState('buffering');
      return;
    }
    this.abandonPending(error);
    this.emitState('idle');
  }

  /** A retry got the stream back. */
  recoverStream(): void {
    if (this.pending.isPending) this.resolveLoad();
    else this.emitState('ready');
  }

  /** The retry window is over: idle and not playing, like a stop, and the give-up reported. */
  giveUp(error = gaveUpError()): void {
    this.playing = false;
    this.abandonPending(error);
    this.emitState('idle');
    this.emitError(error);
  }

  /** Sets the processing state and reports it as an event, told as the real players tell it. */
  emitState(state: ProcessingState): void {
    this.processingState = state;
    this.events.set(playbackEventOf(this, this.currentIndex));
  }

  /** Reports an error on the event stream. */
  emitError(error: Error): void {
    this.events.fail(error);
  }

  /** The operations called so far, by name. */
  ops(): PlayerCall['op'][] {
    return this.calls.map((call) => call.op);
  }

  /** The addresses loaded so far, in order. */
  loadedUrls(): string[] {
    return this.calls.flatMap((call) => (call.op === 'load' ? [call.source.url] : []));
  }

  private takePending(): { resolve: () => void; reject: (error: Error) => void } {
    const pending = this.pending.take();
    if (!pending) throw new Error('no load is pending');
    return pending;
  }

  private abandonPending(error: Error): void {
    this.pending.reject(error);
  }
}

let lastCreated: FakeStreamPlayer | undefined;

export function createStreamPlayer(): FakeStreamPlayer {
  lastCreated = new FakeStreamPlayer();
  return lastCreated;
}

/** The player that `createStreamPlayer` made most recently. */
export function lastCreatedPlayer(): FakeStreamPlayer {
  if (!lastCreated) throw new Error('no stream player has been created');
  return lastCreated;
}
