/*
 * Reads the page's visibility from the document; without a document the app counts as visible and
 * subscribing does nothing.
 */
import type { AppVisibility } from './types';

export const appVisibility = {
  get: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  subscribe(listener: () => void) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
} satisfies AppVisibility;
