import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import { Emitter } from './emitter';
import { screenUpdates } from './screenUpdates';

/** Freezes plain objects and arrays one level deep; snapshots are never changed once made. */
function frozen<T>(value: T): T {
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
}

/**
 * One observable value. `set` replaces the snapshot and tells the readers;
 * an equal primitive or the same object tells nobody.
 */
export class Store<T> {
  private value: T;
  private readonly changes = new Emitter();

  constructor(initial: T) {
    this.value = frozen(initial);
  }

  get = (): T => this.value;

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = frozen(value);
    this.changes.emit();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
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
