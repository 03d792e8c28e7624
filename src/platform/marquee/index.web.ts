import { useEffect } from 'react';

import type { UseMarqueeMotion } from './types';

// A Web Animation of the transform alone runs on the compositor. Animated would run
// on the page's main thread, about 2 ms of every frame, playing or not.
export const useMarqueeMotion: UseMarqueeMotion = (row, period, durationMs, moving) => {
  useEffect(() => {
    const element: unknown = row.current;
    if (!moving || !(element instanceof HTMLElement)) return;
    const animation = element.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${-period}px)` }],
      { duration: durationMs, iterations: Infinity, easing: 'linear' },
    );
    return () => animation.cancel();
  }, [row, period, durationMs, moving]);

  return undefined;
};
