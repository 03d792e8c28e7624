/*
 * Reads the setting live from a media query. Where `matchMedia` is absent, motion is allowed and
 * subscribing does nothing.
 */
import type { ReducedMotion } from './types';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;

export const reducedMotion = {
  get: () => query?.matches ?? false,
  subscribe(listener: () => void) {
    query?.addEventListener('change', listener);
    return () => query?.removeEventListener('change', listener);
  },
} satisfies ReducedMotion;
