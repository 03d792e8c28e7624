import type {
  PlaybackEvent,
  ProcessingState,
  StreamPlayer,
  StreamSource,
} from '../../src/platform/streamPlayer/types';
import { PendingLoad } from '../../src/platform/streamPlayer/pendingLoad';

export type PlayerCall =
  { op: 'load'; source: StreamSource } | { op: 'play' } | { op: 'pause' } | { op: 'stop' };

interface EventListener {
  next: (event: PlaybackEvent) => void;
  error?: (error: Error) => void;
}

/**
 * In-memory stream player. Loads finish at once (loading → buffering → ready)
 * unless `holdLoads` was called; then `resolveLoad` / `rejectLoad` settle the
 * pending one. A newer load abandons the pending one, which rejects. A stop
 * leaves a held load pending, the hardest case for callers.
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

  private readonly listeners = new Set<EventListener>();
  private holding = false;
  private readonly pending = new PendingLoad();

  load(source: StreamSource): Promise<void> {
    this.calls.push({ op: 'load', source });
    this.abandonPending();
    this.currentIndex = 0;
    this.emitState('loading');
    if (!this.holding) {
      this.finishLoad();
      return Promise.resolve();
    }
    return this.pending.begin();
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
    this.emitState('idle');
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  onEvent(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    const listener: EventListener = { next, error };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** From now on loads wait for `resolveLoad` or `rejectLoad`. */
  holdLoads(): void {
    this.holding = true;
  }

  get hasPendingLoad(): boolean {
    return this.pending.isPending;
  }

  /** Finishes the pending load: buffering, then ready. */
  resolveLoad(): void {
    const pending = this.takePending();
    this.finishLoad();
    pending.resolve();
  }

  /** Fails the pending load; the player falls back to idle. */
  rejectLoad(error: Error): void {
    const pending = this.takePending();
    this.emitState('idle');
    pending.reject(error);
  }

  /** Sets the processing state and reports it as an event. */
  emitState(state: ProcessingState): void {
    this.processingState = state;
    const event: PlaybackEvent = { processingState: state, currentIndex: this.currentIndex };
    for (const listener of [...this.listeners]) listener.next(event);
  }

  /** Reports an error on the event stream. */
  emitError(error: Error): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }

  /** The operations called so far, by name. */
  ops(): PlayerCall['op'][] {
    return this.calls.map((call) => call.op);
  }

  /** The addresses loaded so far, in order. */
  loadedUrls(): string[] {
    return this.calls.flatMap((call) => (call.op === 'load' ? [call.source.url] : []));
  }

  private finishLoad(): void {
    this.emitState('buffering');
    this.emitState('ready');
  }

  private takePending() {
    const pending = this.pending.take();
    if (!pending) throw new Error('no load is pending');
    return pending;
  }

  private abandonPending(): void {
    this.pending.reject(new Error('Loading interrupted'));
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
