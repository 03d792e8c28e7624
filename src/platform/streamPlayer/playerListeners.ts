import { tellEach } from '../../lib/tellEach';
import type { PlaybackEvent } from './types';

interface Listener {
  next: (event: PlaybackEvent) => void;
  error?: (error: Error) => void;
}

/** A stream player's listeners, for its events and its errors; one that throws does not stop the rest. */
export class PlayerListeners {
  private readonly listeners = new Set<Listener>();

  /** Returns the unsubscribe. */
  listen(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    const listener: Listener = { next, error };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // Copies: a listener may unsubscribe itself, or subscribe another, while being told.
  tell(event: PlaybackEvent): void {
    tellEach([...this.listeners], (listener) => listener.next(event));
  }

  tellError(error: Error): void {
    tellEach([...this.listeners], (listener) => listener.error?.(error));
  }
}
