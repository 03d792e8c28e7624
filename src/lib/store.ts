import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import { Emitter } from './emitter';
import { reportFailure } from './reportFailure';
import { screenUpdates } from './screenUpdates';

/** Freezes plain objects and arrays one level deep; snapshots are never changed once made. */
function frozen<T>(value: T): T {
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
}

/** What a store tells: a new value, or an error. */
type Signal<T> = { value: T } | { error: Error };

// Methods, not function-typed fields: a store of stations still counts as a store of the
// audio service's plainer items.
interface Signals<T> {
  emit(signal: Signal<T>): void;
  subscribe(listener: (signal: Signal<T>) => void): () => void;
}

/** For a store that tells every value it is given, the same one again included. */
export const noTwoAlike = (): boolean => false;

/**
 * One observable value, with a side for errors. `set` replaces the snapshot and tells the
 * subscribers, unless `same` finds it equal to the one it has (by default: an equal
 * primitive or the same object). `fail` tells them of an error, which does not replace the
 * value. Told through an `Emitter`: one that throws does not stop the others, and one may
 * unsubscribe, or subscribe another, while being told.
 */
export class Store<T> {
  private value: T;
  private readonly signals: Signals<T> = new Emitter<Signal<T>>();
  // A method in an object, as in Signals: a store of stations stays a store of plainer items.
  private readonly equality: { same(a: T, b: T): boolean };

  constructor(initial: T, same: (a: T, b: T) => boolean = Object.is) {
    this.value = frozen(initial);
    this.equality = { same };
  }

  get = (): T => this.value;

  /** Whether `set(value)` would tell the subscribers. */
  wouldChange(value: T): boolean {
    return !this.equality.same(value, this.value);
  }

  set(value: T): void {
    if (!this.wouldChange(value)) return;
    this.value = frozen(value);
    this.signals.emit({ value });
  }

  fail(error: Error): void {
    this.signals.emit({ error });
  }

  /** Tells of each change from now on; returns the unsubscribe. */
  subscribe = (next: (value: T) => void, error?: (error: Error) => void): (() => void) =>
    this.signals.subscribe((signal) => {
      if ('value' in signal) next(signal.value);
      else if (error) error(signal.error);
      // Thrown from a timer instead, an error nobody takes would end the app on Android.
      else reportFailure(signal.error);
    });

  /** As `subscribe`, and hands over the value as it is now, at once. */
  watch(next: (value: T) => void, error?: (error: Error) => void): () => void {
    const unsubscribe = this.subscribe(next, error);
    next(this.value);
    return unsubscribe;
  }
}

/** The store's current snapshot; the caller re-renders when it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(screenUpdates.follow(store.subscribe), store.get, store.get);
}

/**
 * The store's snapshot, its changes rendered as a transition: React renders the new tree
 * in slices and lets the page's other work in between. For a change that brings a whole
 * screen, where the work of one render would hold the main thread for a long task.
 */
export function useStoreInTransition<T>(store: Store<T>): T {
  const [value, setValue] = useState(store.get);
  useEffect(() => {
    const take = () => startTransition(() => setValue(store.get()));
    take();
    return store.subscribe(take);
  }, [store]);
  return value;
}
