import { tellEach } from './tellEach';

/** A set of listeners told of each event, in the order they subscribed. */
export class Emitter<E = void> {
  private readonly listeners = new Set<(event: E) => void>();

  /** Returns the unsubscribe. */
  subscribe = (listener: (event: E) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(event: E): void {
    // A copy: a listener may unsubscribe itself, or subscribe another, while being told.
    tellEach([...this.listeners], (listener) => listener(event));
  }

  get size(): number {
    return this.listeners.size;
  }
}
