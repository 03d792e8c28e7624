import { useEffect, useRef } from 'react';

import { marqueeAnimation } from './marqueeAnimation';
import type { UseMarqueeMotion } from './types';

// A Web Animation of the transform alone runs on the compositor, with no script per
// frame. Its steps of one device pixel leave most frames with nothing to redraw; a
// held animation is paused, which leaves the compositor nothing to tick.
export const useMarqueeMotion: UseMarqueeMotion = (row, period, durationMs, moving, held) => {
  const animation = useRef<Animation>(undefined);

  useEffect(() => {
    const element: unknown = row.current;
    if (!moving || !(element instanceof HTMLElement)) return;
    const { keyframes, timing } = marqueeAnimation(period, durationMs, window.devicePixelRatio);
    const running = element.animate(keyframes, timing);
    animation.current = running;
    return () => {
      running.cancel();
      animation.current = undefined;
    };
  }, [row, period, durationMs, moving]);

  // After the effect above, also when it has just made a new animation.
  useEffect(() => {
    if (held) animation.current?.pause();
    else animation.current?.play();
  }, [held, period, durationMs, moving]);

  return undefined;
};
