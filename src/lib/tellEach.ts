import { reportFailure } from './reportFailure';

/**
 * Tells every listener, in order. One that throws is logged and the rest are
 * still told: a broken reader must not keep the screen or the media controls
 * from hearing of a change.
 */
export function tellEach<L>(listeners: Iterable<L>, tell: (listener: L) => void): void {
  for (const listener of listeners) {
    try {
      tell(listener);
    } catch (error) {
      reportFailure(error);
    }
  }
}
