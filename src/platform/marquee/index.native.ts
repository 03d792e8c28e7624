import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { UseMarqueeMotion } from './types';

// The native driver runs the loop on the UI thread, with no work for JS per frame.
export const useMarqueeMotion: UseMarqueeMotion = (_row, period, durationMs, moving) => {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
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
  }, [offset, period, durationMs, moving]);

  return { transform: [{ translateX: offset }] };
};
