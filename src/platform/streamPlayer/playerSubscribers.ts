import { tellEach } from '../../lib/tellEach';
import type { PlaybackEvent } from './types';

interface Subscriber {
  next: (event: PlaybackEvent) => void;
  error?: (error: Error) => void;
}

/** A stream player's subscribers, for its events and its errors; one that throws does not stop the rest. */
export class PlayerSubscribers {
  private readonly subscribers = new Set<Subscriber>();

  /** Returns the unsubscribe. */
  listen(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    const subscriber: Subscriber = { next, error };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  // Copies: a subscriber may unsubscribe itself, or subscribe another, while being told.
  tell(event: PlaybackEvent): void {
    tellEach([...this.subscribers], (subscriber) => subscriber.next(event));
  }

  tellError(error: Error): void {
    tellEach([...this.subscribers], (subscriber) => subscriber.error?.(error));
  }
}
