import { useSyncExternalStore } from 'react';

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
