import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { UseMarqueeMotion } from './types';

// The native driver runs the loop on the UI thread, with no work for JS per frame.
export const useMarqueeMotion: UseMarqueeMotion = (_row, period, durationMs, moving, held) => {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Held, the stopped loop leaves the row where it stands; it starts over when let go.
    if (moving && held) return;
    offset.setValue(0);
    if (!moving) return;
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -period,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, period, durationMs, moving, held]);

  return { transform: [{ translateX: offset }] };
};
