// Through the facility's folder, as the app imports it, so tests see the log double.
import { debugLog } from '../log';
import { tellEach } from '../../lib/tellEach';

// Methods rather than function-typed fields, so a handler of stations still
// counts as a handler of the service's plainer items.
export interface Listener<T> {
  next(value: T): void;
  error?(error: Error): void;
}

/**
 * A value that keeps its latest and hands it at once to every new listener,
 * then tells its listeners of every new one. Errors pass through to the
 * listeners and do not replace the value.
 */
export class Published<T> {
  private latest: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.latest = initial;
  }

  get value(): T {
    return this.latest;
  }

  add(value: T): void {
    this.latest = value;
    tellEach([...this.listeners], (listener) => listener.next(value));
  }

  addError(error: Error): void {
    tellEach([...this.listeners], (listener) => {
      if (listener.error) listener.error(error);
      else reportUnhandled(error);
    });
  }

  subscribe(next: (value: T) => void, error?: (error: Error) => void): () => void {
    const listener: Listener<T> = { next, error };
    this.listeners.add(listener);
    next(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

// A listener that takes no errors gets them in the debug log: thrown from a
// timer instead, they would end the app on Android.
function reportUnhandled(error: Error): void {
  debugLog(error.message);
}
