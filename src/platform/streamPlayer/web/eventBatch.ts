import { PlayerSubscribers } from '../playerSubscribers';
import type { PlaybackEvent, ProcessingState } from '../types';

/** What a player tells: its state, and whether it plays. */
export interface TellableState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly currentIndex: number | undefined;
}

/**
 * A player's listeners, told of a change once: after the request that made it, or after
 * the burst of the element's events it came in, in a task of its own. A state passed
 * through on the way is not told, and no change is told twice.
 */
export class EventBatch {
  private readonly subscribers = new PlayerSubscribers();
  private readonly playRequests = new Set<() => void>();
  /** What the listeners were last told. */
  private told: { processingState: ProcessingState; playing: boolean; index?: number } = {
    processingState: 'idle',
    playing: false,
  };
  private holding = 0;
  private tellPending = false;

  constructor(
    private readonly state: TellableState,
    /** Runs `tell` in a task of its own, after the element's events of the moment. */
    private readonly afterEvents: (tell: () => void) => void,
  ) {}

  listen(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    return this.subscribers.listen(next, error);
  }

  /** Subscribes to plays the platform starts on its own; returns the unsubscribe. */
  listenForPlayRequests(request: () => void): () => void {
    this.playRequests.add(request);
    return () => {
      this.playRequests.delete(request);
    };
  }

  /** The platform started a play itself: the owner's play decides what plays. */
  requestPlay(): void {
    for (const request of [...this.playRequests]) request();
  }

  /**
   * Runs one request, telling the listeners once, after it: the connection opens
   * before anything they do in answer, and a state passed through on the way
   * (loading, on a load that is only held) is not told at all.
   */
  step<T>(run: () => T): T {
    try {
      return this.quietly(run);
    } finally {
      this.tell();
    }
  }

  /**
   * Handles one element event; the listeners hear of it after the burst it belongs to.
   * An event that changed nothing they hear (progress, mostly) costs no task of its own.
   */
  afterBurst(handle: () => void): void {
    this.quietly(handle);
    if (this.tellPending || !this.changed()) return;
    this.tellPending = true;
    this.afterEvents(() => {
      this.tellPending = false;
      this.tell();
    });
  }

  /** Tells the listeners of the state as it is now, unless a request or burst is under way. */
  tell(): void {
    if (this.holding > 0 || !this.changed()) return;
    const { processingState, playing, currentIndex } = this.state;
    this.told = { processingState, playing, index: currentIndex };
    this.subscribers.tell({ processingState, currentIndex });
  }

  /** Whether the state differs from what the listeners were last told. */
  private changed(): boolean {
    const { processingState, playing, currentIndex } = this.state;
    const told = this.told;
    return (
      processingState !== told.processingState ||
      playing !== told.playing ||
      currentIndex !== told.index
    );
  }

  reportError(error: Error): void {
    this.subscribers.tellError(error);
  }

  /** Runs `run` with the listeners told nothing of the changes it makes. */
  private quietly<T>(run: () => T): T {
    this.holding++;
    try {
      return run();
    } finally {
      this.holding--;
    }
  }
}
