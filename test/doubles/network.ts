/*
 * Simulates connectivity for tests: one shared flag answers `isOnline`, and listeners run only
 * when it turns from offline to online.
 */
import type { Network } from '../../src/platform/network/types';

const listeners = new Set<() => void>();
let online = true;

/** Network double: `goOffline` and `goOnline` play the system's reports. */
export const network: Network = {
  onOnline(listener) {
    // A fresh wrapper per call lets the same listener subscribe twice and unsubscribe separately.
    const own = () => listener();
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
  isOnline: () => online,
};

export function goOffline(): void {
  online = false;
}

export function goOnline(): void {
  if (online) return;
  online = true;
  for (const listener of [...listeners]) listener();
}

export function resetNetwork(): void {
  online = true;
  listeners.clear();
}
