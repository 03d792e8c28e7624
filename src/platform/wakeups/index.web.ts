import type { Wakeups } from './types';

// A hidden tab's timers may be throttled; coming back into view is a moment to catch up.
export const wakeups = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
} satisfies Wakeups;
