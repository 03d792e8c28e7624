/*
 * Answers from the browser's online flag and `online` event; without a `navigator` it counts as
 * online.
 */
import type { Network } from './types';

export const network = {
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    // A new function for each call, so a listener added twice is registered twice and each
    // unsubscribe removes only its own.
    const own = () => listener();
    window.addEventListener('online', own);
    return () => window.removeEventListener('online', own);
  },
  isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
} satisfies Network;
