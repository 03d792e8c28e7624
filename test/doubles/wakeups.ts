import type { Wakeups } from '../../src/platform/wakeups/types';

const listeners = new Set<() => void>();

/** Wakeups double: `wake` plays one moment, as a progress beat or a return to the foreground. */
export const wakeups: Wakeups = {
  subscribe(listener) {
    const own = () => listener();
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
};

export function wake(): void {
  for (const listener of [...listeners]) listener();
}

/** How many listeners are subscribed now. */
export function wakeupSubscribers(): number {
  return listeners.size;
}

export function resetWakeups(): void {
  listeners.clear();
}
