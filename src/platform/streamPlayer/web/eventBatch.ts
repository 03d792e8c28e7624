import { Emitter } from '../../../lib/emitter';
import { playbackEventOf, playbackEvents, type PlayerValues } from '../playbackEvents';
import type { PlaybackEvent } from '../types';

/** What a player tells: its values, and the index of its source. */
export type TellableState = PlayerValues & { readonly currentIndex: number | undefined };

/**
 * A player's listeners, told of a change once: after the request that made it, or after
 * the burst of the element's events it came in, in a task of its own. A state passed
 * through on the way is not told, and no change is told twice.
 */
export class EventBatch {
  private readonly events = playbackEvents();
  private readonly playRequests = new Emitter();
  private holding = 0;
  private tellPending = false;

  constructor(
    private readonly state: TellableState,
    /** Runs `tell` in a task of its own, after the element's events of the moment. */
    private readonly afterEvents: (tell: () => void) => void,
  ) {}

  listen(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    return this.events.subscribe(next, error);
  }

  /** Subscribes to plays the platform starts on its own; returns the unsubscribe. */
  listenForPlayRequests(request: () => void): () => void {
    return this.playRequests.subscribe(request);
  }

  /** The platform started a play itself: the owner's play decides what plays. */
  requestPlay(): void {
    this.playRequests.emit();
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
    if (this.tellPending || !this.events.wouldChange(this.now())) return;
    this.tellPending = true;
    this.afterEvents(() => {
      this.tellPending = false;
      this.tell();
    });
  }

  /** Tells the listeners of the state as it is now, unless a request or burst is under way. */
  tell(): void {
    if (this.holding > 0) return;
    this.events.set(this.now());
  }

  reportError(error: Error): void {
    this.events.fail(error);
  }

  private now(): PlaybackEvent {
    return playbackEventOf(this.state, this.state.currentIndex);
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
